import { DOCUMENT, Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { SettingsService } from './settings.service';

@Injectable({ providedIn: 'root' })
export class ColorSchemeService {
  private readonly _settingsService = inject(SettingsService);
  private readonly document = inject(DOCUMENT);
  private readonly isDarkModeSubject$ = new BehaviorSubject<boolean>(false);

  get isDarkMode$(): Observable<boolean> {
    return this.isDarkModeSubject$.asObservable();
  }

  /** The stored choice wins; without one the system preference decides and is followed for the run. */
  init(): void {
    if (this._settingsService.hasSetting('isDarkMode')) {
      this.toggleDarkPalette(this._settingsService.getSetting('isDarkMode') === true);
      return;
    }
    const query = this.document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)');
    this.toggleDarkPalette(query?.matches ?? false);
    query?.addEventListener('change', (event) => this.toggleDarkPalette(event.matches));
  }

  toggleDarkPalette(isDark: boolean): void {
    this.document.documentElement.classList.toggle('ion-palette-dark', isDark);
    this._settingsService.setSetting('isDarkMode', isDark);
    this.isDarkModeSubject$.next(isDark);
  }
}
