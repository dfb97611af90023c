import { Food } from './food';
import { foodProblem, isNote, isText } from './food.schema';
import { IntoleranceCode, isIntoleranceCode } from './intolerance';
import { isSupportedLanguage } from './languages';

export const BACKUP_FORMAT = 'tolvera-backup';
export const BACKUP_VERSION = 1;
export const BACKUP_MAX_BYTES = 5 * 1024 * 1024;
// The list holds about 1,250 foods; far more entries than that is no backup of this app.
export const BACKUP_MAX_ENTRIES = 10_000;

/** One food's user data; `food` is the whole record of a food the user made. */
export interface BackupEntry {
  id: string;
  stringId: string;
  customIntolerance: number;
  note: string;
  food?: Food;
}

export interface BackupSettings {
  intolerances?: IntoleranceCode[];
  languageCode?: string;
  isDarkMode?: boolean;
}

export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: number;
  appVersion: string;
  dataVersion: string;
  date: string;
  settings: BackupSettings;
  foods: BackupEntry[];
}

export type BackupProblem =
  | 'empty'
  | 'tooLarge'
  | 'notJson'
  | 'notBackup'
  | 'newerVersion'
  | 'tooMany'
  | 'badEntry'
  | 'duplicate'
  | 'badSettings';

/** Why a file cannot be restored; `entry` is the 1-based number of the first bad food entry. */
export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    readonly entry?: number,
  ) {
    super(entry === undefined ? problem : `${problem} at entry ${entry}`);
  }
}

/** `tolvera-backup-YYYY-MM-DD.json`, by the device's own calendar day. */
export function backupFileName(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `tolvera-backup-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.json`;
}

/** Whether a stored food carries anything of the user's. */
export function hasUserData(food: Food): boolean {
  return food.customIntolerance !== 0 || !!food.note || !!food.userGenerated;
}

export function toBackupEntry(food: Food): BackupEntry {
  const entry: BackupEntry = {
    id: food.id,
    stringId: food.stringId,
    customIntolerance: food.customIntolerance,
    note: food.note ?? '',
  };
  if (food.userGenerated) entry.food = food;
  return entry;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Checks a backup file's text completely and gives it back typed, or throws a `BackupError`
 * naming the first problem. Nothing is written here, so a bad file can change nothing.
 */
export function parseBackup(text: string): Backup {
  // A UTF-16 unit is at least one byte in UTF-8, so the cheap count settles most large files.
  if (text.length > BACKUP_MAX_BYTES || new TextEncoder().encode(text).length > BACKUP_MAX_BYTES)
    throw new BackupError('tooLarge');
  if (text.trim() === '') throw new BackupError('empty');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BackupError('notJson');
  }
  if (!isMap(parsed) || parsed['format'] !== BACKUP_FORMAT) throw new BackupError('notBackup');
  const version = parsed['version'];
  if (!Number.isInteger(version) || (version as number) < 1) throw new BackupError('notBackup');
  if ((version as number) > BACKUP_VERSION) throw new BackupError('newerVersion');
  const foods = parsed['foods'];
  if (!Array.isArray(foods)) throw new BackupError('notBackup');
  if (foods.length > BACKUP_MAX_ENTRIES) throw new BackupError('tooMany');
  const ids = new Set<string>();
  const entries = foods.map((value: unknown, index) => {
    const entry = toEntry(value);
    if (!entry) throw new BackupError('badEntry', index + 1);
    if (ids.has(entry.id)) throw new BackupError('duplicate', index + 1);
    ids.add(entry.id);
    return entry;
  });
  const settings = toSettings(parsed['settings']);
  if (!settings) throw new BackupError('badSettings');
  const textOr = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    format: BACKUP_FORMAT,
    version: version as number,
    appVersion: textOr(parsed['appVersion']),
    dataVersion: textOr(parsed['dataVersion']),
    date: textOr(parsed['date']),
    settings,
    foods: entries,
  };
}

function toEntry(value: unknown): BackupEntry | undefined {
  if (!isMap(value)) return undefined;
  const { id, stringId, customIntolerance, note, food } = value;
  if (typeof id !== 'string' || id === '' || id.length > 64) return undefined;
  if (!isText(stringId) || stringId.length > 200) return undefined;
  if (
    !Number.isInteger(customIntolerance) ||
    (customIntolerance as number) < 0 ||
    (customIntolerance as number) > 4
  )
    return undefined;
  if (!isNote(note)) return undefined;
  const entry: BackupEntry = { id, stringId, customIntolerance: customIntolerance as number, note };
  if (food !== undefined) {
    // Only a food the user made travels whole, and it must be the entry's own.
    if (foodProblem(food) !== undefined) return undefined;
    const record = food as Food;
    if (record.id !== id || !record.userGenerated) return undefined;
    entry.food = record;
  }
  return entry;
}

function toSettings(value: unknown): BackupSettings | undefined {
  if (value === undefined) return {};
  if (!isMap(value)) return undefined;
  const settings: BackupSettings = {};
  const { intolerances, languageCode, isDarkMode } = value;
  if (intolerances !== undefined) {
    if (!Array.isArray(intolerances) || !intolerances.every(isIntoleranceCode)) return undefined;
    settings.intolerances = [...new Set(intolerances)];
  }
  if (languageCode !== undefined) {
    if (!isSupportedLanguage(languageCode)) return undefined;
    settings.languageCode = languageCode;
  }
  if (isDarkMode !== undefined) {
    if (typeof isDarkMode !== 'boolean') return undefined;
    settings.isDarkMode = isDarkMode;
  }
  return settings;
}
