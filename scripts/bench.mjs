// Start-up, upgrade, search and details timings of the production build in headless Chromium,
// against a plain-DOM baseline measured just before each run, each target row with "met" or "missed".
// Run with `npm run bench` (BENCH_RUNS runs, default 5; BENCH_PORT, default 4510; BENCH_LISTS, the
// list sizes to measure, default "1,4").
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  appContext,
  baselineContext,
  dist,
  launch,
  origin,
  prepareSite,
  prepareUpgrade,
  serve,
  timeToSelector,
  waitForWorker,
} from './bench/harness.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const port = Number(process.env.BENCH_PORT ?? 4510);
const factors = (process.env.BENCH_LISTS ?? '1,4').split(',').map(Number);
/** The phone-like figure: Chromium's main thread slowed this many times. */
const throttle = 4;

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
          if (!filtered()) {
            requestAnimationFrame(wait);
            return;
          }
          setTimeout(() => resolvePromise(performance.now() - start), 0);
        };
        input.value = value;
        input.dispatchEvent(new InputEvent('input', { bubbles: true }));
        requestAnimationFrame(wait);
      }),
    text,
  );
}

/** A first start, the worker's install, and a later start with the worker stopped. */
async function starts(context, page, url) {
  const cdp = await context.newCDPSession(page);
  const first = await timeToSelector(page, url, 'app-food-item');
  await waitForWorker(page);
  // The first start after the install still finishes the worker's own set-up; not measured.
  await timeToSelector(page, url, 'app-food-item');
  // A later start: the browser has stopped the idle worker, which must boot again.
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  const later = await timeToSelector(page, url, 'app-food-item');
  return { cdp, first, later };
}

async function measure(browser, factor) {
  const { site, count } = prepareSite(factor);
  const server = await serve(site, port);
  const base = origin(port);
  const names = ['first', 'later', 'laterWarm', 'baseFirst', 'baseLater', 'upgrade', 'upgradeAll'];
  const slow = ['slowFirst', 'slowLater', 'slowBaseFirst', 'slowBaseLater'];
  /** @type {number[]} */
  const none = [];
  const r = {
    count,
    kept: [...none],
    keys: [...none],
    typoKeys: [...none],
    details: [...none],
    heap: [...none],
  };
  for (const name of [...names, ...slow]) r[name] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // The baseline right before the app, so each ratio compares starts made side by side.
      const baseline = await baselineContext(browser);
      const basePage = await baseline.newPage();
      r.baseFirst.push(await timeToSelector(basePage, `${base}/bench/baseline.html`, '.card'));
      r.baseLater.push(await timeToSelector(basePage, `${base}/bench/baseline.html`, '.card'));
      await baseline.close();

      const context = await appContext(browser);
      const page = await context.newPage();
      const { cdp, first, later } = await starts(context, page, `${base}/search`);
      r.first.push(first);
      r.later.push(later);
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

      const slowBaseline = await baselineContext(browser);
      const slowBasePage = await slowBaseline.newPage();
      const slowBaseCdp = await slowBaseline.newCDPSession(slowBasePage);
      await slowBaseCdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      r.slowBaseFirst.push(await timeToSelector(slowBasePage, `${base}/bench/baseline.html`, '.card'));
      r.slowBaseLater.push(await timeToSelector(slowBasePage, `${base}/bench/baseline.html`, '.card'));
      await slowBaseline.close();

      const slowContext = await appContext(browser);
      const slowPage = await slowContext.newPage();
      const slowCdp = await slowContext.newCDPSession(slowPage);
      await slowCdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const slowStarts = await starts(slowContext, slowPage, `${base}/search`);
      r.slowFirst.push(slowStarts.first);
      r.slowLater.push(slowStarts.later);
      await slowContext.close();
    }
  } finally {
    server.kill();
    rmSync(site, { recursive: true, force: true });
  }
  return r;
}

/**
 * The scripts the page loads before the app runs: those in index.html and every chunk they import
 * statically, in turn (the build lists only some of them as preload hints).
 */
function initialJavaScript() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]);
  const files = new Set();
  let raw = 0;
  let gzip = 0;
  while (pending.length) {
    const file = /** @type {string} */ (pending.pop());
    if (files.has(file)) continue;
    files.add(file);
    const body = readFileSync(join(dist, file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    const staticImports = /import\s*(?:\{[^}]*\}|\*\s*as\s*[\w$]+|[\w$]+)?\s*(?:from)?\s*"\.\/([^"]+\.js)"/g;
    for (const [, imported] of body.toString('utf8').matchAll(staticImports)) pending.push(imported);
  }
  return { raw: raw / 1024, gzip: gzip / 1024, files: files.size };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs, p) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];
const spread = (xs) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
const timed = (xs) => `${median(xs).toFixed(0)} ms (${spread(xs)})`;

function row(name, figure, note = '') {
  console.log(`${name.padEnd(42)} ${figure.padEnd(34)} ${note}`);
}

/** A target row: the figure, how it compares, and whether the target was met. */
function targetRow(name, figure, value, limit, unit) {
  const verdict = value <= limit ? 'met' : 'missed';
  row(name, figure, `${value.toFixed(unit === '×' ? 2 : 1)}${unit} ≤ ${limit}${unit}: ${verdict}`);
}

if (!existsSync(join(dist, 'index.html'))) throw new Error('Build first: npm run build');
const browser = await launch(port);
try {
  const results = {};
  for (const factor of factors) results[factor] = await measure(browser, factor);
  const targets = {
    1: { first: 2, later: 2, warm: 2, upgradeAll: 700, key: 40 },
    4: { first: 2.5, later: 2, warm: 2, upgradeAll: 2000, key: 50 },
  };
  for (const factor of factors) {
    const r = results[factor];
    const t = targets[factor];
    const bf = median(r.baseFirst);
    const bl = median(r.baseLater);
    // Each run's start over the baseline measured beside it, so a machine busy for a while
    // slows both sides of a ratio alike.
    const ratio = (xs, baselines) => median(xs.map((x, i) => x / baselines[i]));
    console.log(
      `\n${factor === 1 ? 'Shipped' : '4× generated'} food list: ${r.count} foods, ${runs} runs ` +
        `(median, spread); baseline first ${bf.toFixed(0)} ms, later ${bl.toFixed(0)} ms`,
    );
    targetRow('first start to first card', timed(r.first), ratio(r.first, r.baseFirst), t.first, '×');
    targetRow('later start, worker stopped', timed(r.later), ratio(r.later, r.baseLater), t.later, '×');
    targetRow(
      'later start, worker running',
      timed(r.laterWarm),
      ratio(r.laterWarm, r.baseLater),
      t.warm,
      '×',
    );
    targetRow('upgrade, every food changed', timed(r.upgradeAll), median(r.upgradeAll), t.upgradeAll, ' ms');
    for (const [name, keys] of [
      ['keystroke to list on screen, p95', r.keys],
      ['  … a misspelt word, p95', r.typoKeys],
    ]) {
      const p95 = percentile(keys, 95);
      targetRow(name, `${p95.toFixed(1)} ms (p50 ${percentile(keys, 50).toFixed(1)})`, p95, t.key, ' ms');
    }
    row('upgrade, 100 own ratings', timed(r.upgrade), `own ratings kept ${Math.min(...r.kept)}/100`);
    row('open details to card drawn', timed(r.details));
    row('JS heap after start', `${median(r.heap).toFixed(1)} MB (${spread(r.heap)})`);
    const sbf = median(r.slowBaseFirst);
    const sbl = median(r.slowBaseLater);
    row(
      `CPU ${throttle}× slower: first start`,
      timed(r.slowFirst),
      `${ratio(r.slowFirst, r.slowBaseFirst).toFixed(2)}× baseline ${sbf.toFixed(0)} ms`,
    );
    row(
      `CPU ${throttle}× slower: later, worker stopped`,
      timed(r.slowLater),
      `${ratio(r.slowLater, r.slowBaseLater).toFixed(2)}× baseline ${sbl.toFixed(0)} ms`,
    );
  }
  const js = initialJavaScript();
  console.log('');
  targetRow(
    'initial JavaScript, gzip',
    `${js.gzip.toFixed(0)} KB (raw ${js.raw.toFixed(0)} KB, ${js.files} files)`,
    js.gzip,
    230,
    ' KB',
  );
} finally {
  await browser.close();
}
