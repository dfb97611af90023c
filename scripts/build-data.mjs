// Builds the shipped food and category lists from foods/*.yaml and refuses anything that breaks a rule.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import yaml from 'js-yaml';
import {
  AMINE_FIELDS,
  AMINO_ACID_FIELDS,
  LANGUAGE_CODES,
  RATING_FIELDS,
  TABLE_NAMES,
  TABLES,
  VALUE_FIELDS,
} from './food-fields.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const readAppData = (name) => JSON.parse(readFileSync(join(root, 'src', 'app', 'data', name), 'utf8'));
const REASON_CODES = readAppData('reason-codes.json');
/** Per measure and rating field, the amounts (g/100g) from which a rating is due; the app shows the same. */
const THRESHOLDS = readAppData('rating-thresholds.json');

/**
 * Whether a rating of 2+ without a reason, or a rating below what its own values require, stops the
 * build. Off while the reasons are being written: until then both are listed by `--missing-reasons`.
 */
export const REQUIRE_COMPLETE = false;

export class DataError extends Error {}

const NUMBER = String.raw`\d+(?:,\d+)?`;
const AMOUNT = new RegExp(`^(?:~ |< )?${NUMBER}(?: - ${NUMBER})?$`);
const PLAIN_NUMBER = new RegExp(`^${NUMBER}$`);
const TABLE_SOURCE = new RegExp(`^(?:${TABLES.join('|')}) \\S+$`);
const LITERATURE_SOURCE = /^lit: \S.*$/;

/** Which value texts a field may hold, besides an amount. */
function allowedForms(field) {
  if (field === 'ratioFructoseGlucose') return { amount: false, plain: true, words: [] };
  if (field === 'liberator' || field === 'daoInhibitor')
    return { amount: false, plain: false, words: ['true'] };
  if (field === 'histamine') return { amount: true, plain: false, words: ['true', 'high', 'low'] };
  if (field === 'salicylicAcid' || AMINE_FIELDS.includes(field))
    return { amount: true, plain: false, words: ['true'] };
  if (AMINO_ACID_FIELDS.includes(field)) return { amount: true, plain: false, words: [] };
  return { amount: true, plain: false, words: [] }; // sugars and sorbitol
}

export function sha256Hex(text) {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function checkNames(names, where) {
  if (!names || typeof names !== 'object' || Array.isArray(names))
    throw new DataError(`${where}: names must be a map of the 22 languages`);
  for (const code of Object.keys(names)) {
    if (!LANGUAGE_CODES.includes(code)) throw new DataError(`${where}: names: unknown language "${code}"`);
  }
  const out = {};
  for (const code of LANGUAGE_CODES) {
    const name = names[code];
    if (typeof name !== 'string' || name.trim() === '')
      throw new DataError(`${where}: names.${code} is missing or not a non-empty text`);
    if (name !== name.trim() || /\s{2}|[\n\r\t]/.test(name))
      throw new DataError(`${where}: names.${code} has stray white space: "${name}"`);
    out[code] = name;
  }
  return out;
}

export function buildCategories(docs, file) {
  if (!Array.isArray(docs)) throw new DataError(`${file}: must be a list of categories`);
  if (docs.length !== 17) throw new DataError(`${file}: must hold 17 categories, holds ${docs.length}`);
  return docs.map((doc, index) => {
    const where = `${file}: category #${index + 1}`;
    if (doc?.id !== String(index + 1)) throw new DataError(`${where}: id must be the text "${index + 1}"`);
    return { id: doc.id, name: checkNames(doc.names, where) };
  });
}

const FOOD_KEYS = new Set([
  'stringId',
  'legacyId',
  'categoryIds',
  ...RATING_FIELDS,
  'values',
  'notes',
  'names',
  'reasons',
]);

/** Reason codes per rating: known codes only, each allowed for that intolerance, none repeated. */
function checkReasons(reasons, where) {
  if (reasons === undefined) return {};
  if (!reasons || typeof reasons !== 'object' || Array.isArray(reasons))
    throw new DataError(`${where}: reasons must be a map from rating field to a list of reason codes`);
  const out = {};
  for (const [field, codes] of Object.entries(reasons)) {
    if (!RATING_FIELDS.includes(field)) throw new DataError(`${where}: reasons: unknown rating "${field}"`);
    if (!Array.isArray(codes) || codes.length === 0)
      throw new DataError(`${where}: reasons.${field} must list one or more reason codes`);
    for (const code of codes) {
      const known = Object.hasOwn(REASON_CODES, code) ? REASON_CODES[code] : undefined;
      if (!known) throw new DataError(`${where}: reasons.${field}: "${code}" is no reason code`);
      if (!known.for.includes(field))
        throw new DataError(`${where}: reasons.${field}: "${code}" is not a reason for ${field}`);
    }
    if (new Set(codes).size !== codes.length)
      throw new DataError(`${where}: reasons.${field} repeats a code`);
    out[field] = [...codes];
  }
  return out;
}

/** The lower end of an amount text, as the least it can mean; "< x" and non-amounts give none. */
function lowerAmount(text) {
  if (!AMOUNT.test(text) || text.startsWith('< ')) return undefined;
  return Number(text.replace(/^~ /, '').split(' - ')[0].replace(',', '.'));
}

/** The measured amounts the thresholds are given for; the excess only from two plain amounts. */
function measures(row) {
  const fructose = lowerAmount(row.fructose);
  const glucose = PLAIN_NUMBER.test(row.glucose) ? lowerAmount(row.glucose) : undefined;
  const excess =
    PLAIN_NUMBER.test(row.fructose) && glucose !== undefined
      ? Math.round((fructose - glucose) * 1e6) / 1e6
      : undefined;
  return { lactose: lowerAmount(row.lactose), fructose, excess, sorbitol: lowerAmount(row.sorbitol) };
}

export function ratingDue(steps, amount) {
  let due = 0;
  for (const step of steps) {
    const reached = step.above !== undefined ? amount > step.above : amount >= step.from;
    if (reached) due = Math.max(due, step.rating);
  }
  return due;
}

/** Ratings below what the food's own values require; other rules may raise a rating, never lower it. */
function ratingsBelowValues(row, where) {
  const found = [];
  for (const [measure, amount] of Object.entries(measures(row))) {
    if (amount === undefined) continue;
    for (const [field, steps] of Object.entries(THRESHOLDS[measure] ?? {})) {
      const due = ratingDue(steps, amount);
      if (row[field] < due)
        found.push(`${where}: ${field} ${row[field]} is below ${due}, which ${measure} ${amount} g requires`);
    }
  }
  return found;
}

function buildFood(doc, where, fileCategory, categoryIds, incomplete) {
  if (!doc || typeof doc !== 'object' || Array.isArray(doc))
    throw new DataError(`${where}: a food must be a map`);
  for (const key of Object.keys(doc)) {
    if (!FOOD_KEYS.has(key)) throw new DataError(`${where}: unknown field "${key}"`);
  }
  if (typeof doc.legacyId !== 'number' || !Number.isInteger(doc.legacyId) || doc.legacyId < 1) {
    throw new DataError(`${where}: legacyId must be a whole number above 0`);
  }
  const cats = doc.categoryIds;
  if (!Array.isArray(cats) || cats.length < 1 || cats.length > 2)
    throw new DataError(`${where}: categoryIds must list one or two category ids`);
  for (const id of cats) {
    if (typeof id !== 'string' || !categoryIds.has(id))
      throw new DataError(`${where}: categoryIds: "${id}" is no category id (ids are texts "1".."17")`);
  }
  if (new Set(cats).size !== cats.length) throw new DataError(`${where}: categoryIds repeats an id`);
  if (cats[0] !== fileCategory)
    throw new DataError(`${where}: the first category must be "${fileCategory}", the file's category`);

  const row = {
    id: sha256Hex(doc.stringId),
    stringId: doc.stringId,
    legacyId: doc.legacyId,
    categoryIds: [...cats],
    userGenerated: '',
    customIntolerance: 0,
  };
  for (const code of RATING_FIELDS) {
    const rating = doc[code];
    if (!Number.isInteger(rating) || rating < 0 || rating > 4)
      throw new DataError(
        `${where}: rating ${code} must be a whole number 0..4, is ${JSON.stringify(rating)}`,
      );
    row[code] = rating;
  }

  const values = doc.values ?? {};
  if (typeof values !== 'object' || Array.isArray(values))
    throw new DataError(`${where}: values must be a map`);
  for (const field of Object.keys(values)) {
    if (!VALUE_FIELDS.includes(field)) throw new DataError(`${where}: values: unknown field "${field}"`);
  }
  for (const field of VALUE_FIELDS) {
    const entry = values[field];
    if (entry === undefined) {
      row[field] = '';
      continue;
    }
    const at = `${where}: values.${field}`;
    if (!entry || typeof entry !== 'object' || typeof entry.value !== 'string')
      throw new DataError(
        `${at} must be { value: "<text>", source: "<source>" } with the value quoted as a text`,
      );
    if (
      typeof entry.source !== 'string' ||
      !(TABLE_SOURCE.test(entry.source) || LITERATURE_SOURCE.test(entry.source))
    ) {
      throw new DataError(
        `${at}: source must be "<${TABLES.join('|')}> <food id>" or "lit: <work>", is ${JSON.stringify(entry.source)}`,
      );
    }
    const forms = allowedForms(field);
    const v = entry.value;
    const ok =
      forms.words.includes(v) || (forms.amount && AMOUNT.test(v)) || (forms.plain && PLAIN_NUMBER.test(v));
    if (!ok) throw new DataError(`${at}: "${v}" is not a form this field takes`);
    if (forms.words.includes(v) && TABLE_SOURCE.test(entry.source))
      throw new DataError(`${at}: "${v}" needs a published work as source ("lit: …"), not a table`);
    row[field] = v;
  }
  row.name = checkNames(doc.names, where);
  row.reasons = checkReasons(doc.reasons, where);
  for (const code of RATING_FIELDS) {
    if (row[code] >= 2 && !row.reasons[code]) incomplete.push(`${where}: ${code} ${row[code]} has no reason`);
  }
  incomplete.push(...ratingsBelowValues(row, where));
  return row;
}

/**
 * Reads foods/ and returns the two lists, the sources of every value and what is still incomplete;
 * throws DataError naming file, food and field.
 */
export function buildData(foodsDir = join(root, 'foods'), { requireComplete = REQUIRE_COMPLETE } = {}) {
  const rel = (p) => relative(root, p) || p;
  const categoriesFile = join(foodsDir, 'categories.yaml');
  if (!existsSync(categoriesFile)) throw new DataError(`${rel(categoriesFile)} is missing`);
  const categories = buildCategories(parseYaml(categoriesFile, rel), rel(categoriesFile));
  const categoryIds = new Set(categories.map((c) => c.id));

  const foods = [];
  const sources = {};
  const errors = [];
  const incomplete = [];
  const byStringId = new Map();
  const byLegacyId = new Map();
  const files = readdirSync(foodsDir)
    .filter((f) => /^\d\d-[a-z0-9-]+\.yaml$/.test(f))
    .sort();
  for (const name of files) {
    const file = join(foodsDir, name);
    const fileCategory = String(Number(name.slice(0, 2)));
    if (!categoryIds.has(fileCategory))
      throw new DataError(`${rel(file)}: no category ${fileCategory} for this file`);
    let docs;
    try {
      docs = parseYaml(file, rel) ?? [];
      if (!Array.isArray(docs)) throw new DataError(`${rel(file)}: must be a list of foods`);
    } catch (error) {
      errors.push(error.message);
      continue;
    }
    docs.forEach((doc, index) => {
      try {
        addFood(doc, index);
      } catch (error) {
        if (!(error instanceof DataError)) throw error;
        errors.push(error.message);
      }
    });
    function addFood(doc, index) {
      const label =
        typeof doc?.stringId === 'string' && doc.stringId.trim() ? `"${doc.stringId}"` : `#${index + 1}`;
      const where = `${rel(file)}: food ${label}`;
      if (
        typeof doc?.stringId !== 'string' ||
        doc.stringId.trim() === '' ||
        doc.stringId !== doc.stringId.trim()
      ) {
        throw new DataError(`${where}: stringId must be a non-empty text without stray white space`);
      }
      const row = buildFood(doc, where, fileCategory, categoryIds, incomplete);
      if (byStringId.has(row.stringId))
        throw new DataError(`${where}: stringId already used in ${byStringId.get(row.stringId)}`);
      if (byLegacyId.has(row.legacyId))
        throw new DataError(
          `${where}: legacyId ${row.legacyId} already used by ${byLegacyId.get(row.legacyId)}`,
        );
      byStringId.set(row.stringId, rel(file));
      byLegacyId.set(row.legacyId, where);
      foods.push(row);
      const cited = Object.entries(doc.values ?? {}).map(([field, entry]) => [field, entry.source]);
      if (cited.length) sources[row.id] = Object.fromEntries(cited);
    }
  }
  if (requireComplete) errors.push(...incomplete);
  // Every broken food is reported at once, so one broken file does not hide the others.
  if (errors.length) throw new DataError(errors.join('\n'));
  return { foods, categories, sources: { tables: TABLE_NAMES, foods: sources }, incomplete };
}

function parseYaml(file, rel) {
  try {
    return yaml.load(readFileSync(file, 'utf8'), { filename: file, schema: yaml.CORE_SCHEMA });
  } catch (error) {
    throw new DataError(`${rel(file)}: not valid YAML: ${error.message}`);
  }
}

function writeIfChanged(file, text) {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

async function main() {
  try {
    const { foods, categories, sources, incomplete } = buildData();
    const checker = join(root, 'scripts', 'check-i18n.mjs');
    if (existsSync(checker)) {
      const { checkTranslations } = await import(pathToFileURL(checker).href);
      checkTranslations(join(root, 'public', 'assets', 'i18n'));
    }
    const out = join(root, 'public', 'assets', 'data');
    writeIfChanged(join(out, 'food.json'), JSON.stringify(foods));
    writeIfChanged(join(out, 'category.json'), JSON.stringify(categories));
    // Apart from the foods: only the details screen reads it, and only when asked.
    writeIfChanged(join(out, 'sources.json'), JSON.stringify(sources));
    console.log(`data: ${foods.length} foods, ${categories.length} categories`);
    if (process.argv.includes('--missing-reasons')) for (const line of incomplete) console.log(line);
    if (incomplete.length)
      console.log(
        `data: ${incomplete.length} ratings without a reason or below their values (--missing-reasons lists them)`,
      );
  } catch (error) {
    console.error(`data: ${error.message}`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
