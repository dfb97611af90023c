/*
 * Checks the sentences a user reads or hears about a food's rating: the reason lines with their
 * amounts and thresholds, the intolerances named as deciding, and the numbers in each language.
 * The expected texts come from the app's real translation files and reason codes, so rewording an
 * entry there can fail a case here. The translator helper turns one language file into the
 * translate function that reasonText and accessibleName take. The tests of stored reasons also
 * depend on a set of logged foods that lives as long as the module.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import de from '../../../public/assets/i18n/de.json';
import en from '../../../public/assets/i18n/en.json';
import fr from '../../../public/assets/i18n/fr.json';
import reasonCodes from '../data/reason-codes.json';
import { Food } from '../data/food';
import { foodRow } from '../../testing/store-fixture';
import { IntoleranceCode } from '../data/intolerance';
import { accessibleName, decidingIntolerances, reasonOrder } from './deciding';
import { formatAmount, knownReasons, reasonText } from './reasons';

/**
 * Call this once per test: TestBed refuses to be configured again after inject has created the
 * service. The returned function matches the Translate type, so the tested code needs no Angular
 * itself.
 */
function translator(lang: 'en' | 'de' | 'fr') {
  TestBed.configureTestingModule({ providers: [provideTranslateService({})] });
  const translate = TestBed.inject(TranslateService);
  // The texts are registered before the language is switched on, so use finds them already there
  // and instant can answer at once.
  translate.setTranslation(lang, { en, de, fr }[lang]);
  translate.use(lang);
  return (key: string, params?: Record<string, string>) => translate.instant(key, params) as string;
}

const food = (fields: Partial<Food>): Food => foodRow('x', fields);

describe('reason lines', () => {
  // For the fructose row, 0.5 less 0.29 is rounded to 0.21 and passed on as "0,21", which lies
  // above 0.2 and so reaches that step. For "0,8 - 5,9" the last number, 5.9, is compared, but
  // steps rated higher than the food's 3 are left out. A text starting with "< " gives no exact
  // amount, so its line ends without a threshold.
  it.each([
    ['en', food({ li: 4, lactose: '4,8' }), 'li', 'lactose-amount', '4.8 g lactose — poor from 3 g'],
    ['de', food({ li: 4, lactose: '4,8' }), 'li', 'lactose-amount', '4,8 g Laktose — schlecht ab 3 g'],
    // The excess is worked out from the two sugars; its lowest step is exclusive.
    [
      'en',
      food({ fi: 2, fructose: '0,5', glucose: '0,29' }),
      'fi',
      'fructose-excess',
      '0.21 g more fructose than glucose — moderate above 0.2 g',
    ],
    // A range reaches the step of its upper end, but never one above the food's rating.
    [
      'en',
      food({ si: 3, sorbitol: '0,8 - 5,9' }),
      'si',
      'sorbitol-amount',
      '0.8 - 5.9 g sorbitol — rather poor from 0.5 g',
    ],
    ['en', food({ si: 2, sorbitol: '< 0,2' }), 'si', 'sorbitol-amount', '< 0.2 g sorbitol'],
    // Sorbitol explains a fructose rating through its own step for fructose.
    [
      'de',
      food({ fi: 3, sorbitol: '1,2' }),
      'fi',
      'sorbitol-blocks',
      '1,2 g Sorbit, das die Aufnahme von Fruktose hemmt — eher schlecht ab 0,5 g',
    ],
    // No value to show: the plain text.
    ['en', food({ li: 3 }), 'li', 'lactose-amount', 'Contains lactose'],
    [
      'fr',
      food({ hi: 4 }),
      'hi',
      'long-ripening',
      "Un long affinage ou vieillissement fait monter l'histamine",
    ],
  ] as const)('%s: %s', (lang, shown, code, reason, text) => {
    // Shown with no-break spaces before the gram sign; compared with plain ones.
    const line = reasonText(reason, shown, code as IntoleranceCode, translator(lang), lang);
    expect(line.replaceAll('\u00a0', ' ')).toBe(text);
  });

  it('has an English text for every reason code, and a measured one for each explained by a value', () => {
    const texts = en.app.reason as Record<string, unknown>;
    const measured = en.app.reason.measured as Record<string, string>;
    for (const [code, definition] of Object.entries(reasonCodes)) {
      expect(typeof texts[code], code).toBe('string');
      // Without the placeholder the line would still translate, but the amount would silently be
      // missing. The code passed as second argument names the failing entry.
      if ('value' in definition) expect(measured[code], code).toContain('{{value}}');
    }
  });
});

describe('stored reasons that cannot be trusted', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  // The spy keeps the expected warnings out of the test output. It is made anew for each test and
  // restored afterwards, so every call count starts at zero.
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => warn.mockRestore());

  it.each([
    ['no reasons at all', undefined, []],
    ['an unknown code beside a known one', { hi: ['<b>raw</b>', 'fermented'] }, ['fermented']],
    ['a list that is no list', { hi: 'fermented' }, []],
  ])('%s: shows only known codes and logs once', (_label, reasons, shown) => {
    // The id has to differ from case to case. The set of logged foods is never cleared, so a
    // repeated id would count as logged already and the expected single warning would not come.
    const stored = { id: `food-${_label}`, reasons } as unknown as Food;
    expect(knownReasons(stored, 'hi')).toEqual(shown);
    // For the food without reasons this second call is broken again and must be silenced by the
    // remembered id. In the other two cases an absent li list is no fault, so it has nothing to
    // log.
    knownReasons(stored, 'li');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('logs nothing for a food whose every code is known', () => {
    knownReasons({ id: 'fine', reasons: { hi: ['fermented'] } } as unknown as Food, 'hi');
    // Having no list for li is allowed as long as the reasons object itself is there.
    knownReasons({ id: 'fine', reasons: { hi: ['fermented'] } } as unknown as Food, 'li');
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('deciding intolerance', () => {
  it.each([
    ['one highest', { li: 1, hi: 4, fi: 2 }, ['li', 'fi', 'hi'], ['hi']],
    ['a tie, in the chosen order', { li: 3, hi: 3, fi: 1 }, ['hi', 'fi', 'li'], ['hi', 'li']],
    ['only chosen ones count', { li: 2, hi: 4 }, ['li'], ['li']],
    ['a good food has no culprit', { li: 1, hi: 1 }, ['li', 'hi'], []],
    ['no data decides nothing', { li: 0, hi: 0 }, ['li', 'hi'], []],
    ['nothing chosen', { li: 4 }, [], []],
  ] as const)('%s', (_label, ratings, chosen, deciding) => {
    // In the tie both li and hi have 3, and the filter runs over the chosen codes, so hi comes
    // first because it was chosen first. Ratings of 1 stay below the limit of 2 and give an empty
    // list.
    expect(decidingIntolerances(ratings, chosen)).toEqual(deciding);
  });

  it('puts the deciding ones first and keeps the chosen order for the rest', () => {
    // Only the highest rating moves a code forward: hi with 2 still follows li with 1, since the
    // rest is not sorted by rating.
    expect(reasonOrder({ li: 1, fi: 4, hi: 2, si: 4 }, ['li', 'fi', 'hi', 'si'])).toEqual([
      { code: 'fi', deciding: true },
      { code: 'si', deciding: true },
      { code: 'li', deciding: false },
      { code: 'hi', deciding: false },
    ]);
  });

  it.each([
    ['Parmesan', { li: 1, hi: 4 }, 0, 'Parmesan, Poor: Histamine'],
    ['Apple', { fi: 4, si: 4, li: 1 }, 0, 'Apple, Poor: Fructose, Sorbitol'],
    ['Rice', { li: 0 }, 0, 'Rice, No data'],
    ['Rice', { li: 1, gi: 1 }, 0, 'Rice, Good'],
    ['Parmesan', { li: 1, hi: 4 }, 1, 'Parmesan, own rating: Good; Poor: Histamine'],
  ] as const)('names %s for screen readers', (name, ratings, custom, label) => {
    // The key order of the ratings becomes the chosen order, which is why Fructose is read before
    // Sorbitol. In the last row the own rating 1 changes neither the word nor the culprit after
    // the semicolon.
    const chosen = Object.keys(ratings) as IntoleranceCode[];
    expect(accessibleName(name, ratings, chosen, custom, translator('en'))).toBe(label);
  });
});

describe('numbers by language', () => {
  // fr groups with a narrow no-break space.
  it.each([
    ['82090', '82,090', '82.090', '82\u202f090'],
    ['0,65', '0.65', '0,65', '0,65'],
    ['~ 0,7', '~ 0.7', '~ 0,7', '~ 0,7'],
    ['< 10 - 1500', '< 10 - 1,500', '< 10 - 1.500', '< 10 - 1\u202f500'],
    ['high', 'high', 'high', 'high'],
  ])('%s', (stored, english, german, french) => {
    // Each number in the text is formatted on its own and all else is kept: "< 10 - 1500" keeps
    // its sign and dash, and only 1500 gains a group separator. "0,65" has two decimals stored, so
    // two are shown.
    expect([formatAmount(stored, 'en'), formatAmount(stored, 'de'), formatAmount(stored, 'fr')]).toEqual([
      english,
      german,
      french,
    ]);
  });
});
