// Checks the translation files in public/assets/i18n against en.json and the fixed intolerance names.
// Screens compose intolerance keys at run time and every file must answer every key, so a broken
// file is a missing text on screen; this stops it before it ships.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { intoleranceLongNames, languageCodes } from '../src/app/data/lists.mjs';

/** @type {string[]} */
export const LANGUAGE_CODES = [...languageCodes].sort();

/** Intolerance code → the long-name word under "app.intolerance.long". */
export const INTOLERANCE_LONG_KEYS = intoleranceLongNames;

/**
 * Badge abbreviation and full name of every intolerance per language. These are fixed: badges are
 * recognised by users across screens, so a "better" translation of one would break that.
 * Within a language each badge differs (hu writes "Sz" as one letter, hence "Szo" and "Sza").
 */
// prettier-ignore
export const INTOLERANCE_NAMES = {
  ca: { li: ['La', 'Lactosa'], fi: ['Fr', 'Fructosa'], hi: ['Hi', 'Histamina'], gi: ['Gl', 'Gluten'], si: ['So', 'Sorbitol'], sa: ['Àc', 'Àcid salicílic'] },
  cs: { li: ['La', 'Laktóza'], fi: ['Fr', 'Fruktóza'], hi: ['Hi', 'Histamin'], gi: ['Le', 'Lepek'], si: ['So', 'Sorbitol'], sa: ['Ky', 'Kyselina salicylová'] },
  da: { li: ['La', 'Laktose'], fi: ['Fr', 'Fruktose'], hi: ['Hi', 'Histamin'], gi: ['Gl', 'Gluten'], si: ['So', 'Sorbitol'], sa: ['Sa', 'Salicylsyre'] },
  de: { li: ['La', 'Laktose'], fi: ['Fr', 'Fruktose'], hi: ['Hi', 'Histamin'], gi: ['Gl', 'Gluten'], si: ['So', 'Sorbit'], sa: ['Sa', 'Salicylsäure'] },
  el: { li: ['Λα', 'Λακτόζη'], fi: ['Φρ', 'Φρουκτόζη'], hi: ['Ισ', 'Ισταμίνη'], gi: ['Γλ', 'Γλουτένη'], si: ['Σο', 'Σορβιτόλη'], sa: ['Σα', 'Σαλικυλικό οξύ'] },
  en: { li: ['La', 'Lactose'], fi: ['Fr', 'Fructose'], hi: ['Hi', 'Histamine'], gi: ['Gl', 'Gluten'], si: ['So', 'Sorbitol'], sa: ['Sa', 'Salicylic acid'] },
  es: { li: ['La', 'Lactosa'], fi: ['Fr', 'Fructosa'], hi: ['Hi', 'Histamina'], gi: ['Gl', 'Gluten'], si: ['So', 'Sorbitol'], sa: ['Ác', 'Ácido salicílico'] },
  fi: { li: ['La', 'Laktoosi'], fi: ['Fr', 'Fruktoosi'], hi: ['Hi', 'Histamiini'], gi: ['Gl', 'Gluteeni'], si: ['So', 'Sorbitoli'], sa: ['Sa', 'Salisyylihappo'] },
  fr: { li: ['La', 'Lactose'], fi: ['Fr', 'Fructose'], hi: ['Hi', 'Histamine'], gi: ['Gl', 'Gluten'], si: ['So', 'Sorbitol'], sa: ['Ac', 'Acide salicylique'] },
  hr: { li: ['La', 'Laktoza'], fi: ['Fr', 'Fruktoza'], hi: ['Hi', 'Histamin'], gi: ['Gl', 'Gluten'], si: ['So', 'Sorbitol'], sa: ['Sa', 'Salicilna kiselina'] },
  hu: { li: ['La', 'Laktóz'], fi: ['Fr', 'Fruktóz'], hi: ['Hi', 'Hisztamin'], gi: ['Gl', 'Glutén'], si: ['Szo', 'Szorbit'], sa: ['Sza', 'Szalicilsav'] },
  it: { li: ['La', 'Lattosio'], fi: ['Fr', 'Fruttosio'], hi: ['Is', 'Istamina'], gi: ['Gl', 'Glutine'], si: ['So', 'Sorbitolo'], sa: ['Ac', 'Acido salicilico'] },
  nl: { li: ['La', 'Lactose'], fi: ['Fr', 'Fructose'], hi: ['Hi', 'Histamine'], gi: ['Gl', 'Gluten'], si: ['So', 'Sorbitol'], sa: ['Sa', 'Salicylzuur'] },
  no: { li: ['La', 'Laktose'], fi: ['Fr', 'Fruktose'], hi: ['Hi', 'Histamin'], gi: ['Gl', 'Gluten'], si: ['So', 'Sorbitol'], sa: ['Sa', 'Salisylsyre'] },
  pl: { li: ['La', 'Laktoza'], fi: ['Fr', 'Fruktoza'], hi: ['Hi', 'Histamina'], gi: ['Gl', 'Gluten'], si: ['So', 'Sorbitol'], sa: ['Kw', 'Kwas salicylowy'] },
  pt: { li: ['La', 'Lactose'], fi: ['Fr', 'Frutose'], hi: ['Hi', 'Histamina'], gi: ['Gl', 'Glúten'], si: ['So', 'Sorbitol'], sa: ['Ác', 'Ácido salicílico'] },
  ro: { li: ['La', 'Lactoză'], fi: ['Fr', 'Fructoză'], hi: ['Hi', 'Histamina'], gi: ['Gl', 'Gluten'], si: ['So', 'Sorbitol'], sa: ['Ac', 'Acid salicilic'] },
  ru: { li: ['Ла', 'Лактоза'], fi: ['Фр', 'Фруктоза'], hi: ['Ги', 'Гистамин'], gi: ['Гл', 'Глютен'], si: ['Со', 'Сорбит'], sa: ['Са', 'Салициловая кислота'] },
  sk: { li: ['La', 'Laktóza'], fi: ['Fr', 'Fruktóza'], hi: ['Hi', 'Histamín'], gi: ['Le', 'Lepok'], si: ['So', 'Sorbitol'], sa: ['Ky', 'Kyselina salicylová'] },
  sv: { li: ['La', 'Laktos'], fi: ['Fr', 'Fruktos'], hi: ['Hi', 'Histamin'], gi: ['Gl', 'Gluten'], si: ['So', 'Sorbitol'], sa: ['Sa', 'Salicylsyra'] },
  tr: { li: ['La', 'Laktoz'], fi: ['Fr', 'Fruktoz'], hi: ['Hi', 'Histamin'], gi: ['Gl', 'Gluten'], si: ['So', 'Sorbitol'], sa: ['Sa', 'Salisilik asit'] },
  uk: { li: ['Ла', 'Лактоза'], fi: ['Фр', 'Фруктоза'], hi: ['Гі', 'Гістамін'], gi: ['Гл', 'Глютен'], si: ['Со', 'Сорбіт'], sa: ['Са', 'Саліцилова кислота'] },
};

/**
 * Besides \n and \r this covers the Unicode line separator, paragraph separator and next-line
 * character. It has no g flag, so test() carries no position over from one text to the next.
 */
const LINE_BREAK = /[\n\r\u2028\u2029\u0085]/;

class TranslationError extends Error {}

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand. In
 * collectLeaves they then fall through to the "not a string" error.
 */
function isPlainObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reading and parsing sit in separate try blocks so that the message tells a missing file from a
 * malformed one. Both name the file, which a bare JSON.parse error would not.
 */
function readFile(dir, code) {
  const file = `${code}.json`;
  let text;
  try {
    text = readFileSync(join(dir, file), 'utf8');
  } catch (caught) {
    const error = /** @type {NodeJS.ErrnoException} */ (caught);
    // A missing file shows the system code ENOENT; an error without a code shows its message
    // instead.
    throw new TranslationError(`${file}: file missing or unreadable (${error.code ?? error.message})`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new TranslationError(`${file}: not valid JSON (${/** @type {Error} */ (error).message})`);
  }
}

/** Walks one file, checking order and leaves, and returns its leaves by full dotted key. */
function collectLeaves(file, node, path, leaves) {
  // JSON.parse keeps names in file order unless they look like integers, so the keys show how the
  // file was written and the order check can work on them.
  const names = Object.keys(node);
  // An empty group would add no leaves, so the later comparison of keys could not notice it.
  if (names.length === 0) throw new TranslationError(`${file}: "${path}" is an empty object`);
  for (let i = 1; i < names.length; i++) {
    // Plain < compares UTF-16 code units, the same order as Array.prototype.sort().
    if (!(names[i - 1] < names[i])) {
      throw new TranslationError(
        `${file}: members of "${path}" are not sorted: "${names[i - 1]}" comes before "${names[i]}"`,
      );
    }
  }
  for (const name of names) {
    const key = `${path}.${name}`;
    // Keys are joined with ".", so a member "a.b" would give the same full key as a member "b"
    // inside "a", and one would overwrite the other in the map.
    if (name === '' || name.includes('.')) {
      throw new TranslationError(`${file}: "${key}" has a member name that is empty or contains "."`);
    }
    const value = node[name];
    if (isPlainObject(value)) {
      // The nested call fills the same map, so its return value is not needed.
      collectLeaves(file, value, key, leaves);
    } else if (typeof value !== 'string') {
      throw new TranslationError(
        `${file}: "${key}" is not a string (${Array.isArray(value) ? 'array' : JSON.stringify(value)})`,
      );
    } else if (value.trim() === '') {
      // White space alone counts as empty, because trim leaves nothing of it.
      throw new TranslationError(`${file}: "${key}" is an empty string`);
    } else if (LINE_BREAK.test(value)) {
      throw new TranslationError(`${file}: "${key}" contains a line break`);
    } else {
      leaves.set(key, value);
    }
  }
  return leaves;
}

/**
 * Checks the top of one file, then returns its leaves as a map from full key to text. Unexpected
 * members are reported before a missing "app": { "App": … } is blamed for "App", while {} passes
 * the loop and fails on the missing member.
 */
function checkFile(code, root) {
  const file = `${code}.json`;
  if (!isPlainObject(root)) throw new TranslationError(`${file}: top level must be an object`);
  for (const name of Object.keys(root)) {
    if (name !== 'app') {
      throw new TranslationError(`${file}: unexpected top-level member "${name}" (only "app" is allowed)`);
    }
  }
  if (!isPlainObject(root.app)) {
    throw new TranslationError(`${file}: top-level member "app" is missing or not an object`);
  }
  return collectLeaves(file, root.app, 'app', new Map());
}

/**
 * Demands the exact fixed texts. For de and si, "app.intolerance.short.si" must be "So" and
 * "app.intolerance.long.sorbitol" must be "Sorbit": short keys end in the code, long keys in the
 * word from INTOLERANCE_LONG_KEYS. Every language in LANGUAGE_CODES needs an entry in
 * INTOLERANCE_NAMES, or Object.entries throws on undefined.
 */
function checkIntoleranceNames(code, leaves) {
  for (const [intolerance, [short, long]] of Object.entries(INTOLERANCE_NAMES[code])) {
    const expected = [
      [`app.intolerance.short.${intolerance}`, short],
      [`app.intolerance.long.${INTOLERANCE_LONG_KEYS[intolerance]}`, long],
    ];
    for (const [key, text] of expected) {
      // get returns undefined for an absent key, which the message reports as "missing". This
      // matters for en, whose keys are not compared with another file first.
      const actual = leaves.get(key);
      if (actual !== text) {
        throw new TranslationError(
          `${code}.json: "${key}" is ${actual === undefined ? 'missing' : JSON.stringify(actual)} but must be ${JSON.stringify(text)}`,
        );
      }
    }
  }
}

/** Throws an Error naming the file and key of the first problem in the translation files in dir. */
export function checkTranslations(dir) {
  // en.json comes first because its leaves are the reference for every other file, so an error in
  // it must surface before it is used to judge them.
  const reference = checkFile('en', readFile(dir, 'en'));
  checkIntoleranceNames('en', reference);
  for (const code of LANGUAGE_CODES) {
    if (code === 'en') continue;
    const leaves = checkFile(code, readFile(dir, code));
    // Two passes, one in each direction, make the sets of keys equal. If "unit" is a text where
    // en.json has a group, the first pass already fails on the missing "app.unit.gPer100g", before
    // "app.unit" is seen as extra.
    for (const key of reference.keys()) {
      if (!leaves.has(key)) {
        throw new TranslationError(`${code}.json: missing key "${key}" (present in en.json)`);
      }
    }
    for (const key of leaves.keys()) {
      if (!reference.has(key)) {
        throw new TranslationError(`${code}.json: extra key "${key}" (not in en.json)`);
      }
    }
    // Runs after the key comparison, so an intolerance name absent from this file is reported as a
    // missing key and only a differing text gets here.
    checkIntoleranceNames(code, leaves);
  }
  // The size of the reference holds for every file, since the loop has shown their keys to be the
  // same.
  return { files: LANGUAGE_CODES.length, keys: reference.size };
}

/**
 * True only when Node was started with this script, so importing checkTranslations runs no check
 * and prints nothing. argv[1] can be undefined, as under node -e, hence the first test; resolve
 * makes a relative path absolute for the comparison.
 */
const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  // The default is relative to the working directory, so without an argument the script must be
  // started from the project root.
  const dir = process.argv[2] ?? 'public/assets/i18n';
  try {
    const { files, keys } = checkTranslations(dir);
    console.log(`i18n: ${files} files with ${keys} keys each are consistent`);
  } catch (error) {
    console.error(`i18n: ${/** @type {Error} */ (error).message}`);
    // Setting exitCode instead of calling process.exit lets Node finish writing the message before
    // it ends with a failure status.
    process.exitCode = 1;
  }
}
