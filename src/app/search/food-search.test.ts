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
    aliases: { de: ['Paradeiser'], ru: ['Томаты'] },
  },
  {
    name: { de: 'Kartoffel', el: 'Πατάτα', en: 'Potato', es: 'Patata', hu: 'Burgonya', ru: 'Картофель' },
    aliases: { de: ['Erdapfel'], el: ['Πατάτες'], es: ['Papa'], hu: ['Krumpli'], ru: ['Картошка'] },
  },
  { name: { de: 'Grieß', en: 'Semolina', tr: 'İrmik' } },
  { name: { de: 'Spinat', en: 'Spinach', tr: 'Ispanak' } },
  { name: { de: 'Spinat, gekocht', en: 'Spinach, cooked', tr: 'Ispanak, pişmiş' } },
  { name: { de: 'Crème fraîche', en: 'Crème fraîche', fr: 'Crème fraîche' } },
  { name: { da: 'Æg', de: 'Ei', en: 'Egg', fr: 'Œuf' } },
  { name: { de: 'Rote Bete', en: 'Beetroot', ru: 'Свёкла', uk: 'Буряк' } },
  { name: { de: 'Sorbit (E 420)', en: 'Sorbitol (E 420)' } },
  { name: { de: 'Weißwurst', en: 'White sausage' } },
  {
    name: { de: 'Erdbeere', en: 'Strawberry', no: 'Jordbær', pl: 'Truskawka', ro: 'Căpșuni' },
    aliases: { en: ['Strawberries'], pl: ['Truskawki'] },
  },
  { name: { cs: 'Jogurt', de: 'Joghurt', en: 'Yoghurt', ru: 'Йогурт' }, aliases: { en: ['Yogurt'] } },
  { name: { de: 'Apfel', en: 'Apple', nl: 'Appel' } },
  { name: { de: 'Apfelsaft', en: 'Apple juice' } },
  { name: { de: 'Ananas', en: 'Pineapple' } },
  { name: { de: 'Schinken', en: 'Ham', es: 'Jamón', hr: 'Šunka' } },
  { name: { de: 'Zuckermais', en: 'Sweetcorn', nl: 'Maiskolf', fr: 'Maïs' } },
];

/** The list as the store hands it over for `language`: titles in that language, by name. */
function foodsIn(language: string): FoodSummary[] {
  return fixture
    .map(({ name, aliases = {} }, index) =>
      foodSummary(name[language] ?? name['en'], { id: String(index), name, aliases }),
    )
    .sort((a, b) => a.nameLocale.localeCompare(b.nameLocale));
}

/** Groups as text: "Title" or "Title ← matched name", a group's kind before its foods. */
function shown(groups: SearchGroup[]): string[] {
  return groups.flatMap((group) => [
    `[${group.kind}]`,
    ...group.hits.map((hit) =>
      hit.matchedName ? `${hit.food.nameLocale} ← ${hit.matchedName}` : hit.food.nameLocale,
    ),
  ]);
}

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
    ['E 420, e-420, E420, Vitamine 42', 'e420, e420, e420, vitamine 42'],
    ['Cel·lulosa, cel.lulosa', 'cellulosa, cellulosa'],
    ['\u0438\u0306', 'й'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('FoodSearchIndex', () => {
  it.each([
    // Letters typed without their marks, and folded letters.
    ['el', 'πατατα', ['[name]', 'Πατάτα']],
    ['el', 'ΠΑΤΑΤΕΣ', ['[name]', 'Πατάτα ← Πατάτες']],
    ['es', 'jamon', ['[name]', 'Jamón']],
    ['fr', 'oeuf', ['[name]', 'Œuf']],
    ['fr', 'CREME FRAICHE', ['[name]', 'Crème fraîche']],
    ['de', 'weisswurst', ['[name]', 'Weißwurst']],
    ['ru', 'свекла', ['[name]', 'Свёкла']],
    ['ro', 'capsuni', ['[name]', 'Căpșuni']],
    ['no', 'jordbaer', ['[name]', 'Jordbær']],
    ['hr', 'sunka', ['[name]', 'Šunka']],
    // Turkish dotted and dotless i, both ways.
    ['tr', 'irmik', ['[name]', 'İrmik']],
    ['tr', 'IRMIK', ['[name]', 'İrmik']],
    ['tr', 'ıspanak', ['[name]', 'Ispanak', 'Ispanak, pişmiş']],
    // Blanks around the text, as phone keyboards add them.
    ['en', ' apple ', ['[name]', 'Apple', 'Apple juice', 'Pineapple']],
    ['en', 'e  ju', ['[name]', 'Apple juice']],
    // Aliases of the current language, shown as the reason.
    ['de', 'paradeiser', ['[name]', 'Tomate ← Paradeiser']],
    ['ru', 'картошка', ['[name]', 'Картофель ← Картошка']],
    ['hu', 'krumpli', ['[name]', 'Burgonya ← Krumpli']],
    ['pl', 'truskawki', ['[name]', 'Truskawka ← Truskawki']],
    ['en', 'yogurt', ['[name]', 'Yoghurt ← Yogurt']],
    // Label spellings of E numbers.
    ['de', 'E420', ['[name]', 'Sorbit (E 420)']],
    ['en', 'e-42', ['[name]', 'Sorbitol (E 420)']],
    // Fewer than three found: the other languages' names and aliases follow, by the current name.
    [
      'de',
      'apple',
      ['[name]', '[otherLanguages]', 'Ananas ← Pineapple', 'Apfel ← Apple', 'Apfelsaft ← Apple juice'],
    ],
    ['it', 'papa', ['[name]', '[otherLanguages]', 'Potato ← Papa']],
    ['de', 'tomat', ['[name]', 'Tomate']],
    ['en', 'appel', ['[name]', '[otherLanguages]', 'Apple ← Appel']],
    // Of several matching names, one holding the text as a whole word is shown.
    ['en', 'mais', ['[name]', '[otherLanguages]', 'Sweetcorn ← Maïs']],
    // Nothing found: one edit, two from eight letters on, a swap of neighbours counting as one.
    ['en', 'spinahc', ['[name]', '[similar]', 'Spinach', 'Spinach, cooked']],
    ['en', 'strwbery', ['[name]', '[similar]', 'Strawberry']],
    ['en', 'aple', ['[name]', '[similar]', 'Apple', 'Apple juice']],
    ['en', 'spinch cookd', ['[name]', '[similar]', 'Spinach, cooked']],
    ['en', 'applejuice', ['[name]']],
    ['de', 'paradiser', ['[name]', '[similar]', 'Tomate ← Paradeiser']],
    ['es', 'patatta cruda', ['[name]']],
    ['en', 'aplpx', ['[name]']],
    ['en', 'ej', ['[name]']],
    ['de', 'Eo', ['[name]']],
    ['en', 'hum', ['[name]']],
  ])('%s %j lists %j', (language, query, expected) => {
    expect(search(language, query)).toEqual(expected);
  });

  it('lists every food for an empty or blank text, in the list order', () => {
    const all = ['[name]', ...foodsIn('de').map((food) => food.nameLocale)];
    expect(search('de', '')).toEqual(all);
    expect(search('de', ' \t ')).toEqual(all);
    expect(search('de', '\u0000\u0007\u001b')).toEqual(all);
  });

  it.each([
    ['5,000 characters', 'Apfel '.repeat(834)],
    ['a typo longer than 40 characters', 'strawbery '.repeat(5)],
    ['emoji', '🍎🍅'],
    ['right-to-left text', 'تفاح'],
    ['HTML', '<img src=x onerror=alert(1)>'],
    ['punctuation only', '-?!'],
  ])('finds nothing for %s, without failing', (_label, query) => {
    const groups = new FoodSearchIndex(foodsIn('de'), 'de').search(query);
    expect(groups.flatMap((group) => group.hits)).toEqual([]);
  });

  it('finds a name through the control or zero-width characters pasted into it', () => {
    expect(search('en', '\u200bapple\u0000 juice')).toEqual(['[name]', 'Apple juice']);
  });

  it('searches a user-made food by its own name only', () => {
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
