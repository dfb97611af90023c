// What the benchmark and the start-up profiler share: a served copy of the build, seeded
// settings, and the first frame with a food card measured inside the page.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const dist = join(root, 'dist', 'tolvera', 'browser');

/** @typedef {Window & { __firstPaint?: number }} Painted */

// Served under a host name, not 127.0.0.1: on localhost Angular's worker checks every cached file
// before it answers the first request after a start, where a hosted app does that when idle.
const host = 'tolvera.test';

/** The address the app is served at on `port`, as a hosted app would be. */
export const origin = (port) => `http://${host}:${port}`;

/** Chromium resolving the bench's host name to this machine and trusting it as a secure origin. */
export function launch(port) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      `--host-resolver-rules=MAP ${host} 127.0.0.1`,
      `--unsafely-treat-insecure-origin-as-secure=${origin(port)}`,
    ],
  });
}

// The 4× list carries aliases as a filled-in list does: each copy keeps its food's own, and the
// first 400 foods get two in every language that has none, other languages' names standing in
// for texts of realistic length and letters.
const ALIASED_FOODS = 400;
const ALIASES_PER_LANGUAGE = 2;

function scaledAliases(food, position, suffix) {
  const aliases = {};
  for (const [language, list] of Object.entries(food.aliases ?? {}))
    aliases[language] = list.map((alias) => `${alias}${suffix}`);
  if (position >= ALIASED_FOODS) return aliases;
  const languages = Object.keys(food.name);
  languages.forEach((language, i) => {
    aliases[language] ??= Array.from(
      { length: ALIASES_PER_LANGUAGE },
      (_, k) => `${food.name[languages[(i + k + 1) % languages.length]]} ${language}${suffix}`,
    );
  });
  return aliases;
}

/** A copy of `build` with the baseline page and, optionally, a list scaled `factor` times. */
export function prepareSite(factor, build = dist) {
  const site = join(tmpdir(), `tolvera-bench-${process.pid}-${factor}x`);
  rmSync(site, { recursive: true, force: true });
  cpSync(build, site, { recursive: true });
  mkdirSync(join(site, 'bench'), { recursive: true });
  for (const file of ['baseline.html', 'baseline.js'])
    cpSync(join(root, 'scripts', 'bench', file), join(site, 'bench', file));
  const foods = JSON.parse(readFileSync(join(build, 'assets', 'data', 'food.json'), 'utf8'));
  if (factor === 1) return { site, count: foods.length };
  const scaled = [];
  for (let copy = 0; copy < factor; copy++) {
    foods.forEach((food, position) => {
      const suffix = copy === 0 ? '' : ` ${copy + 1}`;
      const aliases = scaledAliases(food, position, suffix);
      if (copy === 0) scaled.push({ ...food, aliases });
      else {
        const name = Object.fromEntries(Object.entries(food.name).map(([k, v]) => [k, `${v}${suffix}`]));
        scaled.push({
          ...food,
          id: `${food.id.slice(0, 60)}${String(copy).padStart(4, '0')}`,
          stringId: `${food.stringId}${suffix}`,
          name,
          aliases,
        });
      }
    });
  }
  const body = JSON.stringify(scaled);
  writeFileSync(join(site, 'assets', 'data', 'food.json'), body);
  // A build with this list would list its hash; with the old one the worker rejects the file,
  // stays degraded and downloads and hashes it again at every start.
  const manifestPath = join(site, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  manifest.hashTable['/assets/data/food.json'] = createHash('sha1').update(body).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return { site, count: scaled.length };
}

export async function serve(site, port) {
  const server = spawn(process.execPath, [join(root, 'scripts', 'serve.mjs'), site, String(port)], {
    stdio: 'pipe',
  });
  await new Promise((resolvePromise) => server.stdout.once('data', resolvePromise));
  return server;
}

/** Settings of a returning user (all six intolerances, the welcome seen); the app's bench flag. */
export const seed = () => {
  /** @type {Window & { tolveraBench?: boolean }} */ (window).tolveraBench = true;
  if (sessionStorage.getItem('bench-seeded')) return;
  sessionStorage.setItem('bench-seeded', '1');
  localStorage.setItem(
    'settings',
    JSON.stringify({ intolerances: ['li', 'fi', 'hi', 'gi', 'si', 'sa'], languageCode: 'en' }),
  );
  localStorage.setItem('hasShownInitialDisclaimer', 'true');
};

/**
 * Watches, inside the page, for the first frame in which `selector` is laid out and no page around
 * it is still hidden; measured in the page, so the driver's round trips do not count.
 */
export function watchFirstPaint(selector) {
  const tick = () => {
    const element = document.querySelector(selector);
    const visible =
      element && element.getBoundingClientRect().height > 0 && !element.closest('.ion-page-invisible');
    if (visible) /** @type {Painted} */ (window).__firstPaint = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** A context of a returning user whose pages report the first card's frame. */
export async function appContext(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(seed);
  await context.addInitScript(watchFirstPaint, 'app-food-item');
  return context;
}

export async function baselineContext(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(watchFirstPaint, '.card');
  return context;
}

/** Milliseconds from navigation start until `selector` is on screen. */
export async function timeToSelector(page, url, selector) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 120_000 });
  await page.waitForFunction(() => /** @type {Painted} */ (window).__firstPaint !== undefined, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => /** @type {Painted} */ (window).__firstPaint);
}

/**
 * Waits until the service worker controls the page's next load and has cached every file of the
 * app, as for a user who installed it earlier. A hosted app's worker caches them once the page has
 * been quiet for a few seconds, so the files are checked in the cache storage, not through the
 * worker, whose every request would put that off again.
 */
export async function waitForWorker(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    for (;;) {
      const state = await (await fetch('ngsw/state')).text();
      if (/Driver state: NORMAL/.test(state) && /Latest manifest hash: [0-9a-f]/.test(state)) break;
      await new Promise((r) => setTimeout(r, 200));
    }
    const manifest = await (await fetch(`ngsw.json?ngsw-cache-bust=${Math.random()}`)).json();
    const files = Object.keys(manifest.hashTable);
    for (;;) {
      const cached = await Promise.all(files.map((file) => caches.match(file)));
      if (cached.every((response) => response !== undefined)) return;
      await new Promise((r) => setTimeout(r, 200));
    }
  });
}

/**
 * Rewrites stored foods in IndexedDB (the app not running) to set up an upgrade: 100 foods get
 * an own rating; with `changeAll` every stored food also differs from its shipped row.
 */
export async function prepareUpgrade(page, base, changeAll) {
  await page.goto(`${base}/bench/baseline.html?idle`, { waitUntil: 'commit' });
  return page.evaluate(async (rewriteAll) => {
    const db = await new Promise((r) => {
      const q = indexedDB.open('tolvera');
      q.onsuccess = () => r(q.result);
    });
    const tx = db.transaction('food', 'readwrite');
    const store = tx.objectStore('food');
    const docs = await new Promise((r) => {
      const q = store.getAll(null, 100);
      q.onsuccess = () => r(q.result);
    });
    for (const doc of docs) store.put({ ...doc, customIntolerance: 3 });
    if (rewriteAll) {
      const all = await new Promise((r) => {
        const q = store.getAll();
        q.onsuccess = () => r(q.result);
      });
      for (const doc of all)
        store.put({ ...doc, legacyId: -1, customIntolerance: docs.some((d) => d.id === doc.id) ? 3 : 0 });
    }
    await new Promise((r) => (tx.oncomplete = r));
    db.close();
    localStorage.setItem('currentDbDataVersion', '1');
    return docs.map((d) => d.id);
  }, changeAll);
}
