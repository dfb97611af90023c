import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildData, sha256Hex } from './build-data.mjs';
import { LANGUAGE_CODES } from './food-fields.mjs';

const names = (name: string) => LANGUAGE_CODES.map((code) => `    ${code}: ${name} ${code}`).join('\n');

const categories = Array.from(
  { length: 17 },
  (_, i) => `- id: "${i + 1}"\n  names:\n${names(`Cat ${i + 1}`)}`,
).join('\n');

function food(stringId: string, extra = '', legacyId = 4001) {
  return `- stringId: ${stringId}
  legacyId: ${legacyId}
  categoryIds: ["4"]
  li: 1
  fi: 4
  hi: 1
  gi: 1
  si: 3
  sa: 2
${extra}  names:
${names(stringId)}
`;
}

function folder(fruit: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'foods-'));
  writeFileSync(join(dir, 'categories.yaml'), categories);
  writeFileSync(join(dir, '04-fruit.yaml'), fruit);
  return dir;
}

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
    expect(apple).toMatchObject({
      stringId: 'Apfel',
      fructose: '5,9',
      glucose: '',
      userGenerated: '',
      customIntolerance: 0,
    });
    expect(Object.keys(apple.name)).toEqual(LANGUAGE_CODES);
  });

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
  ])('fails on %s, naming the file, food and field', (_label, yaml, message) => {
    expect(() => buildData(folder(yaml))).toThrow(message);
    expect(() => buildData(folder(yaml))).toThrow(/04-fruit\.yaml/);
  });

  it('reports every broken food at once', () => {
    const broken =
      food('Apfel').replace('li: 1', 'li: -1') + food('Birne', '', 4002).replace('sa: 2', 'sa: x');
    expect(() => buildData(folder(broken))).toThrow(/"Apfel": rating li[\s\S]*"Birne": rating sa/);
  });
});

describe('aliases', () => {
  const fruit = food('Apfel') + food('Birne', '', 4002);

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
    expect(Object.keys(foods[0].aliases)).toEqual(['de', 'en']);
    expect(buildData(folder(fruit)).foods[0].aliases).toEqual({});
  });

  it.each([
    ['an unknown stringId', { 'de.yaml': 'Apfl: [Äpfel]' }, /de\.yaml: "Apfl": no food has this stringId/],
    ['an unknown language file', { 'xx.yaml': 'Apfel: [Äpfel]' }, /aliases\/xx\.yaml: not an alias file/],
    ['a text instead of a list', { 'de.yaml': 'Apfel: Äpfel' }, /"Apfel": must be a list/],
    ['an empty list', { 'de.yaml': 'Apfel: []' }, /"Apfel": must be a list of one or more/],
    ['an empty alias', { 'de.yaml': 'Apfel: ["", Äpfel]' }, /"Apfel": aliases must be non-empty texts/],
    ['a number', { 'de.yaml': 'Apfel: [420]' }, /"Apfel": aliases must be non-empty texts, found 420/],
    ['stray white space', { 'de.yaml': 'Apfel: ["Äpfel "]' }, /alias "Äpfel " has stray white space/],
    ['the own name', { 'de.yaml': 'Apfel: [Apfel de]' }, /"Apfel": alias "Apfel de" is the food's own name/],
    ['a repeated alias', { 'de.yaml': 'Apfel: [Äpfel, Äpfel]' }, /alias "Äpfel" is listed twice/],
  ])('fails on %s, naming the file and entry', (_label, files, message) => {
    expect(() => buildData(withAliases(files))).toThrow(message);
  });

  it('reports broken entries of several files at once', () => {
    expect(() =>
      buildData(withAliases({ 'de.yaml': 'Pflaume: [Zwetschge]', 'fr.yaml': 'Birne: []' })),
    ).toThrow(/de\.yaml: "Pflaume"[\s\S]*fr\.yaml: "Birne"/);
  });
});
