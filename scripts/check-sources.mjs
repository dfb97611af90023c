// Compares every table-sourced value in foods/ with the cited row of the composition tables.
// The tables are not part of the repository: pass their folder, e.g.
//   node scripts/check-sources.mjs ../shared/data
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import yaml from 'js-yaml';
import { AMINO_ACID_FIELDS } from './food-fields.mjs';

/**
 * Found from the script's own location, so the default foods folder does not depend on where the
 * command is run.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Scans character by character because commas and line breaks inside quotes belong to the cell.
 * The first row becomes the keys of every later one; a header alone or an empty text gives an
 * empty list.
 */
export function parseCsv(text) {
  const rows = [];
  let row = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // A doubled quote inside a quoted cell stands for one quote, and i++ skips its second half,
      // so "a""b" reads as a"b.
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else if (ch !== '\r') cell += ch;
  }
  // Keeps a last line that has no line break. After a final line break both cell and row are
  // empty, so no extra row appears.
  if (cell !== '' || row.length) {
    row.push(cell);
    rows.push(row);
  }
  const [header, ...body] = rows;
  // A row shorter than the header gets empty texts for its missing cells; cells beyond the header
  // are dropped.
  return body.map((cells) => Object.fromEntries(header.map((h, i) => [h, cells[i] ?? ''])));
}

/** Moves the decimal point of a plain decimal text without floating-point noise. */
export function shiftDecimal(text, places) {
  // Works on the digits as text: "1.23456" moved by 4 becomes the digits 123456 with the point
  // after five of them, giving "12345,6".
  const [int, frac = ''] = text.split('.');
  const digits = int + frac.padEnd(places, '0');
  const point = int.length + places;
  // The lookahead leaves the last zero standing, so "0.50" moved by 0 gives "0,5" and not ",5".
  const whole = digits.slice(0, point).replace(/^0+(?=\d)/, '');
  const rest = digits.slice(point).replace(/0+$/, '');
  return rest ? `${whole},${rest}` : whole;
}

/** The app's text for a table number: decimal comma, no trailing zeros; "<0.2" becomes "< 0,2". */
export function toAppText(cell, places = 0) {
  const below = /^<\s*([\d.]+)$/.exec(cell);
  if (below) return `< ${shiftDecimal(below[1], places)}`;
  // Whatever is not a plain number, such as "-", "TR" or "<LOD", gives null, which callers read as
  // no number.
  if (!/^\d+(\.\d+)?$/.test(cell)) return null;
  return shiftDecimal(cell, places);
}

/**
 * The keys are the first word of a food's source, and id names the column that its second word is
 * looked up in.
 */
const TABLE_FILES = {
  'usda-sr28': { files: ['usda-sr28-sugars.csv', 'usda-sr28-aminoacids.csv'], id: 'ndb_no' },
  'ciqual-2020': { files: ['ciqual-2020-sugars-polyols.csv'], id: 'alim_code' },
  'cofid-2015': { files: ['cofid2015-sugars.csv'], id: 'food_code' },
  'fineli-r20': { files: ['fineli-r20-lactose-sucrose.csv'], id: 'foodid' },
  'bls-4.0': { files: ['bls40-polyols.csv'], id: 'bls_code' },
};

// BLS data origins that are not a measurement of the food itself: a rating may rest on them,
// but its reason has to say so.
const BLS_NOT_MEASURED = ['Übernommener Wert', 'Rezeptberechnung', 'Reskalierung', 'Labelangabe'];

/**
 * ratioFructoseGlucose is left out because it is computed from two columns; a field without an
 * entry here is reported as not in the table.
 */
const COLUMN = {
  lactose: 'lactose_g_per_100g',
  fructose: 'fructose_g_per_100g',
  glucose: 'glucose_g_per_100g',
  sorbitol: 'sorbitol_g_per_100g',
  histidine: 'histidine_g_per_100g',
  tyrosine: 'tyrosine_g_per_100g',
  tryptophan: 'tryptophan_g_per_100g',
  phenylalanine: 'phenylalanine_g_per_100g',
  arginine: 'arginine_g_per_100g',
  serine: 'serine_g_per_100g',
  glutamicAcid: 'glutamic_acid_g_per_100g',
};

/** The tables found in `dataDir`, each as its rows by id and the columns it has. */
function loadTables(dataDir) {
  const tables = {};
  for (const [table, { files, id }] of Object.entries(TABLE_FILES)) {
    // A table counts as present only with all its files, so a half-copied one is reported as
    // missing, not as lacking rows or columns.
    if (!files.every((file) => existsSync(join(dataDir, file)))) continue;
    const byId = new Map();
    const columns = new Set();
    for (const file of files) {
      for (const row of parseCsv(readFileSync(join(dataDir, file), 'utf8'))) {
        // Rows with the same id are merged across a table's files, so one USDA row carries sugars
        // and amino acids. Where both files have a column, the later file's cell wins, even an
        // empty one.
        byId.set(row[id], { ...byId.get(row[id]), ...row });
        // Collected apart from the rows so that a column the table lacks can be told from a cell
        // without a number.
        for (const column of Object.keys(row)) columns.add(column);
      }
    }
    tables[table] = { byId, columns };
  }
  return tables;
}

/**
 * The text a food must record for this row, or null when the row gives no number.
 */
export function expectedValue(field, row) {
  if (field === 'ratioFructoseGlucose') {
    const f = Number(row.fructose_g_per_100g);
    const g = Number(row.glucose_g_per_100g);
    // Both cells must start with a digit, which rejects "<0.2", "-" and empty ones, and glucose
    // must be above zero to be a divisor.
    if (!/^\d/.test(row.fructose_g_per_100g ?? '') || !/^\d/.test(row.glucose_g_per_100g ?? '') || !(g > 0))
      return null;
    // The ratio keeps two decimals, unlike the other values: 6.1 / 1.8 gives "3,39", and 4 / 2
    // gives "2,00".
    return (f / g).toFixed(2).replace('.', ',');
  }
  const cell = row[COLUMN[field]];
  if (cell === undefined || cell === '') return null;
  // Amino acids are recorded at 10,000 times the table's grams per 100 g: 0.123 becomes "1230".
  return toAppText(cell, AMINO_ACID_FIELDS.includes(field) ? 4 : 0);
}

/**
 * Problems make the command fail, notes do not. Values cited from no known table are skipped and
 * not counted.
 */
export function checkSources(dataDir, foodsDir = join(root, 'foods')) {
  const tables = loadTables(dataDir);
  const problems = [];
  const notes = [];
  let checked = 0;
  for (const name of readdirSync(foodsDir)
    .filter((f) => /^\d\d-.*\.yaml$/.test(f))
    .sort()) {
    // An empty file loads as undefined and counts as no foods.
    const docs = yaml.load(readFileSync(join(foodsDir, name), 'utf8'), { schema: yaml.CORE_SCHEMA }) ?? [];
    for (const doc of docs) {
      for (const [field, entry] of Object.entries(doc.values ?? {})) {
        const m = /^(\S+) (\S+)$/.exec(entry?.source ?? '');
        if (!m || !(m[1] in TABLE_FILES)) continue; // literature sources are checked by reading, not here
        const where = `${name}: "${doc.stringId}" ${field} (${entry.source})`;
        const table = tables[m[1]];
        if (!table) {
          problems.push(`${where}: the table's file is not in the folder`);
          continue;
        }
        const row = table.byId.get(m[2]);
        if (!row) {
          problems.push(`${where}: no such row`);
          continue;
        }
        // The ratio needs both sugar columns; any other field needs its own.
        const needs = field === 'ratioFructoseGlucose' ? ['fructose', 'glucose'] : [field];
        if (!needs.every((f) => table.columns.has(COLUMN[f]))) {
          problems.push(`${where}: this table has no ${field}`);
          continue;
        }
        const expected = expectedValue(field, row);
        // Counts values that were compared, right or wrong; the three exits above come before it.
        checked++;
        // A strict comparison of texts: an unquoted 5 in the YAML loads as a number and differs
        // from "5". A null expectation differs from any recorded text, even "0".
        if (expected !== entry.value)
          problems.push(
            `${where}: is "${entry.value}", the row gives ${expected === null ? 'no number' : `"${expected}"`} (${row.name ?? (row.name_en || row.name_de)})`,
          );
        // The code sits in a column named after the value's, as lactose_src_cd; where the row has
        // none, the shared amino acid code is used. The ratio has no column of its own and takes
        // the code of fructose.
        const code =
          row[`${COLUMN[field] ?? 'fructose_g_per_100g'}`.replace('_g_per_100g', '_src_cd')] ??
          row.aminoacids_src_cd;
        // A cell may join several codes with "|", and each must be in the list: "1|12" passes,
        // "1|4" is noted.
        if (m[1] === 'usda-sr28' && code && !/^(1|6|12|13)(\|(1|6|12|13))*$/.test(code))
          notes.push(`${where}: SR source code ${code} is not analytical`);
        const origin = row[`${COLUMN[field]}`.replace('_g_per_100g', '_origin')];
        if (m[1] === 'bls-4.0' && BLS_NOT_MEASURED.includes(origin))
          notes.push(`${where}: BLS origin "${origin}", not measured for this food: the reason must say so`);
      }
    }
  }
  return { checked, problems, notes };
}

// True only when started as a command, so a test can import checkSources without running it or
// ending the process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dataDir = process.argv[2];
  if (!dataDir) {
    console.error('usage: node scripts/check-sources.mjs <folder of the composition tables>');
    // Exit code 2 means a missing argument, 1 means wrong values, and 0 covers a run that has only
    // notes.
    process.exit(2);
  }
  const { checked, problems, notes } = checkSources(resolve(dataDir));
  for (const n of notes) console.log(`note: ${n}`);
  for (const p of problems) console.error(`wrong: ${p}`);
  console.log(`sources: ${checked} values checked, ${problems.length} wrong, ${notes.length} notes`);
  process.exit(problems.length ? 1 : 0);
}
