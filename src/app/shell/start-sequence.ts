import { Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { defaultLanguageCode, isSupportedLanguage } from '../data/languages';
import { ColorSchemeService } from '../services/color-scheme.service';
import { DatabaseService } from '../services/database.service';
import { LanguageService } from '../services/language.service';

// A start that takes longer than this shows the loading indicator; a quicker one would only flash
// it, and the indicator's code loads only for a start that needs it.
const LOADING_DELAY_MS = 200;

/** Runs before the first screen: language and palette are set, and the store filled or opening. */
export async function runStartSequence(): Promise<void> {
  const translate = inject(TranslateService);
  const languageService = inject(LanguageService);
  const colorSchemeService = inject(ColorSchemeService);
  const databaseService = inject(DatabaseService);
  const injector = inject(Injector);

  // The first screen's code loads while the store opens, not after it.
  const firstScreen = import('../pages/search/search.page');
  const stored = languageService.getLanguageCode();
  const translations = firstValueFrom(
    translate.use(isSupportedLanguage(stored) ? stored : defaultLanguageCode),
  ).catch((error: unknown) => console.error('Error loading translations:', error));
  languageService.init();
  colorSchemeService.init();
  // A store to fill or upgrade is ready before the first screen is drawn; an up-to-date one opens
  // and is read while the screen is drawn, whose queries wait for it.
  const upToDate = databaseService.isUpToDate();
  const store = openStore(databaseService, injector);
  // The store logs its own failures; a screen's query gets an empty answer.
  store.catch(() => undefined);
  await Promise.all([translations, firstScreen.catch(() => undefined), upToDate ? undefined : store]);
}

async function openStore(databaseService: DatabaseService, injector: Injector): Promise<void> {
  let loading: Promise<HTMLIonLoadingElement | undefined> | undefined;
  const showLoading = setTimeout(() => (loading = presentLoading(injector)), LOADING_DELAY_MS);
  try {
    await databaseService.init();
  } finally {
    clearTimeout(showLoading);
    await (await loading)?.dismiss().catch(() => undefined);
  }
}

async function presentLoading(injector: Injector): Promise<HTMLIonLoadingElement | undefined> {
  try {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    // Not animated, so closing it never waits for an entry animation to end. The product name is
    // its only text: screen readers announce the app is being prepared.
    const indicator = await injector.get(LoadingController).create({
      spinner: 'bubbles',
      animated: false,
      htmlAttributes: { 'aria-label': 'TOLVERA' },
    });
    await indicator.present();
    return indicator;
  } catch {
    return undefined;
  }
}
