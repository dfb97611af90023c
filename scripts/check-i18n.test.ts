/*
 * Tests the translation check against the real files: it must accept them as shipped and must name
 * the file and key when one copy is broken. Each broken case copies the whole folder to a
 * temporary place, edits one language file there and runs the check on the copy, so the shipped
 * files are never written to. Further tests look at the name table and the file format directly,
 * and the last block starts the script as its own process to see its exit status and error output.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkTranslations, INTOLERANCE_NAMES, LANGUAGE_CODES } from './check-i18n.mjs';

/**
 * Allows numbers and null, which a valid file may not hold, so that cases can put them in as
 * broken leaves.
 */
type Tree = { [name: string]: string | number | null | Tree };

/**
 * Both paths are resolved from this module's own location, so the tests do not depend on the
 * working directory.
 */
const realDir = fileURLToPath(new URL('../public/assets/i18n', import.meta.url));
const script = fileURLToPath(new URL('./check-i18n.mjs', import.meta.url));
const tempDirs: string[] = [];

afterEach(() => {
  // splice(0) returns the collected folders and empties the array in one step, so a later test
  // does not try to remove them again.
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A copy of the shipped files, with one file changed by edit (which may mutate or replace it). */
function brokenCopy(code: string, edit: (file: { app: Tree }) => unknown): string {
  const dir = mkdtempSync(join(tmpdir(), 'i18n-'));
  // Recorded before the copy is made, so the folder is removed even if a later step throws.
  tempDirs.push(dir);
  cpSync(realDir, dir, { recursive: true });
  const path = join(dir, `${code}.json`);
  const file = JSON.parse(readFileSync(path, 'utf8'));
  // An edit that returns undefined has changed the file in place; any other result but null
  // replaces it. This is why the cases put void before an assignment or delete: without it, the
  // assigned 'moyen' would become the whole file.
  const result = edit(file) ?? file;
  writeFileSync(path, JSON.stringify(result, null, 2) + '\n');
  return dir;
}

/**
 * Returns the group itself and not a copy, so changes made through it end up in the file.
 */
const group = (file: { app: Tree }, name: string) => file.app[name] as Tree;

describe('checkTranslations on broken copies', () => {
  // Order is checked while a file is walked, before keys are compared. An added key must therefore
  // sort after the rest of its group, as "medium" does, or the case would report wrong order
  // instead of an extra key.
  it.each([
    [
      'a missing key',
      'de',
      (f: { app: Tree }) => void delete group(f, 'label')['germany'],
      /de\.json.*missing key "app\.label\.germany"/,
    ],
    [
      'an extra key',
      'fr',
      (f: { app: Tree }) => void (group(f, 'value')['medium'] = 'moyen'),
      /fr\.json.*extra key "app\.value\.medium"/,
    ],
    [
      'a key that is a group in en.json but a text here',
      'nl',
      (f: { app: Tree }) => void (f.app['unit'] = 'g'),
      /nl\.json.*missing key "app\.unit\.gPer100g"/,
    ],
    [
      'an unsorted object',
      'it',
      (f: { app: Tree }) => {
        // Object.fromEntries inserts members in the order given, so reversing the entries turns a
        // sorted group into an unsorted one with the same keys and texts.
        const title = group(f, 'title');
        f.app['title'] = Object.fromEntries(Object.entries(title).reverse());
      },
      /it\.json.*"app\.title".*not sorted/,
    ],
    [
      // "Z" sorts before "a" by character code, though not alphabetically
      'members sorted alphabetically but not by character code',
      'sv',
      (f: { app: Tree }) => void (f.app = { ...f.app, Zeta: 'x' }),
      /sv\.json.*"app".*not sorted.*"value".*"Zeta"/,
    ],
    [
      'an empty string',
      'pl',
      (f: { app: Tree }) => void (group(f, 'title')['details'] = ''),
      /pl\.json.*"app\.title\.details".*empty/,
    ],
    [
      'a blank string',
      'cs',
      (f: { app: Tree }) => void (group(f, 'button')['ok'] = '  '),
      /cs\.json.*"app\.button\.ok".*empty/,
    ],
    [
      'a line break',
      'da',
      (f: { app: Tree }) =>
        void (group(f, 'message')['initialWelcome'] = { header: 'Din liste', text: 'To\nlinjer' }),
      /da\.json.*"app\.message\.initialWelcome\.text".*line break/,
    ],
    [
      'a number leaf',
      'es',
      (f: { app: Tree }) => void (group(f, 'unit')['mgPerKg'] = 5),
      /es\.json.*"app\.unit\.mgPerKg".*not a string/,
    ],
    [
      'a null leaf',
      'ro',
      (f: { app: Tree }) => void (group(f, 'value')['low'] = null),
      /ro\.json.*"app\.value\.low".*not a string/,
    ],
    [
      'a wrong abbreviation',
      'hu',
      (f: { app: Tree }) => void ((group(f, 'intolerance')['short'] as Tree)['sa'] = 'Sa'),
      /hu\.json.*"app\.intolerance\.short\.sa" is "Sa" but must be "Sza"/,
    ],
    [
      'a wrong long name',
      'ru',
      (f: { app: Tree }) => void ((group(f, 'intolerance')['long'] as Tree)['sorbitol'] = 'Сорбитол'),
      /ru\.json.*"app\.intolerance\.long\.sorbitol" is "Сорбитол" but must be "Сорбит"/,
    ],
    [
      'an English name left in a translated file',
      'de',
      (f: { app: Tree }) => void ((group(f, 'intolerance')['long'] as Tree)['sorbitol'] = 'Sorbitol'),
      /de\.json.*"app\.intolerance\.long\.sorbitol".*must be "Sorbit"/,
    ],
    [
      'a second top-level member',
      'tr',
      (f: { app: Tree }) => ({ ...f, version: '1' }),
      /tr\.json.*top-level member "version"/,
    ],
    ['no "app" at the top', 'fi', (f: { app: Tree }) => ({ App: f.app }), /fi\.json.*"App"/],
    [
      'a broken en.json',
      'en',
      (f: { app: Tree }) => void (group(f, 'label')['search'] = ''),
      /en\.json.*"app\.label\.search"/,
    ],
  ])('names the file and key for %s', (_name, code, edit, message) => {
    const dir = brokenCopy(code, edit);
    expect(() => checkTranslations(dir)).toThrow(message);
  });

  // Both the key comparison and the fixed names would catch this. The expected message shows that
  // the key comparison comes first.
  it('reports a key missing from a file that en.json has, even when the key is an intolerance name', () => {
    const dir = brokenCopy('sk', (f) => void delete (group(f, 'intolerance')['short'] as Tree)['gi']);
    expect(() => checkTranslations(dir)).toThrow(/sk\.json.*missing key "app\.intolerance\.short\.gi"/);
  });

  it('names a missing file and a file that is not JSON', () => {
    // An edit that does nothing gives an intact copy, so the file removed or garbled next is its
    // only defect.
    const missing = brokenCopy('nl', () => undefined);
    unlinkSync(join(missing, 'nl.json'));
    expect(() => checkTranslations(missing)).toThrow(/nl\.json.*missing/);

    const garbled = brokenCopy('el', () => undefined);
    writeFileSync(join(garbled, 'el.json'), '{"app": {');
    expect(() => checkTranslations(garbled)).toThrow(/el\.json.*not valid JSON/);
  });
});

describe('the shipped translation files', () => {
  it('pass the check', () => {
    expect(() => checkTranslations(realDir)).not.toThrow();
  });

  it('give every intolerance its own badge and name in each language, so none can be taken for another', () => {
    for (const code of LANGUAGE_CODES) {
      const names = Object.values(INTOLERANCE_NAMES[code as keyof typeof INTOLERANCE_NAMES]);
      // There are six intolerances, so six distinct values mean no two share a badge. The code
      // passed to expect shows which language failed.
      expect(new Set(names.map(([short]) => short)).size, code).toBe(6);
      expect(new Set(names.map(([, long]) => long)).size, code).toBe(6);
    }
  });

  it('are exactly the 22 languages, each written as sorted, 2-space JSON with a final newline', () => {
    // Compares the full list of names, so a stray JSON file fails as much as a missing one.
    expect(
      readdirSync(realDir)
        .filter((f) => f.endsWith('.json'))
        .sort(),
    ).toEqual(LANGUAGE_CODES.map((c: string) => `${c}.json`));
    for (const code of LANGUAGE_CODES) {
      const text = readFileSync(join(realDir, `${code}.json`), 'utf8');
      // Parsing and writing again must reproduce the text exactly, which pins the indent and the
      // final newline. JSON.stringify keeps the parsed order, so unsorted members would pass here;
      // checkTranslations covers those.
      expect(text, code).toBe(JSON.stringify(JSON.parse(text), null, 2) + '\n');
    }
  });
});

describe('running the script', () => {
  // Starts the same Node binary that runs the tests, with the script as its main module, so its
  // command-line part runs. The encoding makes stderr a string rather than a Buffer.
  const run = (dir: string) => spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });

  it('exits 0 on the shipped files and non-zero with the problem on a broken copy', () => {
    expect(run(realDir).status).toBe(0);
    const result = run(brokenCopy('uk', (f) => void delete group(f, 'title')['settings']));
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(/uk\.json.*missing key "app\.title\.settings"/);
  });
});
