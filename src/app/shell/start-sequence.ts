import { inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { defaultLanguageCode, isSupportedLanguage } from '../data/languages';
import { ColorSchemeService } from '../services/color-scheme.service';
import { DatabaseService } from '../services/database.service';
import { LanguageService } from '../services/language.service';

/** Runs before the first screen: language, palette and a filled store are ready when it is drawn. */
export async function runStartSequence(): Promise<void> {
  const translate = inject(TranslateService);
  const languageService = inject(LanguageService);
  const colorSchemeService = inject(ColorSchemeService);
  const databaseService = inject(DatabaseService);
  const loadingController = inject(LoadingController);

  // The first screen's code loads while the store opens, not after it.
  const firstScreen = import('../pages/search/search.page');
  const stored = languageService.getLanguageCode();
  const translations = firstValueFrom(
    translate.use(isSupportedLanguage(stored) ? stored : defaultLanguageCode),
  ).catch((error: unknown) => console.error('Error loading translations:', error));
  languageService.init();
  colorSchemeService.init();
  // Not animated, so closing it never waits for an entry animation to end.
  const loading = loadingController
    // The product name is its only text: screen readers announce the app is being prepared.
    .create({ spinner: 'bubbles', animated: false, htmlAttributes: { 'aria-label': 'TOLVERA' } })
    .then(async (indicator) => {
      await indicator.present();
      return indicator;
    })
    .catch(() => undefined);
  try {
    await databaseService.init();
  } finally {
    await (await loading)?.dismiss().catch(() => undefined);
  }
  await Promise.all([translations, firstScreen.catch(() => undefined)]);
}
