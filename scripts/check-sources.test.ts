/*
 * Runs checkSources on small throwaway folders, so the composition tables are not needed. Each
 * test passes food values as YAML text to a helper, which writes them beside two fixed tables and
 * returns the check's result. The tests then compare the problems and notes, whose wording is part
 * of what is checked.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkSources } from './check-sources.mjs';

// A few BLS rows in the extract's own shape: a measured value, a borrowed one and the markers.
const bls = `bls_code,name_de,sorbitol_g_per_100g,sorbitol_origin,mannitol_g_per_100g,glucose_g_per_100g,fructose_g_per_100g
F130100,Birne roh,3.08,Analyse,<LOD,1.8,6.1
F224100,Mirabelle roh,2.61,Übernommener Wert,-,4.2,3.9
F301100,Heidelbeere roh,0.032,Literatur,-,2.5,3
F001,Marker dash,-,-,-,,
F002,Marker LOD,<LOD,Analyse,-,,
F003,Marker LOQ,<LOQ,Analyse,-,,
F004,Marker trace,TR,Analyse,-,,
`;
/**
 * Has total polyols but no sorbitol column, which the test of a polyol total cited as sorbitol
 * relies on.
 */
const ciqual = `alim_code,name,fructose_g_per_100g,polyols_g_per_100g
13039,Pear raw,6.2,2.2
`;

/**
 * Every call makes new folders, so tests share no files. Only the BLS and CIQUAL tables are
 * written; a citation of any other known table meets a missing file.
 */
function check(values: Record<string, string>) {
  const data = mkdtempSync(join(tmpdir(), 'tables-'));
  writeFileSync(join(data, 'bls40-polyols.csv'), bls);
  writeFileSync(join(data, 'ciqual-2020-sugars-polyols.csv'), ciqual);
  const foods = mkdtempSync(join(tmpdir(), 'foods-'));
  const lines = Object.entries(values).map(([field, v]) => `    ${field}: ${v}`);
  // The file name has to match the two digits, dash and .yaml that checkSources filters by, or
  // nothing would be checked. The four spaces before each value line place it under "values".
  writeFileSync(join(foods, '04-fruit.yaml'), `- stringId: Birne\n  values:\n${lines.join('\n')}\n`);
  return checkSources(data, foods);
}

describe('source check against BLS 4.0', () => {
  // The ratio comes from the same row: 6.1 / 1.8 = 3.388…, recorded as "3,39".
  it('accepts the table number with a decimal comma, also for the fructose-glucose ratio', () => {
    const result = check({
      sorbitol: '{ value: "3,08", source: "bls-4.0 F130100" }',
      fructose: '{ value: "6,1", source: "bls-4.0 F130100" }',
      ratioFructoseGlucose: '{ value: "3,39", source: "bls-4.0 F130100" }',
    });
    expect(result).toEqual({ checked: 3, problems: [], notes: [] });
  });

  it('names file, food and row when the value differs from the table', () => {
    const { problems } = check({ sorbitol: '{ value: "3,8", source: "bls-4.0 F130100" }' });
    expect(problems).toEqual([
      '04-fruit.yaml: "Birne" sorbitol (bls-4.0 F130100): is "3,8", the row gives "3,08" (Birne roh)',
    ]);
  });

  // The recorded "0" must fail: a marker means no number, not zero.
  it.each(['F001', 'F002', 'F003', 'F004'])('treats the marker of %s as no amount', (code) => {
    const { problems } = check({ sorbitol: `{ value: "0", source: "bls-4.0 ${code}" }` });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain('the row gives no number');
  });

  // The number itself matches the row, so the origin leads to a note and no problem.
  it('notes a value borrowed from a similar food, so its reason says so', () => {
    const { problems, notes } = check({ sorbitol: '{ value: "2,61", source: "bls-4.0 F224100" }' });
    expect(problems).toEqual([]);
    expect(notes).toEqual([
      '04-fruit.yaml: "Birne" sorbitol (bls-4.0 F224100): BLS origin "Übernommener Wert", not measured for this food: the reason must say so',
    ]);
  });

  // One case for each early exit of the check: row, column, then file. Expecting exactly one
  // problem also shows that the check stops there for that value.
  it.each([
    ['a row the table does not have', '{ value: "1", source: "bls-4.0 F999999" }', 'no such row'],
    [
      'total polyols cited as sorbitol',
      '{ value: "2,2", source: "ciqual-2020 13039" }',
      'this table has no sorbitol',
    ],
    ['a table whose file is missing', '{ value: "1", source: "cofid-2015 14-319" }', 'not in the folder'],
  ])('refuses %s', (_, value, message) => {
    const { problems } = check({ sorbitol: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });
});
