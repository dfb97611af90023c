import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { IntoleranceCode, isIntoleranceCode } from '../data/intolerance';

type Settings = Record<string, unknown>;

/** All preferences, kept as one JSON object under "settings" in local storage. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly settingsKey = 'settings';
  private readonly writeFailures = new Subject<unknown>();
  private readonly intolerancesSubject = new BehaviorSubject<IntoleranceCode[]>(
    toIntoleranceList(this.getSetting('intolerances')),
  );

  getSettings(): Settings {
    let text: string | null;
    try {
      text = localStorage.getItem(this.settingsKey);
    } catch (error) {
      console.error('Error reading settings:', error);
      return {};
    }
    if (!text) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      // Anything but a plain object is unusable; starting from an empty one keeps the app working.
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Settings;
      console.error('Error reading settings: not an object:', text);
    } catch {
      console.error('Error reading settings: not valid JSON:', text);
    }
    return {};
  }

  getSetting(key: string): unknown {
    const value = this.getSettings()[key];
    if (typeof value === 'string') {
      try {
        return JSON.parse(value);
      } catch {
        return value;
      }
    }
    return value;
  }

  /** Whether the value was stored; a failure is also published on `writeFailures$`. */
  setSetting(key: string, value: unknown): boolean {
    const settings = this.getSettings();
    settings[key] = value;
    try {
      localStorage.setItem(this.settingsKey, JSON.stringify(settings));
      return true;
    } catch (error) {
      // A full or blocked storage must not break the screen that saved; the value lives on for this run.
      console.error('Error writing settings:', error);
      this.writeFailures.next(error);
      return false;
    }
  }

  /** Writes that failed, so the shell can say the change lasts only for this run. */
  get writeFailures$(): Observable<unknown> {
    return this.writeFailures.asObservable();
  }

  hasSetting(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.getSettings(), key);
  }

  getIntolerances$(): Observable<IntoleranceCode[]> {
    return this.intolerancesSubject.asObservable();
  }

  setIntolerances(intolerances: IntoleranceCode[]): void {
    this.setSetting('intolerances', intolerances);
    this.intolerancesSubject.next([...intolerances]);
  }
}

/** Unknown codes and repeats are dropped, so screens only ever see valid codes. */
function toIntoleranceList(value: unknown): IntoleranceCode[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter(isIntoleranceCode))];
}
