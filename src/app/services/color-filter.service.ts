import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** The ratings the food list shows; held for the run and written to session storage on every change. */
@Injectable({ providedIn: 'root' })
export class ColorFilterService {
  private readonly colorFilterKey = 'colorFilter';
  private readonly colorFilterSubject = new BehaviorSubject<number[]>([]);
  private readonly ownOnlySubject = new BehaviorSubject(false);

  constructor() {
    // Every run starts with all five ratings, whatever the session held before.
    this.colorFilter = [0, 1, 2, 3, 4];
  }

  get colorFilter$(): Observable<number[]> {
    return this.colorFilterSubject.asObservable();
  }

  get colorFilter(): number[] {
    return [...this.colorFilterSubject.value];
  }

  set colorFilter(filter: number[]) {
    // One pass, however long the list a caller hands in.
    const unique = [...new Set(filter)];
    try {
      sessionStorage.setItem(this.colorFilterKey, JSON.stringify(unique));
    } catch (error) {
      console.error('Error writing colour filter:', error);
    }
    this.colorFilterSubject.next(unique);
  }

  /** Whether the list shows only foods with an own rating; every run starts with all foods. */
  get ownOnly$(): Observable<boolean> {
    return this.ownOnlySubject.asObservable();
  }

  setOwnOnly(ownOnly: boolean): void {
    this.ownOnlySubject.next(ownOnly);
  }

  addToColorFilter(rating: number): void {
    const current = this.colorFilterSubject.value;
    if (current.includes(rating)) return;
    this.colorFilter = [...current, rating];
  }

  deleteFromColorFilter(rating: number): void {
    const current = this.colorFilterSubject.value;
    if (!current.includes(rating)) return;
    this.colorFilter = current.filter((value) => value !== rating);
  }
}

/** More than any real filter holds; a crafted link's longer list is cut here. */
const MAX_COLOR_FILTER_LENGTH = 16;

const isRating = (value: number) => Number.isInteger(value) && value >= 0 && value <= 4;

/**
 * A colour filter given as a JSON array, each element turned into a number and kept when it is a
 * rating 0..4. Anything else, or a list of which no element is a rating, gives none.
 */
export function parseColorFilter(text: string): number[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const ratings = parsed
    .slice(0, MAX_COLOR_FILTER_LENGTH)
    .map((value) => Number(value))
    .filter(isRating);
  return ratings.length || !parsed.length ? ratings : undefined;
}
