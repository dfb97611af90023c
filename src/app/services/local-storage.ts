/** Local storage that never throws: a blocked or full storage reads as empty and logs a failed write. */
export function readLocalStorage(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeLocalStorage(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch (error) {
    console.error('Error writing local storage:', error);
  }
}

/** A yes/no flag the app stores as the text "true"; anything else, or nothing, is no. */
export function readLocalFlag(key: string): boolean {
  return readLocalStorage(key) === 'true';
}

export function writeLocalFlag(key: string): void {
  writeLocalStorage(key, 'true');
}
