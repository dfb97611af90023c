/*
 * Tests the folding of text on its own and then the search built on it, using a small list of
 * foods named in many languages. A case picks a language, gets the list with titles in that
 * language, searches it and compares the groups as lines of text. The groups come in a fixed
 * order: matches in the current language first, then those in other languages or, where nothing
 * else was found, similar spellings. Each search builds its own index, except where the tests are
 * about preparing or reusing one.
 */
import { describe, expect, it } from 'vitest';
import { AliasMap, NameMap } from '../data/food';
import { FoodSummary } from '../data/projections';
import { foodSummary } from '../../testing/food-summary';
import { foldText } from './fold-text';
import { FoodSearchIndex, SearchGroup } from './food-search';

// A few foods named in many languages, with aliases where shoppers use other words.
const fixture: { name: NameMap; aliases?: AliasMap }[] = [
  {
    name: { de: 'Tomate', en: 'Tomato', it: 'Pomodoro', nl: 'Tomaat', ru: 'Помидор', sv: 'Tomat' },
    aliases: { it: ['Pomodorini'], ru: ['Томаты'] },
  },
  {
    name: { de: 'Grüne Bohnen', en: 'Green beans', es: 'Judías verdes', hu: 'Zöldbab' },
    aliases: { de: ['Fisolen'], es: ['Ejotes', 'Chauchas'] },
  },
  {
    name: { cs: 'Květák', de: 'Blumenkohl', en: 'Cauliflower', pl: 'Kalafior' },
    aliases: { cs: ['Karfiol'], de: ['Karfiol'] },
  },
  { name: { de: 'Feige', en: 'Fig', tr: 'İncir' } },
  { name: { de: 'Paprika, rot', en: 'Red pepper', hu: 'Pirospaprika', tr: 'Kırmızı biber' } },
  { name: { de: 'Spinat', en: 'Spinach', fr: 'Épinards' } },
  { name: { de: 'Spinat, gekocht', en: 'Spinach, cooked', fr: 'Épinards cuits' } },
  {
    name: { da: 'Æble', de: 'Apfel', el: 'Μήλο', en: 'Apple', pl: 'Jabłko' },
    aliases: { en: ['Apples'], pl: ['Jabłka'] },
  },
  { name: { de: 'Apfelsaft', en: 'Apple juice' } },
  { name: { de: 'Ananas', en: 'Pineapple' } },
  { name: { de: 'Honig', en: 'Honey', ru: 'Мёд', uk: 'Мед' } },
  { name: { cs: 'Jogurt', de: 'Joghurt', en: 'Yoghurt', ru: 'Йогурт' } },
  { name: { de: 'Grieß', en: 'Semolina', no: 'Semulegryn' } },
  { name: { de: 'Zitronensäure (E 330)', en: 'Citric acid (E 330)' } },
  { name: { de: 'Heidelbeere', en: 'Blueberry', no: 'Blåbær' }, aliases: { en: ['Bilberries'] } },
  { name: { de: 'Schafskäse', el: 'Φέτα', en: 'Sheep cheese', hr: 'Ovčji sir', ro: 'Brânză de oaie' } },
  { name: { cs: 'Šunka, vařená', de: 'Schinken, gekocht', en: 'Ham, cooked', hr: 'Šunka, kuhana' } },
  { name: { de: 'Zuckermais', en: 'Sweetcorn', fr: 'Maïs', nl: 'Maiskolf' } },
  { name: { cs: 'Máslo', de: 'Butter', en: 'Butter' } },
  { name: { ca: 'Cols de Brussel·les', de: 'Rosenkohl', en: 'Brussels sprouts' } },
  { name: { de: 'Weizenmehl (Type 405)', en: 'Wheat flour (type 405)' } },
];

/** The list as the store hands it over for `language`: titles in that language, by name. */
function foodsIn(language: string): FoodSummary[] {
  // Ids are given before sorting, so a food keeps its id whatever the language. A food with no
  // name in that language takes its English title, as "Ham, cooked" does for nl, so every fixture
  // entry needs an English name.
  return fixture
    .map(({ name, aliases = {} }, index) =>
      foodSummary(name[language] ?? name['en'], { id: String(index), name, aliases }),
    )
    .sort((a, b) => a.nameLocale.localeCompare(b.nameLocale));
}

/** Groups as text: "Title" or "Title ← matched name", a group's kind before its foods. */
function shown(groups: SearchGroup[]): string[] {
  // The kind is written even for a group without hits. This is why a search that finds nothing
  // still reads as "[name]", and why that line comes before "[similar]".
  return groups.flatMap((group) => [
    `[${group.kind}]`,
    ...group.hits.map((hit) =>
      hit.matchedName ? `${hit.food.nameLocale} ← ${hit.matchedName}` : hit.food.nameLocale,
    ),
  ]);
}

/**
 * A new index for every call means that no row can profit from what an earlier search has
 * prepared.
 */
const search = (language: string, query: string) =>
  shown(new FoodSearchIndex(foodsIn(language), language).search(query));

describe('foldText', () => {
  it.each([
    ['Crème Brûlée', 'creme brulee'],
    ['İIıi', 'iiii'],
    ['Straße', 'strasse'],
    ['ŒUF, æble, smør', 'oeuf, aeble, smor'],
    ['Đumbir, Łosoś', 'dumbir, losos'],
    ['Ёж, йод, ЙОД', 'еж, йод, йод'],
    ['Ελιές', 'ελιεσ'],
    ['Ș ș Ş ş', 's s s s'],
    ['Rock’n´roll `x‘', "rock'n'roll 'x'"],
    [' \t a\u00a0\u00a0b \n', 'a b'],
    ['a\u200bb\u0000c\u202e\u00ad', 'abc'],
    ['E 420, e-420, E420, Vitamine 42, e 4', 'e420, e420, e420, vitamine42, e4'],
    ['Cel·lulosa, cel.lulosa', 'cellulosa, cellulosa'],
    ['\u0438\u0306', 'й'],
    // Characters beyond the first plane fold too, also beside plain letters.
    ['Apple\u{E0041} 🍎', 'apple 🍎'],
  ])('%j folds to %j', (text, folded) => {
    // Several rows guard the order of the steps. Lower-casing "İ" leaves an i followed by a
    // separate dot, which is then dropped as a mark. The decomposed й is composed first, or its
    // breve would be lost and и would remain. The tag character before the apple emoji is a
    // surrogate pair that folds to nothing, while the emoji's own pair is kept whole.
    expect(foldText(text)).toBe(folded);
  });

  // Folding depends on neighbouring letters, so a piece typed so far might fold differently from
  // the same piece inside the full name. Taking every piece rules that out: "l·" folds to "l",
  // which "cols de brusselles" holds, and "e 3" folds to "e3", which is part of "(e330)".
  it('keeps every piece of a name that a search ignoring only case found', () => {
    const names = fixture.flatMap(({ name, aliases = {} }) => [
      ...Object.values(name),
      ...Object.values(aliases).flat(),
    ]);
    // Collected instead of asserted one by one, so that a failure lists all the lost pieces
    // together.
    const missed: string[] = [];
    for (const name of names) {
      const lower = name.toLowerCase();
      const folded = foldText(name);
      for (let start = 0; start < lower.length; start++)
        for (let end = start + 1; end <= lower.length; end++)
          if (!folded.includes(foldText(lower.slice(start, end))))
            missed.push(`${name}: ${lower.slice(start, end)}`);
    }
    expect(missed).toEqual([]);
  });
});

describe('FoodSearchIndex', () => {
  it.each([
    // Letters typed without their marks or capitals, and folded letters.
    ['el', 'ΜΗΛΟ', ['[name]', 'Μήλο']],
    ['es', 'judias', ['[name]', 'Judías verdes']],
    ['fr', 'EPINARDS', ['[name]', 'Épinards', 'Épinards cuits']],
    ['da', 'aeble', ['[name]', 'Æble']],
    ['de', 'griess', ['[name]', 'Grieß']],
    ['ru', 'мед', ['[name]', 'Мёд']],
    ['ro', 'branza', ['[name]', 'Brânză de oaie']],
    ['hr', 'sunka', ['[name]', 'Šunka, kuhana']],
    ['pl', 'jablko', ['[name]', 'Jabłko']],
    ['cs', 'maslo', ['[name]', 'Máslo']],
    ['no', 'blabaer', ['[name]', 'Blåbær']],
    ['ca', 'brussel·', ['[name]', 'Cols de Brussel·les']],
    ['ca', 'brussel.les', ['[name]', 'Cols de Brussel·les']],
    // й is a letter of its own, not и with a mark: only the typo pass bridges them.
    ['ru', 'иогурт', ['[name]', '[similar]', 'Йогурт']],
    // Turkish dotted and dotless i, both ways.
    ['tr', 'kirmizi', ['[name]', 'Kırmızı biber']],
    ['tr', 'INCIR', ['[name]', 'İncir']],
    ['tr', 'ıncır', ['[name]', 'İncir']],
    // Blanks around and inside the text, as phone keyboards add them.
    ['en', ' green  BEANS ', ['[name]', 'Green beans']],
    ['en', 'e  ju', ['[name]', 'Apple juice']],
    // Aliases of the current language, shown as the reason; a matching title needs none.
    ['de', 'karfiol', ['[name]', 'Blumenkohl ← Karfiol']],
    ['es', 'chaucha', ['[name]', 'Judías verdes ← Chauchas']],
    ['ru', 'томаты', ['[name]', 'Помидор ← Томаты']],
    ['pl', 'jabłka', ['[name]', 'Jabłko ← Jabłka']],
    ['en', 'bilberr', ['[name]', 'Blueberry ← Bilberries']],
    ['en', 'apple', ['[name]', 'Apple', 'Apple juice', 'Pineapple']],
    // Label spellings of E numbers.
    ['de', 'E330', ['[name]', 'Zitronensäure (E 330)']],
    ['en', 'e-33', ['[name]', 'Citric acid (E 330)']],
    ['de', 'pe 40', ['[name]', 'Weizenmehl (Type 405)']],
    ['de', 'e 40', ['[name]', 'Weizenmehl (Type 405)']],
    // Fewer than three found: the other languages' names and aliases follow, by the current name.
    [
      'de',
      'spinach',
      ['[name]', '[otherLanguages]', 'Spinat ← Spinach', 'Spinat, gekocht ← Spinach, cooked'],
    ],
    ['it', 'tomat', ['[name]', '[otherLanguages]', 'Pomodoro ← Tomat']],
    ['hu', 'ejote', ['[name]', '[otherLanguages]', 'Zöldbab ← Ejotes']],
    ['nl', 'schinken', ['[name]', '[otherLanguages]', 'Ham, cooked ← Schinken, gekocht']],
    // A food found in the current language is not listed again.
    ['de', 'tomat', ['[name]', 'Tomate']],
    // Of several matching names, one holding the text as a whole word is shown.
    ['en', 'mais', ['[name]', '[otherLanguages]', 'Sweetcorn ← Maïs']],
    // Nothing found: one edit, two from eight letters on, a swap of neighbours counting as one.
    ['en', 'spinahc', ['[name]', '[similar]', 'Spinach', 'Spinach, cooked']],
    ['en', 'tomatoe', ['[name]', '[similar]', 'Tomato']],
    ['en', 'coliflower', ['[name]', '[similar]', 'Cauliflower']],
    ['en', 'spinch cookd', ['[name]', '[similar]', 'Spinach, cooked']],
    ['de', 'karfoil', ['[name]', '[similar]', 'Blumenkohl ← Karfiol']],
    ['en', 'tomaoe', ['[name]']],
    ['en', 'applejuice', ['[name]']],
    ['es', 'judias verdez crudas', ['[name]']],
    ['en', 'aplpx', ['[name]']],
    ['en', 'bx', ['[name]']],
    ['de', 'Eo', ['[name]']],
    ['en', 'hum', ['[name]']],
  ])('%s %j lists %j', (language, query, expected) => {
    // The allowed edits depend on the length typed: "coliflower" has ten letters and may be two
    // edits away from "cauliflower", while "tomaoe" has six and is also two away from "tomato", so
    // it finds nothing. "hum" is a single edit from "ham" and still lists nothing, and a missing
    // blank, as in "applejuice", is not bridged either.
    expect(search(language, query)).toEqual(expected);
  });

  it('finds the same when prepared ahead in steps, wholly or in part', () => {
    const queries = ['spinach', 'tomat', 'karfoil', 'coliflower', 'karfiol'];
    // The reference results: every query here meets an index on which prepare was never called.
    const cold = queries.map((query) => search('de', query));
    const whole = new FoodSearchIndex(foodsIn('de'), 'de');
    // The work is done in the condition, and the loop ends only when prepare returns true. Should
    // it never do so, the test would hang instead of failing.
    while (!whole.prepare(3));
    const part = new FoodSearchIndex(foodsIn('de'), 'de');
    // Both calls must return false, or this index would be complete and no longer cover the
    // half-prepared state. Each index then answers all the queries in turn, so anything one search
    // leaves behind must not change the next.
    expect(part.prepare(10)).toBe(false);
    expect(part.prepare(35)).toBe(false);
    for (const index of [whole, part])
      expect(queries.map((query) => shown(index.search(query)))).toEqual(cold);
  });

  it('lists every food for an empty or blank text, in the list order', () => {
    const all = ['[name]', ...foodsIn('de').map((food) => food.nameLocale)];
    expect(search('de', '')).toEqual(all);
    expect(search('de', ' \t ')).toEqual(all);
    // Control characters fold to nothing, so this text becomes the empty one and is treated as if
    // nothing had been typed. A tab folds to a blank, which is then trimmed.
    expect(search('de', '\u0000\u0007\u001b')).toEqual(all);
  });

  // The long text is more than a size check. It folds to 5,003 characters, for which foldText has
  // to grow its buffer of 1,024 units three times, to 8,192, and decode it in two chunks of 4,096
  // and 907. The repeated "spinahc" is 47 characters once trimmed.
  it.each([
    ['5,000 characters', 'Apfel '.repeat(834)],
    ['a typo longer than 40 characters', 'spinahc '.repeat(6)],
    ['emoji', '🍎🍅'],
    ['right-to-left text', 'تفاح'],
    ['HTML', '<img src=x onerror=alert(1)>'],
    ['punctuation only', '-?!'],
  ])('finds nothing for %s, without failing', (_label, query) => {
    // Only the hits are compared, so these cases do not fix which empty groups are returned.
    const groups = new FoodSearchIndex(foodsIn('de'), 'de').search(query);
    expect(groups.flatMap((group) => group.hits)).toEqual([]);
  });

  it('finds a name through the control or zero-width characters pasted into it', () => {
    // Both characters are dropped while the blank after the second one stays, so the text folds to
    // "apple juice" and the plain "Apple" is not listed.
    expect(search('en', '\u200bapple\u0000 juice')).toEqual(['[name]', 'Apple juice']);
  });

  it('searches a user-made food by its own name only', () => {
    // The other fields are borrowed from a listed food, so name and aliases must be emptied after
    // the spread. Otherwise the borrowed food's names in other languages could still be matched.
    const own: FoodSummary = {
      ...foodsIn('de')[0],
      id: 'own',
      nameLocale: 'Omas Brot',
      name: {},
      aliases: {},
    };
    const index = new FoodSearchIndex([own], 'de');
    expect(shown(index.search('omas'))).toEqual(['[name]', 'Omas Brot']);
    expect(shown(index.search('bread'))).toEqual(['[name]']);
  });
});
