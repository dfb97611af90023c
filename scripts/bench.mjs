// Start-up, upgrade, search and details timings of the production build in headless Chromium,
// against a plain-DOM baseline, printed with their budgets. Run with `npm run bench`.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist', 'tolvera', 'browser');
const runs = Number(process.env.BENCH_RUNS ?? 5);

// The 4× list carries aliases as a filled-in list does: each copy keeps its food's own, and the
// first 400 foods get two in every language that has none, other languages' names standing in
// for texts of realistic length and letters.
const ALIASED_FOODS = 400;
const ALIASES_PER_LANGUAGE = 2;

/** @returns {Record<string, string[]>} */
function scaledAliases(food, position, suffix) {
  /** @type {Record<string, string[]>} */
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

/** A copy of the build with the baseline page and, optionally, a list scaled `factor` times. */
function prepareSite(factor) {
  const site = join(tmpdir(), `tolvera-bench-${factor}x`);
  rmSync(site, { recursive: true, force: true });
  cpSync(dist, site, { recursive: true });
  mkdirSync(join(site, 'bench'), { recursive: true });
  for (const file of ['baseline.html', 'baseline.js'])
    cpSync(join(root, 'scripts', 'bench', file), join(site, 'bench', file));
  const foods = JSON.parse(readFileSync(join(dist, 'assets', 'data', 'food.json'), 'utf8'));
  if (factor > 1) {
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
    writeFileSync(join(site, 'assets', 'data', 'food.json'), JSON.stringify(scaled));
    return { site, count: scaled.length };
  }
  return { site, count: foods.length };
}

async function serve(site, port) {
  const server = spawn(process.execPath, [join(root, 'scripts', 'serve.mjs'), site, String(port)], {
    stdio: 'pipe',
  });
  await new Promise((resolvePromise) => server.stdout.once('data', resolvePromise));
  return server;
}

const seed = () => {
  if (sessionStorage.getItem('bench-seeded')) return;
  sessionStorage.setItem('bench-seeded', '1');
  localStorage.setItem(
    'settings',
    JSON.stringify({ intolerances: ['li', 'fi', 'hi', 'gi', 'si', 'sa'], languageCode: 'en' }),
  );
  localStorage.setItem('hasShownInitialDisclaimer', 'true');
};

/** @typedef {Window & { __firstPaint?: number }} Painted */

/**
 * Watches, inside the page, for the first frame in which `selector` is laid out and no page around
 * it is still hidden; measured in the page, so the driver's round trips do not count.
 */
function watchFirstPaint(selector) {
  const tick = () => {
    const element = document.querySelector(selector);
    const visible =
      element && element.getBoundingClientRect().height > 0 && !element.closest('.ion-page-invisible');
    if (visible) /** @type {Painted} */ (window).__firstPaint = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Milliseconds from navigation start until `selector` is on screen. */
async function timeToSelector(page, url, selector) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
  await page.waitForFunction(() => /** @type {Painted} */ (window).__firstPaint !== undefined);
  return page.evaluate(() => /** @type {Painted} */ (window).__firstPaint);
}

/** Rewrites stored foods in IndexedDB (the app not running) to set up an upgrade. */
/** `changeAll`: every stored food also differs from its shipped row, so the upgrade rewrites all. */
async function prepareUpgrade(page, base, changeAll) {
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

async function countOwnRatings(page, ids) {
  return page.evaluate(async (wanted) => {
    const db = await new Promise((r) => {
      const q = indexedDB.open('tolvera');
      q.onsuccess = () => r(q.result);
    });
    const store = db.transaction('food').objectStore('food');
    let kept = 0;
    for (const id of wanted) {
      const doc = await new Promise((r) => {
        const q = store.get(id);
        q.onsuccess = () => r(q.result);
      });
      if (doc?.customIntolerance === 3) kept++;
    }
    db.close();
    return kept;
  }, ids);
}

/** One keystroke: set the field's text, wait until the list was filtered and the next frame drawn. */
async function keystroke(page, text) {
  return page.evaluate(
    (value) =>
      new Promise((resolvePromise) => {
        const input = /** @type {HTMLInputElement} */ (document.querySelector('app-search-input input'));
        const start = performance.now();
        const filtered = () =>
          performance.getEntriesByName('tolvera:filtered').some((m) => m.startTime >= start);
        // Polled once a frame: the frame that sees the filtered list also draws it (its change
        // detection runs in that frame), and a task queued from it runs after the drawing.
        const wait = () => {
          if (!filtered()) requestAnimationFrame(wait);
          else setTimeout(() => resolvePromise(performance.now() - start), 0);
        };
        input.value = value;
        input.dispatchEvent(new InputEvent('input', { bubbles: true }));
        requestAnimationFrame(wait);
      }),
    text,
  );
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs, p) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];
const spread = (xs) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

async function measure(browser, factor, port) {
  const { site, count } = prepareSite(factor);
  const server = await serve(site, port);
  const base = `http://127.0.0.1:${port}`;
  /** @type {() => number[]} */
  const times = () => [];
  const r = {
    count,
    first: times(),
    later: times(),
    laterWarm: times(),
    baseFirst: times(),
    baseLater: times(),
    upgrade: times(),
    upgradeAll: times(),
    kept: times(),
    keys: times(),
    typoKeys: times(),
    details: times(),
    heap: times(),
  };
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(seed);
      await context.addInitScript(watchFirstPaint, 'app-food-item');
      const page = await context.newPage();
      r.first.push(await timeToSelector(page, `${base}/search`, 'app-food-item'));
      // A later start comes after the service worker has cached the app, as it does for a user.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        for (;;) {
          const state = await (await fetch('ngsw/state')).text();
          if (/Latest manifest hash: [0-9a-f]/.test(state)) return;
          await new Promise((r) => setTimeout(r, 200));
        }
      });
      // The first start after the install still finishes the worker's own set-up; not measured.
      await timeToSelector(page, `${base}/search`, 'app-food-item');
      // A later start: the browser has stopped the idle worker, which must boot again.
      const cdp = await context.newCDPSession(page);
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
      r.later.push(await timeToSelector(page, `${base}/search`, 'app-food-item'));
      // Again, with the worker still running (a start shortly after the last one).
      r.laterWarm.push(await timeToSelector(page, `${base}/search`, 'app-food-item'));
      await cdp.send('HeapProfiler.collectGarbage');
      r.heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024);

      // Keystrokes over a typed word and its deletion, the whole list shown before.
      const word = 'apple';
      for (let n = 1; n <= word.length; n++) r.keys.push(await keystroke(page, word.slice(0, n)));
      for (let n = word.length - 1; n >= 0; n--) r.keys.push(await keystroke(page, word.slice(0, n)));
      // A misspelt word: past a few letters the list's language finds nothing, so the other
      // languages and then the similar names are searched as well.
      const typo = 'tomatto';
      for (let n = 1; n <= typo.length; n++) r.typoKeys.push(await keystroke(page, typo.slice(0, n)));
      for (let n = typo.length - 1; n >= 0; n--) r.typoKeys.push(await keystroke(page, typo.slice(0, n)));

      const start = await page.evaluate(() => {
        const t = performance.now();
        /** @type {HTMLElement} */ (document.querySelector('app-food-item ion-card')).click();
        return t;
      });
      await page.waitForSelector('app-food-details .detail-header', { state: 'visible' });
      r.details.push((await page.evaluate(() => performance.now())) - start);

      let ids = await prepareUpgrade(page, base, false);
      r.upgrade.push(await timeToSelector(page, `${base}/search`, 'app-food-item'));
      r.kept.push(await countOwnRatings(page, ids));
      ids = await prepareUpgrade(page, base, true);
      r.upgradeAll.push(await timeToSelector(page, `${base}/search`, 'app-food-item'));
      r.kept.push(await countOwnRatings(page, ids));
      await context.close();

      const baseline = await browser.newContext();
      await baseline.addInitScript(watchFirstPaint, '.card');
      const basePage = await baseline.newPage();
      r.baseFirst.push(await timeToSelector(basePage, `${base}/bench/baseline.html`, '.card'));
      r.baseLater.push(await timeToSelector(basePage, `${base}/bench/baseline.html`, '.card'));
      await baseline.close();
    }
  } finally {
    server.kill();
    rmSync(site, { recursive: true, force: true });
  }
  return r;
}

function initialJavaScript() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const body = readFileSync(join(dist, file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw: raw / 1024, gzip: gzip / 1024, files: files.size };
}

function row(name, value, budget) {
  console.log(`${name.padEnd(44)} ${value.padEnd(30)} ${budget}`);
}

if (!existsSync(join(dist, 'index.html'))) throw new Error('Build first: npm run build');
const executablePath = chromiumPath();
if (!executablePath) throw new Error('No Chromium on PATH; set CHROME_PATH');
const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  const results = {};
  for (const [factor, port] of [
    [1, 4510],
    [4, 4511],
  ])
    results[factor] = await measure(browser, factor, port);
  const js = initialJavaScript();
  for (const factor of [1, 4]) {
    const r = results[factor];
    const f = median(r.first);
    const l = median(r.later);
    const bf = median(r.baseFirst);
    const bl = median(r.baseLater);
    console.log(
      `\n${factor === 1 ? 'Shipped' : '4× generated'} food list: ${r.count} foods, ${runs} runs (median, spread in ms)`,
    );
    row(
      'first start to first card',
      `${f.toFixed(0)} (${spread(r.first)})`,
      `ratio ${(f / bf).toFixed(2)} × baseline ${bf.toFixed(0)}; budget ≤ 2×`,
    );
    row(
      'later start (service worker stopped)',
      `${l.toFixed(0)} (${spread(r.later)})`,
      `ratio ${(l / bl).toFixed(2)} × baseline ${bl.toFixed(0)}; budget ≤ 1.5×`,
    );
    const lw = median(r.laterWarm);
    row(
      '  … with the service worker running',
      `${lw.toFixed(0)} (${spread(r.laterWarm)})`,
      `ratio ${(lw / bl).toFixed(2)} × baseline ${bl.toFixed(0)}; budget ≤ 1.5×`,
    );
    row(
      'upgrade to first card',
      `${median(r.upgrade).toFixed(0)} (${spread(r.upgrade)})`,
      `budget ≤ 1000; own ratings kept ${Math.min(...r.kept)}/100`,
    );
    row(
      '  … every food changed',
      `${median(r.upgradeAll).toFixed(0)} (${spread(r.upgradeAll)})`,
      'budget ≤ 1000',
    );
    row(
      'keystroke to list on screen, p50 / p95',
      `${percentile(r.keys, 50).toFixed(1)} / ${percentile(r.keys, 95).toFixed(1)}`,
      `budget p95 ≤ ${factor === 1 ? 40 : 50}`,
    );
    row(
      '  … a misspelt word, p50 / p95',
      `${percentile(r.typoKeys, 50).toFixed(1)} / ${percentile(r.typoKeys, 95).toFixed(1)}`,
      `budget p95 ≤ ${factor === 1 ? 40 : 50}`,
    );
    row('open details to card drawn', `${median(r.details).toFixed(0)} (${spread(r.details)})`, '');
    row('JS heap after start (MB)', `${median(r.heap).toFixed(1)} (${spread(r.heap)})`, '');
  }
  console.log('');
  row(
    'initial JavaScript (KB raw / gzip)',
    `${js.raw.toFixed(0)} / ${js.gzip.toFixed(0)}`,
    'budget gzip ≤ 350',
  );
} finally {
  await browser.close();
}
