import { allIntolerances, IntoleranceCode, isIntoleranceCode } from '../../data/intolerance';

/**
 * Which intolerances are switched on, in the order their codes were first entered:
 * the stored ones first, then each new one where it was first switched on.
 */
export class IntoleranceSelection {
  private readonly entries = new Map<IntoleranceCode, boolean>();

  /** `stored` is the saved list; without one (or with something that is no list) all six start on. */
  constructor(stored: unknown) {
    const initial = Array.isArray(stored) ? stored.filter(isIntoleranceCode) : allIntolerances;
    for (const code of initial) this.entries.set(code, true);
  }

  isOn(code: IntoleranceCode): boolean {
    return this.entries.get(code) === true;
  }

  set(code: IntoleranceCode, on: boolean): void {
    this.entries.set(code, on);
  }

  hasAnyOn(): boolean {
    return [...this.entries.values()].some(Boolean);
  }

  /** The codes switched on, in the record's order. */
  selected(): IntoleranceCode[] {
    return [...this.entries].filter(([, on]) => on).map(([code]) => code);
  }
}
