/*
 * Runs the settings, language and colour-scheme services against a real localStorage and Angular's
 * TestBed. A test seeds the one 'settings' entry as JSON text, injects the service, acts on it,
 * then checks both its answers and the text left in storage. Seeding has to come before injecting,
 * because LanguageService reads its stored code while it is being constructed. Spies on the
 * console, the storage and the translate service stand in for failures and device languages.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorSchemeService } from './color-scheme.service';
import { LanguageService } from './language.service';
import { SettingsService } from './settings.service';

/**
 * Resetting the test module discards the root singletons, so the next inject builds services that
 * see the newly seeded text; a test may therefore call this more than once. Without an argument
 * the entry is absent, which differs from a stored '{}'.
 */
function setup(settings?: string): void {
  localStorage.clear();
  if (settings !== undefined) localStorage.setItem('settings', settings);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
}

/**
 * Reads storage directly instead of asking the service, so it proves what was persisted. An absent
 * entry gives null.
 */
const stored = () => JSON.parse(localStorage.getItem('settings') ?? 'null');

describe('SettingsService', () => {
  // A spy left over from an earlier test, such as the throwing setItem, would break the seeding in
  // setup.
  beforeEach(() => vi.restoreAllMocks());

  it('has no settings and an empty intolerance list before anything is stored', async () => {
    setup();
    const settings = TestBed.inject(SettingsService);
    expect(settings.getSettings()).toEqual({});
    expect(settings.hasSetting('intolerances')).toBe(false);
    expect(await firstValueFrom(settings.getIntolerances$())).toEqual([]);
  });

  it.each([
    ['a stored text "true" as the boolean', { flag: 'true' }, 'flag', true],
    ['a plain text as it is', { languageCode: 'en' }, 'languageCode', 'en'],
    ['a list unchanged', { intolerances: ['li', 'hi'] }, 'intolerances', ['li', 'hi']],
    ['an absent key as no value', {}, 'missing', undefined],
  ])('reads %s', (_label, object, key, expected) => {
    setup(JSON.stringify(object));
    expect(TestBed.inject(SettingsService).getSetting(key)).toEqual(expected);
  });

  it('counts a key with an empty list as present and starts the observable with it', async () => {
    setup(JSON.stringify({ intolerances: [] }));
    const settings = TestBed.inject(SettingsService);
    expect(settings.hasSetting('intolerances')).toBe(true);
    expect(await firstValueFrom(settings.getIntolerances$())).toEqual([]);
  });

  it('writes one key and keeps the others; publishes intolerances only through setIntolerances', () => {
    setup(JSON.stringify({ languageCode: 'de', isDarkMode: true }));
    const settings = TestBed.inject(SettingsService);
    const seen: string[][] = [];
    settings.getIntolerances$().subscribe((list) => seen.push(list));
    // Written through the general setter, so 'fi' reaches storage but not the subscriber: seen
    // goes from the initial [] straight to ['li', 'sa'].
    settings.setSetting('intolerances', ['fi']);
    settings.setIntolerances(['li', 'sa']);
    expect(stored()).toEqual({ languageCode: 'de', isDarkMode: true, intolerances: ['li', 'sa'] });
    expect(seen).toEqual([[], ['li', 'sa']]);
  });

  it.each([
    ['not JSON', '{broken'],
    ['JSON but a list', '[1,2]'],
    ['JSON but a number', '42'],
  ])(
    'treats settings that are %s as empty, logs it, and writes a sound object on the next change',
    (_l, text) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      setup(text);
      const settings = TestBed.inject(SettingsService);
      expect(settings.getSettings()).toEqual({});
      expect(error).toHaveBeenCalled();
      // The value is false on purpose: it must be written like any other, and the unusable text
      // must be replaced by an object holding just this key.
      settings.setSetting('isDarkMode', false);
      expect(stored()).toEqual({ isDarkMode: false });
    },
  );

  it('drops unknown codes, repeats and a non-list from the stored intolerances', async () => {
    // 'xx' is unknown, the second 'li' a repeat and 7 not a code, which leaves ['li', 'sa'] in
    // stored order.
    setup(JSON.stringify({ intolerances: ['li', 'xx', 'li', 7, 'sa'] }));
    expect(await firstValueFrom(TestBed.inject(SettingsService).getIntolerances$())).toEqual(['li', 'sa']);
    setup(JSON.stringify({ intolerances: 'li' }));
    expect(await firstValueFrom(TestBed.inject(SettingsService).getIntolerances$())).toEqual([]);
  });

  it('has stored the intolerances by the time it tells its subscribers', () => {
    setup(JSON.stringify({ languageCode: 'de' }));
    const settings = TestBed.inject(SettingsService);
    const seen: unknown[] = [];
    // Reads the setting back from inside the callback. The first call comes on subscribing, with
    // nothing stored yet; the second would still see undefined if the list were published before
    // it was written.
    settings.getIntolerances$().subscribe(() => seen.push(settings.getSetting('intolerances')));
    settings.setIntolerances(['hi', 'li']);
    expect(seen).toEqual([undefined, ['hi', 'li']]);
  });

  it('survives a storage that refuses writes', () => {
    setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Patched on the prototype, where setItem lives; assigning to localStorage itself would create
    // an entry instead.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const settings = TestBed.inject(SettingsService);
    const failures: unknown[] = [];
    settings.writeFailures$.subscribe((failure) => failures.push(failure));
    expect(() => settings.setIntolerances(['li'])).not.toThrow();
    expect(error).toHaveBeenCalledWith('Error writing settings:', expect.anything());
    expect(failures).toEqual([expect.objectContaining({ name: 'QuotaExceededError' })]);
    // The result tells the caller that the write failed; nothing is thrown here either.
    expect(settings.setSetting('isDarkMode', true)).toBe(false);
  });
});

describe('LanguageService', () => {
  beforeEach(() => vi.restoreAllMocks());

  function languageSetup(settings: object | undefined, deviceLanguage: string | undefined) {
    setup(settings && JSON.stringify(settings));
    const translate = TestBed.inject(TranslateService);
    // This must be the instance LanguageService will inject, so it comes from the same TestBed.
    // The spy on use has no replacement and still calls the real method.
    vi.spyOn(translate, 'getBrowserLang').mockReturnValue(deviceLanguage);
    const use = vi.spyOn(translate, 'use');
    return { language: TestBed.inject(LanguageService), use };
  }

  it('takes a supported device language on a first start and stores it', () => {
    const { language, use } = languageSetup(undefined, 'de');
    language.init();
    expect(language.getLanguageCode()).toBe('de');
    expect(use).toHaveBeenCalledWith('de');
    expect(stored()).toEqual({ languageCode: 'de' });
  });

  it('takes Norwegian Bokmål and Nynorsk devices as Norwegian', () => {
    // Each round goes through setup again. Otherwise the 'no' stored for 'nb' would make init
    // return early, and 'nn' would never be tried.
    for (const device of ['nb', 'nn']) {
      const { language } = languageSetup(undefined, device);
      language.init();
      expect(language.getLanguageCode()).toBe('no');
    }
  });

  it('stays English and stores nothing for a device language the app lacks', () => {
    // 'ja' gets as far as setLanguageCode, which returns before it calls use or writes the
    // setting.
    const { language, use } = languageSetup(undefined, 'ja');
    language.init();
    expect(language.getLanguageCode()).toBe('en');
    expect(use).not.toHaveBeenCalled();
    expect(localStorage.getItem('settings')).toBeNull();
  });

  // The three names are inherited by ordinary objects, so a careless property lookup would take
  // them for languages; 7 covers a value that is not text.
  it.each(['__proto__', 'constructor', 'toString', 7])(
    'reads a stored language code %s as none and takes the device language',
    (code) => {
      const { language } = languageSetup({ languageCode: code }, 'de');
      expect(language.getLanguageCode()).toBe('en');
      language.init();
      expect(language.getLanguageCode()).toBe('de');
    },
  );

  it('keeps a stored language over the device one, and ignores unsupported codes', () => {
    const { language, use } = languageSetup({ languageCode: 'fr' }, 'de');
    language.init();
    expect(language.getLanguageCode()).toBe('fr');
    language.setLanguageCode('xx');
    // Only device codes are lower-cased, in toAppLanguage; here the code is compared as given, so
    // 'EN' is not 'en'.
    language.setLanguageCode('EN');
    expect(language.getLanguageCode()).toBe('fr');
    // Holds for 'fr' as well: with a stored language, init returns before it reaches
    // setLanguageCode.
    expect(use).not.toHaveBeenCalled();
    expect(stored()).toEqual({ languageCode: 'fr' });
  });
});

describe('ColorSchemeService', () => {
  // Callbacks the service registers for system changes, emptied by each schemeSetup, so a test can
  // fire a change itself or show that none was registered.
  let listeners: ((event: { matches: boolean }) => void)[];

  function schemeSetup(settings: object | undefined, systemDark: boolean) {
    setup(settings && JSON.stringify(settings));
    listeners = [];
    // jsdom has no matchMedia: stand in for the system's colour-scheme query.
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: () => ({
        matches: systemDark,
        addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
          listeners.push(listener),
      }),
    });
    return TestBed.inject(ColorSchemeService);
  }

  // The class sits on the document shared by these tests, and setup does not clear it.
  const isDarkClass = () => document.documentElement.classList.contains('ion-palette-dark');

  it('follows and stores a dark system preference when nothing is stored', async () => {
    const scheme = schemeSetup(undefined, true);
    // Before init the stream reports false even though the system is dark.
    expect(await firstValueFrom(scheme.isDarkMode$)).toBe(false);
    scheme.init();
    expect(isDarkClass()).toBe(true);
    expect(await firstValueFrom(scheme.isDarkMode$)).toBe(true);
    expect(stored()).toEqual({ isDarkMode: true });
    // By now init has stored isDarkMode itself, yet the registered listener still follows the
    // system: dark to light removes the class and stores false.
    listeners[0]({ matches: false });
    expect(isDarkClass()).toBe(false);
    expect(stored()).toEqual({ isDarkMode: false });
  });

  it('keeps a stored light palette on a dark system and ignores its changes', () => {
    const scheme = schemeSetup({ isDarkMode: false }, true);
    scheme.init();
    expect(isDarkClass()).toBe(false);
    // A stored false counts as a choice, not as a missing value, so no listener is registered at
    // all.
    expect(listeners).toEqual([]);
  });
});
