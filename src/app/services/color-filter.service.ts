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
    const unique = filter.filter(
      (value, index) => filter.findIndex((other) => Object.is(other, value)) === index,
    );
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
