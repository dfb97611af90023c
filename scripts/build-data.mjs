// Builds the shipped food and category lists from foods/*.yaml and refuses anything that breaks a rule.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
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
import { requiredRatings } from './rating-rules.mjs';
import { checkTranslations } from './check-i18n.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const REASON_CODES = JSON.parse(readFileSync(join(root, 'src', 'app', 'data', 'reason-codes.json'), 'utf8'));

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
  'formerStringIds',
]);

/** A renamed food's earlier stringIds, so the store can move the user's data to the new id. */
function checkFormerStringIds(former, stringId, where) {
  if (former === undefined) return [];
  if (!Array.isArray(former) || former.length === 0)
    throw new DataError(`${where}: formerStringIds must list one or more earlier stringIds`);
  for (const old of former) {
    if (typeof old !== 'string' || old.trim() === '' || old !== old.trim())
      throw new DataError(`${where}: formerStringIds: ${JSON.stringify(old)} is not a stringId`);
    if (old === stringId) throw new DataError(`${where}: formerStringIds names the food's own stringId`);
  }
  if (new Set(former).size !== former.length)
    throw new DataError(`${where}: formerStringIds repeats a stringId`);
  return [...former];
}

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

function buildFood(doc, where, fileCategory, categoryIds) {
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

  const former = checkFormerStringIds(doc.formerStringIds, doc.stringId, where);
  /** @type {Record<string, any>} the stored record, field by field */
  const row = {
    id: sha256Hex(doc.stringId),
    stringId: doc.stringId,
    ...(former.length ? { formerIds: former.map(sha256Hex) } : {}),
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
  for (const [code, { rating, by }] of Object.entries(requiredRatings(row))) {
    if (row[code] < rating)
      throw new DataError(`${where}: ${code} ${row[code]} is below the ${rating} that ${by} requires`);
  }
  row.name = checkNames(doc.names, where);
  row.reasons = checkReasons(doc.reasons, where);
  const unexplained = RATING_FIELDS.filter((code) => row[code] >= 2 && !row.reasons[code]);
  if (unexplained.length)
    throw new DataError(
      `${where}: ${unexplained.map((code) => `${code} ${row[code]}`).join(', ')} needs a reason (reasons.<field>)`,
    );
  return row;
}

/**
 * Reads foods/ and returns the two lists and the source of every value; throws DataError naming
 * file, food and field.
 */
export function buildData(foodsDir = join(root, 'foods')) {
  const rel = (p) => relative(root, p) || p;
  const categoriesFile = join(foodsDir, 'categories.yaml');
  if (!existsSync(categoriesFile)) throw new DataError(`${rel(categoriesFile)} is missing`);
  const categories = buildCategories(parseYaml(categoriesFile, rel), rel(categoriesFile));
  const categoryIds = new Set(categories.map((c) => c.id));

  const foods = [];
  const sources = {};
  const errors = [];
  const byStringId = new Map();
  const byLegacyId = new Map();
  const formerOf = new Map();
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
      errors.push(/** @type {Error} */ (error).message);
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
      const row = buildFood(doc, where, fileCategory, categoryIds);
      if (byStringId.has(row.stringId))
        throw new DataError(`${where}: stringId already used in ${byStringId.get(row.stringId)}`);
      if (byLegacyId.has(row.legacyId))
        throw new DataError(
          `${where}: legacyId ${row.legacyId} already used by ${byLegacyId.get(row.legacyId)}`,
        );
      byStringId.set(row.stringId, rel(file));
      byLegacyId.set(row.legacyId, where);
      for (const old of doc.formerStringIds ?? []) {
        if (formerOf.has(old))
          errors.push(
            `${where}: formerStringIds: "${old}" is already a former stringId of ${formerOf.get(old)}`,
          );
        else formerOf.set(old, where);
      }
      foods.push(row);
      const cited = Object.entries(doc.values ?? {}).map(([field, entry]) => [field, entry.source]);
      if (cited.length) sources[row.id] = Object.fromEntries(cited);
    }
  }
  for (const [old, where] of formerOf) {
    if (byStringId.has(old))
      errors.push(
        `${where}: formerStringIds: "${old}" is still a food of the list, in ${byStringId.get(old)}`,
      );
  }
  const removed = readRemoved(join(foodsDir, REMOVED_FILE), rel, byStringId, formerOf, errors);
  const shippedFile = join(foodsDir, SHIPPED_IDS_FILE);
  if (existsSync(shippedFile)) {
    for (const { file: lastFile, stringId } of readShippedIds(shippedFile)) {
      if (byStringId.has(stringId) || formerOf.has(stringId) || removed.has(stringId)) continue;
      errors.push(
        `${rel(shippedFile)}: food "${stringId}" (last shipped in ${lastFile}) is gone from the list: ` +
          `name it in formerStringIds of the food that replaces it, or in ${REMOVED_FILE} with why`,
      );
    }
  }
  if (!errors.length) addAliases(foods, join(foodsDir, 'aliases'), rel, errors);
  // Every broken food is reported at once, so one broken file does not hide the others.
  if (errors.length) throw new DataError(errors.join('\n'));
  return {
    foods,
    categories,
    fileOf: byStringId,
    sources: { tables: TABLE_NAMES, foods: sources },
  };
}

export const REMOVED_FILE = 'removed.yaml';
export const SHIPPED_IDS_FILE = 'shipped-ids.txt';

/** Foods taken out of the list on purpose: each with its stringId and why. */
function readRemoved(file, rel, byStringId, formerOf, errors) {
  const removed = new Set();
  if (!existsSync(file)) return removed;
  let docs;
  try {
    docs = parseYaml(file, rel) ?? [];
    if (!Array.isArray(docs)) throw new DataError(`${rel(file)}: must be a list of { stringId, why }`);
  } catch (error) {
    errors.push(/** @type {Error} */ (error).message);
    return removed;
  }
  docs.forEach((doc, index) => {
    const where = `${rel(file)}: entry #${index + 1}`;
    const keys = doc && typeof doc === 'object' ? Object.keys(doc).sort().join() : '';
    if (keys !== 'stringId,why' || typeof doc.stringId !== 'string' || !doc.stringId.trim())
      return errors.push(`${where}: must be { stringId: <text>, why: <text> }`);
    const at = `${rel(file)}: "${doc.stringId}"`;
    if (typeof doc.why !== 'string' || !doc.why.trim()) return errors.push(`${at}: why must say why`);
    if (removed.has(doc.stringId)) return errors.push(`${at}: listed twice`);
    if (byStringId.has(doc.stringId))
      return errors.push(`${at}: is still a food of the list, in ${byStringId.get(doc.stringId)}`);
    if (formerOf.has(doc.stringId))
      return errors.push(`${at}: is also a former stringId of ${formerOf.get(doc.stringId)}`);
    removed.add(doc.stringId);
  });
  return removed;
}

/** The record of the last shipped list: one `<file><TAB><stringId>` a line. */
function readShippedIds(file) {
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => {
      const [lastFile, stringId] = line.split('\t');
      return { file: lastFile, stringId };
    });
}

export function shippedIdsText(foods, fileOf) {
  const lines = foods.map((food) => `${fileOf.get(food.stringId)}\t${food.stringId}`);
  return (
    '# The foods of the last shipped list (file, stringId); written by `npm run data:shipped`.\n' +
    `${lines.join('\n')}\n`
  );
}

/**
 * Reads aliases/<language>.yaml (a map from stringId to a list of other names) onto the rows as
 * `aliases: { <language>: [...] }`; a language without a file has none. Every row gets the field,
 * so an upgrade also clears aliases that were removed.
 */
function addAliases(foods, dir, rel, errors) {
  const byStringId = new Map(foods.map((row) => [row.stringId, row]));
  const found = {};
  const files = existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => !f.startsWith('.'))
        .sort()
    : [];
  for (const name of files) {
    const file = join(dir, name);
    const language = name.replace(/\.yaml$/, '');
    if (!name.endsWith('.yaml') || !LANGUAGE_CODES.includes(language)) {
      errors.push(
        `${rel(file)}: not an alias file; name it <language>.yaml, one of ${LANGUAGE_CODES.join(' ')}`,
      );
      continue;
    }
    let doc;
    try {
      doc = parseYaml(file, rel) ?? {};
    } catch (error) {
      errors.push(/** @type {Error} */ (error).message);
      continue;
    }
    if (typeof doc !== 'object' || Array.isArray(doc)) {
      errors.push(`${rel(file)}: must be a map from stringId to a list of aliases`);
      continue;
    }
    for (const [stringId, aliases] of Object.entries(doc)) {
      const where = `${rel(file)}: "${stringId}"`;
      const row = byStringId.get(stringId);
      if (!row) {
        errors.push(`${where}: no food has this stringId`);
        continue;
      }
      const problem = aliasProblem(aliases, row.name[language]);
      if (problem) errors.push(`${where}: ${problem}`);
      else (found[stringId] ??= {})[language] = [...aliases];
    }
  }
  for (const row of foods) {
    const aliases = found[row.stringId] ?? {};
    // Languages in the list's order, so the shipped file does not depend on the order files were read.
    row.aliases = Object.fromEntries(LANGUAGE_CODES.filter((c) => aliases[c]).map((c) => [c, aliases[c]]));
  }
}

// The search ignores case and accents, so an alias that differs from another text only in them adds nothing.
const searchKey = (text) => text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
// As the app's store reads it: a tag or comment start would make it drop the whole food.
const MARKUP = /<[a-z/!?]/i;

function aliasProblem(aliases, ownName) {
  if (!Array.isArray(aliases) || aliases.length === 0) return 'must be a list of one or more aliases';
  const seen = new Set(ownName ? [searchKey(ownName)] : []);
  for (const alias of aliases) {
    if (typeof alias !== 'string' || alias.trim() === '')
      return `aliases must be non-empty texts, found ${JSON.stringify(alias)}`;
    if (alias !== alias.trim() || /\s{2}|[\n\r\t]/.test(alias))
      return `alias "${alias}" has stray white space`;
    if (MARKUP.test(alias)) return `alias "${alias}" holds markup`;
    const key = searchKey(alias);
    if (ownName && key === searchKey(ownName)) return `alias "${alias}" is the food's own name`;
    if (seen.has(key)) return `alias "${alias}" is listed twice`;
    seen.add(key);
  }
  return undefined;
}

function parseYaml(file, rel) {
  try {
    return yaml.load(readFileSync(file, 'utf8'), { filename: file, schema: yaml.CORE_SCHEMA });
  } catch (error) {
    throw new DataError(`${rel(file)}: not valid YAML: ${/** @type {Error} */ (error).message}`);
  }
}

/** "2" (the list format) and a hash of what ships: any change to the lists reaches installed apps. */
export function dataVersion(foodJson, categoryJson) {
  const hash = createHash('sha256').update(foodJson).update('\0').update(categoryJson).digest('hex');
  return `2-${hash.slice(0, 12)}`;
}

export const DATA_VERSION_FILE = join(root, 'src', 'app', 'data', 'data-version.ts');

export function dataVersionModule(version) {
  return `// Written by \`npm run data\` from the shipped lists' content; do not edit.\nexport const SHIPPED_DATA_VERSION = '${version}';\n`;
}

/** Foods with aliases per language and the aliases in all, for the release notes. */
function aliasSummary(foods) {
  let total = 0;
  const perLanguage = LANGUAGE_CODES.map((code) => {
    const withAliases = foods.filter((row) => row.aliases[code]);
    total += withAliases.reduce((sum, row) => sum + row.aliases[code].length, 0);
    return `${code} ${withAliases.length}`;
  });
  return `foods with aliases per language: ${perLanguage.join(', ')}; ${total} aliases`;
}

function writeIfChanged(file, text) {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

async function main() {
  try {
    const { foods, categories, fileOf, sources } = buildData();
    checkTranslations(join(root, 'public', 'assets', 'i18n'));
    const out = join(root, 'public', 'assets', 'data');
    const foodJson = JSON.stringify(foods);
    const categoryJson = JSON.stringify(categories);
    writeIfChanged(join(out, 'food.json'), foodJson);
    writeIfChanged(join(out, 'category.json'), categoryJson);
    // Apart from the foods: only the details screen reads it, and only when asked.
    writeIfChanged(join(out, 'sources.json'), JSON.stringify(sources));
    const version = dataVersion(foodJson, categoryJson);
    if (process.argv.includes('--record-shipped')) {
      writeIfChanged(join(root, 'foods', SHIPPED_IDS_FILE), shippedIdsText(foods, fileOf));
      console.log(`data: recorded ${foods.length} shipped foods in foods/${SHIPPED_IDS_FILE}`);
    }
    writeIfChanged(DATA_VERSION_FILE, dataVersionModule(version));
    console.log(`data: ${foods.length} foods, ${categories.length} categories, version ${version}`);
    console.log(`data: ${aliasSummary(foods)}`);
  } catch (error) {
    console.error(`data: ${/** @type {Error} */ (error).message}`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
