import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { defaultLanguageCode, isSupportedLanguage } from '../data/languages';
import { SettingsService } from './settings.service';

@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly _settingsService = inject(SettingsService);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private languageCode: string =
    storedLanguage(this._settingsService.getSetting('languageCode')) ?? defaultLanguageCode;

  /** On a first start, takes the device's language if the app has it. */
  init(): void {
    this.followDocumentLanguage();
    if (storedLanguage(this._settingsService.getSetting('languageCode'))) return;
    const deviceLanguage = this.translate.getBrowserLang();
    if (deviceLanguage) this.setLanguageCode(toAppLanguage(deviceLanguage));
  }

  /** Screen readers pick their voice and rules, and CSS its upper-casing, from the page's language. */
  private followDocumentLanguage(): void {
    const root = this.document.documentElement;
    root.lang = this.translate.getCurrentLang() ?? this.languageCode;
    // The service lives as long as the app.
    this.translate.onLangChange.subscribe((event) => (root.lang = event.lang));
  }

  getLanguageCode(): string {
    return this.languageCode;
  }

  setLanguageCode(code: string): void {
    if (!isSupportedLanguage(code)) return;
    this.languageCode = code;
    this.translate.use(code);
    this._settingsService.setSetting('languageCode', code);
  }
}

/** Devices report Norwegian as Bokmål or Nynorsk; the app has one Norwegian. */
function toAppLanguage(code: string): string {
  const bare = code.toLowerCase();
  return bare === 'nb' || bare === 'nn' ? 'no' : bare;
}

/** Only a language the app has: anything else stored there reads as none. */
function storedLanguage(value: unknown): string | undefined {
  return isSupportedLanguage(value) ? value : undefined;
}
