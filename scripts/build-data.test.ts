import { mkdtempSync, writeFileSync } from 'node:fs';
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

const appleReasons = `  reasons:
    fi: [fructose-excess]
    si: [polyol-fruit]
    sa: [salicylate-fruit]
`;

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

  it('ships the reasons as codes and every cited source apart from the rows', () => {
    const { foods, sources } = buildData(
      folder(food('Apfel', values('    fructose: { value: "5,9", source: "usda-sr28 09003" }'))),
    );
    expect(foods[0].reasons).toEqual({
      fi: ['fructose-excess'],
      si: ['polyol-fruit'],
      sa: ['salicylate-fruit'],
    });
    expect(sources.foods).toEqual({ [sha256Hex('Apfel')]: { fructose: 'usda-sr28 09003' } });
    expect(sources.tables['usda-sr28']).toBe('USDA SR28');
  });

  it.each([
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
  ])('fails on %s, whatever the completeness setting', (_label, reasons, message) => {
    const yaml = food('Apfel', '', 4001, reasons);
    expect(() => buildData(folder(yaml), { requireComplete: false })).toThrow(message);
  });

  // Ratings 2+ need a reason; li, fi and si must reach what their own values require (per 100 g).
  const source = 'source: "usda-sr28 1"';
  it.each([
    [
      'a rating of 2+ without a reason',
      '    sa: [salicylate-fruit]\n',
      '',
      {},
      /"Apfel": sa 2 has no reason/,
    ],
    [
      'lactose 3 g rated 1',
      '',
      `lactose: { value: "3", ${source} }`,
      {},
      /li 1 is below 4, which lactose 3 g/,
    ],
    ['fructose ~ 10 g rated 3', '', `fructose: { value: "~ 10", ${source} }`, { fi: 3 }, /fi 3 is below 4/],
    [
      'an excess just above 0,2 g rated 1',
      '',
      `fructose: { value: "0,5", ${source} }\n    glucose: { value: "0,29", ${source} }`,
      { fi: 1 },
      /fi 1 is below 2, which excess 0.21 g/,
    ],
    [
      'sorbitol 0,5 g with fructose 1',
      '',
      `sorbitol: { value: "0,5 - 0,9", ${source} }`,
      { fi: 1 },
      /fi 1 is below 3/,
    ],
    [
      'sorbitol 2 g rated 3',
      '',
      `sorbitol: { value: "2", ${source} }`,
      {},
      /si 3 is below 4, which sorbitol 2 g/,
    ],
  ])('lists %s, and fails on it once completeness is required', (_label, drop, vals, ratings, message) => {
    let yaml = food('Apfel', vals ? values(`    ${vals}`) : '', 4001, appleReasons.replace(drop, ''));
    for (const [field, rating] of Object.entries(ratings))
      yaml = yaml.replace(new RegExp(`${field}: \\d`), `${field}: ${rating}`);
    const { incomplete } = buildData(folder(yaml), { requireComplete: false });
    expect(incomplete.join('\n')).toMatch(message);
    expect(() => buildData(folder(yaml), { requireComplete: true })).toThrow(/04-fruit\.yaml: food "Apfel"/);
  });

  it.each([
    [
      'an excess of exactly 0,2 g',
      '    fructose: { value: "0,5", source: "usda-sr28 1" }\n    glucose: { value: "0,3", source: "usda-sr28 1" }',
    ],
    ['an amount below a limit', '    lactose: { value: "< 5", source: "usda-sr28 1" }'],
  ])('accepts %s under a low rating', (_label, vals) => {
    const yaml = food('Apfel', values(vals)).replace('fi: 4', 'fi: 1');
    // fi 1 needs no reason; the other ratings keep theirs.
    expect(buildData(folder(yaml), { requireComplete: true }).incomplete).toEqual([]);
  });

  it('reports every broken food at once', () => {
    const broken =
      food('Apfel').replace('li: 1', 'li: -1') + food('Birne', '', 4002).replace('sa: 2', 'sa: x');
    expect(() => buildData(folder(broken))).toThrow(/"Apfel": rating li[\s\S]*"Birne": rating sa/);
  });
});
