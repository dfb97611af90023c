/*
 * Runs the food list build on throwaway folders of YAML files and checks the rows it returns or
 * the message it throws. Small helpers compose that YAML as text, from a block of names through
 * one valid food up to a whole folder, and most failing cases spoil one detail of that valid text.
 * The helpers' plain output therefore has to build cleanly, or a case would fail for a reason
 * other than its own. Later blocks add the side files for shipped ids, removals and aliases. The
 * test of the committed data version is the exception: it builds from buildData's default input
 * instead of a temporary folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  buildData,
  DATA_VERSION_FILE,
  dataVersion,
  dataVersionModule,
  sha256Hex,
  shippedIdsText,
} from './build-data.mjs';
import { LANGUAGE_CODES } from './food-fields.mjs';
import { foodProblem } from '../src/app/data/food.schema';

/**
 * Gives one line per language, indented to sit under a "names:" key: names('Apfel') has "de: Apfel
 * de" among its lines. The alias tests count on that form when they use "Apfel de" as the food's
 * own name.
 */
const names = (name: string) => LANGUAGE_CODES.map((code) => `    ${code}: ${name} ${code}`).join('\n');

/**
 * Ids run from "1" to "17" and are quoted, so YAML reads them as texts and not numbers. The foods
 * below use "4", while "99" in a failing case lies outside the range.
 */
const categories = Array.from(
  { length: 17 },
  (_, i) => `- id: "${i + 1}"\n  names:\n${names(`Cat ${i + 1}`)}`,
).join('\n');

/**
 * Holds one code for each rating of 2 or more in the food below: fi 4, si 3 and sa 2. The ratings
 * li, hi and gi are 1 and go without.
 */
const appleReasons = `  reasons:
    fi: [fructose-excess]
    si: [polyol-fruit]
    sa: [salicylate-fruit]
`;

/**
 * Text in extra lands between the reasons and the names, so it must consist of whole lines,
 * indented by two spaces and ended by a line break. The result ends in a line break too, which
 * lets foods be joined with + into one list. Foods joined that way need different legacyIds, as
 * the default 4001 would repeat.
 */
function food(stringId: string, extra = '', legacyId = 4001, reasons = appleReasons) {
  return `- stringId: ${stringId}
  legacyId: ${legacyId}
  categoryIds: ["4"]
  li: 1
  fi: 4
  hi: 1
  gi: 1
  si: 3
  sa: 2
${reasons}${extra}  names:
${names(stringId)}
`;
}

/**
 * Each call makes a new folder, so no build sees files from another. The extra files are written
 * last and would replace a default file of the same name.
 */
function folder(fruit: string, files: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'foods-'));
  writeFileSync(join(dir, 'categories.yaml'), categories);
  writeFileSync(join(dir, '04-fruit.yaml'), fruit);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/**
 * Takes lines already indented by four spaces and returns a block fit for the extra argument of
 * food().
 */
const values = (lines: string) => `  values:\n${lines}\n`;

describe('food list build', () => {
  it('builds complete rows with the SHA-256 id and every value field', () => {
    const { foods, categories: cats } = buildData(
      folder(food('Apfel', values('    fructose: { value: "5,9", source: "usda-sr28 09003" }'))),
    );
    expect(cats).toHaveLength(17);
    expect(foods).toHaveLength(1);
    const [apple] = foods;
    expect(apple.id).toBe(sha256Hex('Apfel'));
    expect(apple.id).toMatch(/^[0-9a-f]{64}$/);
    // The app's store reads a row only if it passes the same shape check.
    expect(foodProblem(apple)).toBeUndefined();
    // The YAML gives only fructose, yet the row also carries the value fields it left out: '' for
    // amounts and texts, 0 for customIntolerance.
    expect(apple).toMatchObject({
      stringId: 'Apfel',
      fructose: '5,9',
      glucose: '',
      userGenerated: '',
      customIntolerance: 0,
    });
    // Comparing the keys as an array checks their order as well as their presence.
    expect(Object.keys(apple.name)).toEqual(LANGUAGE_CODES);
  });

  // Each case spoils one thing only. The repeated stringId gets legacyId 4002 so that just the
  // name collides, while Apfel and Birne both keep 4001 to collide on the number. The pattern for
  // the missing language also takes the line break before "tr", so the whole line goes. In the
  // last case li is 1, but lactose "4,7" calls for at least 4.
  it.each([
    [
      'a rating out of range',
      food('Apfel').replace('fi: 4', 'fi: 5'),
      /food "Apfel": rating fi must be a whole number 0..4/,
    ],
    [
      'a missing language',
      food('Apfel').replace(/\n {4}tr: [^\n]*/, ''),
      /food "Apfel": names.tr is missing/,
    ],
    [
      'an unquoted flag',
      food('Apfel', values('    liberator: { value: true, source: "lit: X 2007" }')),
      /values.liberator must be/,
    ],
    [
      'an amount with a decimal point',
      food('Apfel', values('    fructose: { value: "5.9", source: "usda-sr28 09003" }')),
      /"5.9" is not a form/,
    ],
    [
      'a value without source',
      food('Apfel', values('    glucose: { value: "2,4" }')),
      /values.glucose: source must be/,
    ],
    [
      'a table named for a flag',
      food('Apfel', values('    liberator: { value: "true", source: "usda-sr28 1" }')),
      /needs a published work/,
    ],
    ['an unknown category', food('Apfel').replace('["4"]', '["4", "99"]'), /"99" is no category id/],
    ['a repeated stringId', food('Apfel') + food('Apfel', '', 4002), /stringId already used/],
    ['a repeated legacyId', food('Apfel') + food('Birne'), /legacyId 4001 already used/],
    [
      'a rating below what its values require',
      food('Apfel', values('    lactose: { value: "4,7", source: "usda-sr28 01077" }')),
      /food "Apfel": li 1 is below the 4 that lactose "4,7" requires/,
    ],
  ])('fails on %s, naming the file, food and field', (_label, yaml, message) => {
    // One toThrow checks one pattern, so the build runs twice: once for the food and field, once
    // for the file name.
    expect(() => buildData(folder(yaml))).toThrow(message);
    expect(() => buildData(folder(yaml))).toThrow(/04-fruit\.yaml/);
  });

  it('ships the reasons as codes and every cited source apart from the rows', () => {
    const { foods, sources } = buildData(
      folder(food('Apfel', values('    fructose: { value: "5,9", source: "usda-sr28 09003" }'))),
    );
    expect(foods[0].reasons).toEqual({
      fi: ['fructose-excess'],
      si: ['polyol-fruit'],
      sa: ['salicylate-fruit'],
    });
    // Sources are keyed by the hashed food id and then by value field, which ties them to a row
    // without being part of it.
    expect(sources.foods).toEqual({ [sha256Hex('Apfel')]: { fructose: 'usda-sr28 09003' } });
    // The part of a source before the space, here "usda-sr28", is the key to the table's readable
    // name.
    expect(sources.tables['usda-sr28']).toBe('USDA SR28');
  });

  // The ratings stay as food() writes them, so dropping the sa line leaves sa 2 without a reason.
  // The last two cases differ in that "tasty" is no code at all, while "lactose-amount" is a known
  // code put under the wrong rating.
  it.each([
    [
      'a rating of 2+ without a reason',
      appleReasons.replace('    sa: [salicylate-fruit]\n', ''),
      /"Apfel": sa 2 needs a reason/,
    ],
    [
      'an unknown reason code',
      appleReasons.replace('polyol-fruit', 'tasty'),
      /reasons.si: "tasty" is no reason code/,
    ],
    [
      'a code for another rating',
      appleReasons.replace('polyol-fruit', 'lactose-amount'),
      /"lactose-amount" is not a reason for si/,
    ],
  ])('fails on %s, naming the file, food and field', (_label, reasons, message) => {
    const yaml = food('Apfel', '', 4001, reasons);
    expect(() => buildData(folder(yaml))).toThrow(message);
    expect(() => buildData(folder(yaml))).toThrow(/04-fruit\.yaml/);
  });

  it('reports every broken food at once', () => {
    const broken =
      food('Apfel').replace('li: 1', 'li: -1') + food('Birne', '', 4002).replace('sa: 2', 'sa: x');
    // [\s\S]* also matches line breaks, so both problems must stand in one message, Apfel before
    // Birne. Birne has its own legacyId to keep a collision out of the report.
    expect(() => buildData(folder(broken))).toThrow(/"Apfel": rating li[\s\S]*"Birne": rating sa/);
  });
});

// A line of the shipped list is a file name, a tab and a stringId. A food named there must still
// be in the list, be claimed as a former stringId or have a removal entry; otherwise the build
// fails.
describe('shipped ids', () => {
  // The last shipped list held Apfel and Birne.
  const shipped = { 'shipped-ids.txt': '# last shipped\n04-fruit.yaml\tApfel\n04-fruit.yaml\tBirne\n' };
  const removal = (stringId: string) => `- stringId: ${stringId}\n  why: merged into Apfel\n`;
  // A food that claims former as its earlier stringId. Its legacyId 4002 lets it stand beside
  // Apfel with 4001.
  const renamed = (former: string) => food('Birne, roh', `  formerStringIds: [${former}]\n`, 4002);

  it('keeps the former ids of a renamed food on its row, so its user data can move', () => {
    const { foods } = buildData(folder(food('Apfel') + renamed('Birne'), shipped));
    expect(foods[1].id).toBe(sha256Hex('Birne, roh'));
    // The YAML names former foods by stringId, but the row holds their hashes, the same form as
    // the id that Birne had when it shipped.
    expect(foods[1].formerIds).toEqual([sha256Hex('Birne')]);
    // A food that was never renamed lacks the property altogether; it does not get an empty list.
    expect(foods[0]).not.toHaveProperty('formerIds');
    expect(foods.map(foodProblem)).toEqual([undefined, undefined]);
  });

  it('accepts a shipped food that left the list with a removal entry', () => {
    const dir = folder(food('Apfel'), { ...shipped, 'removed.yaml': removal('Birne') });
    expect(buildData(dir).foods.map((f: { stringId: string }) => f.stringId)).toEqual(['Apfel']);
  });

  // The legacyIds 4001, 4002 and 4003 differ within each case, so only the id rule under test can
  // break. Where two foods claim Birne, the message names the later one, Nashi, and points to the
  // earlier claim.
  it.each([
    [
      'a shipped food vanishes unrecorded',
      food('Apfel'),
      {},
      /shipped-ids\.txt: food "Birne" \(last shipped in 04-fruit\.yaml\) is gone/,
    ],
    [
      'a former stringId is still a live food',
      food('Apfel') + food('Birne', '', 4003) + renamed('Apfel'),
      {},
      /04-fruit\.yaml: food "Birne, roh": formerStringIds: "Apfel" is still a food of the list/,
    ],
    [
      'two foods claim one former stringId',
      food('Apfel') + renamed('Birne') + food('Nashi', '  formerStringIds: [Birne]\n', 4003),
      {},
      /food "Nashi": formerStringIds: "Birne" is already a former stringId of .*"Birne, roh"/,
    ],
    [
      'a removed food is still listed',
      food('Apfel') + food('Birne', '', 4002),
      { 'removed.yaml': removal('Birne') },
      /removed\.yaml: "Birne": is still a food of the list/,
    ],
    [
      'a removal does not say why',
      food('Apfel'),
      { 'removed.yaml': '- stringId: Birne\n  why: ""\n' },
      /removed\.yaml: "Birne": why must say why/,
    ],
  ])('fails when %s', (_label, fruit, files, message) => {
    expect(() => buildData(folder(fruit, { ...shipped, ...files }))).toThrow(message);
  });

  it('records the built list so that it passes its own check', () => {
    const dir = folder(food('Apfel') + renamed('Birne'), shipped);
    const { foods, fileOf } = buildData(dir);
    // Overwrites the list that the first build was checked against, so the second build checks the
    // same foods against their own record.
    writeFileSync(join(dir, 'shipped-ids.txt'), shippedIdsText(foods, fileOf));
    expect(readFileSync(join(dir, 'shipped-ids.txt'), 'utf8')).toContain('\tBirne, roh\n');
    expect(() => buildData(dir)).not.toThrow();
  });
});

describe('data version', () => {
  // Compares the whole text of the committed module, so a change to a food or category that alters
  // the derived version fails here until that file is written again.
  it('is committed as the build derives it from the shipped lists', () => {
    const { foods, categories } = buildData();
    const derived = dataVersion(JSON.stringify(foods), JSON.stringify(categories));
    expect(readFileSync(DATA_VERSION_FILE, 'utf8')).toBe(dataVersionModule(derived));
  });

  it('changes with either list, and where one ends and the other begins', () => {
    const versions = [
      dataVersion('[1]', '[]'),
      dataVersion('[2]', '[]'),
      dataVersion('[1]', '[0]'),
      dataVersion('[1', ']'),
    ];
    // A Set drops equal texts, so its size matches only if all the versions differ.
    expect(new Set(versions).size).toBe(versions.length);
    expect(versions[0]).toMatch(/^2-[0-9a-f]{12}$/);
  });
});

describe('aliases', () => {
  const fruit = food('Apfel') + food('Birne', '', 4002);

  // The aliases folder has to be made first, because writeFileSync does not create missing
  // folders. Each file is named for the language it holds.
  function withAliases(files: Record<string, string>): string {
    const dir = folder(fruit);
    mkdirSync(join(dir, 'aliases'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'aliases', name), text);
    return dir;
  }

  it("puts each language file onto the rows, in the languages' order, and {} where there are none", () => {
    const { foods } = buildData(
      withAliases({ 'en.yaml': 'Apfel: [Apples, Eating apple]\n', 'de.yaml': 'Apfel: [Äpfel]\n' }),
    );
    expect(foods.map((row) => row.aliases)).toEqual([{ de: ['Äpfel'], en: ['Apples', 'Eating apple'] }, {}]);
    // toEqual ignores the order of object keys, so the order is checked on its own. The files were
    // given as en, de and must come out as de, en.
    expect(Object.keys(foods[0].aliases)).toEqual(['de', 'en']);
    // A folder without any aliases directory builds as well and gives the same {}.
    expect(buildData(folder(fruit)).foods[0].aliases).toEqual({});
  });

  // The own name here is "Apfel de", the text names() writes for German, and it is matched
  // regardless of capitals. Repeats are matched regardless of capitals and accents, so "Äpfel" and
  // "apfel" count as one. An unquoted 420 reaches the build as a YAML number, not a text.
  it.each([
    ['an unknown stringId', { 'de.yaml': 'Apfl: [Äpfel]' }, /de\.yaml: "Apfl": no food has this stringId/],
    ['an unknown language file', { 'xx.yaml': 'Apfel: [Äpfel]' }, /aliases\/xx\.yaml: not an alias file/],
    ['a text instead of a list', { 'de.yaml': 'Apfel: Äpfel' }, /"Apfel": must be a list/],
    ['an empty list', { 'de.yaml': 'Apfel: []' }, /"Apfel": must be a list of one or more/],
    ['an empty alias', { 'de.yaml': 'Apfel: ["", Äpfel]' }, /"Apfel": aliases must be non-empty texts/],
    ['a number', { 'de.yaml': 'Apfel: [420]' }, /"Apfel": aliases must be non-empty texts, found 420/],
    ['stray white space', { 'de.yaml': 'Apfel: ["Äpfel "]' }, /alias "Äpfel " has stray white space/],
    ['the own name', { 'de.yaml': 'Apfel: [Apfel de]' }, /"Apfel": alias "Apfel de" is the food's own name/],
    ['the own name in capitals', { 'de.yaml': 'Apfel: [APFEL DE]' }, /alias "APFEL DE" is the food's own/],
    ['a repeated alias', { 'de.yaml': 'Apfel: [Äpfel, Äpfel]' }, /alias "Äpfel" is listed twice/],
    ['an alias repeated but for accents', { 'de.yaml': 'Apfel: [Äpfel, apfel]' }, /"apfel" is listed twice/],
    ['markup', { 'de.yaml': 'Apfel: ["Äpfel <b>frisch</b>"]' }, /alias "Äpfel <b>frisch<\/b>" holds markup/],
  ])('fails on %s, naming the file and entry', (_label, files, message) => {
    expect(() => buildData(withAliases(files))).toThrow(message);
  });

  it('reports broken entries of several files at once', () => {
    // One error must cover both files, with de.yaml before fr.yaml.
    expect(() =>
      buildData(withAliases({ 'de.yaml': 'Pflaume: [Zwetschge]', 'fr.yaml': 'Birne: []' })),
    ).toThrow(/de\.yaml: "Pflaume"[\s\S]*fr\.yaml: "Birne"/);
  });
});
