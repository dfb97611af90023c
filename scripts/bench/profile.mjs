// CPU profiles of the app's starts, summed by source file and by function through the build's
// source maps: where a start spends its time. Build first with
//   NG_BUILD_OPTIMIZE_CHUNKS=1 ng build --source-map --output-path dist/profile
// then run `node scripts/bench/profile.mjs [factor]` (factor 1 or 4, the list's size).
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import {
  appContext,
  launch,
  origin,
  prepareSite,
  prepareUpgrade,
  root,
  serve,
  timeToSelector,
  waitForWorker,
} from './harness.mjs';

const factor = Number(process.argv[2] ?? 1);
/**
 * A build of its own, since the frames can only be traced to sources when a `.map` file lies next
 * to each script.
 */
const build = join(root, 'dist', 'profile', 'browser');
const port = Number(process.env.BENCH_PORT ?? 4510);
const top = Number(process.env.PROFILE_TOP ?? 12);
if (!existsSync(join(build, 'index.html')))
  throw new Error('Build first: ng build --source-map --output-path dist/profile');

/**
 * Keyed by script file name; a script without a map is stored as null, so the disk is asked only
 * once per file.
 */
const maps = new Map();
function consumer(file) {
  if (!maps.has(file)) {
    const path = join(build, `${file}.map`);
    maps.set(file, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null);
  }
  return maps.get(file);
}

/** Where a profiled frame comes from: its source file and function, or the engine's own work. */
function frameOrigin(frame) {
  // Engine frames such as `(idle)` have no URL; their name doubles as the file, which is what
  // `summarize` tests to leave idle time out.
  if (!frame.url) return { file: frame.functionName || '(engine)', name: frame.functionName || '(engine)' };
  const file = frame.url.split('/').pop().split('?')[0];
  const map = consumer(file);
  if (!map || frame.lineNumber < 0) return { file, name: frame.functionName || '(anonymous)' };
  const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  // `../../node_modules/rxjs/x.js` becomes `rxjs/x.js` and `../../src/app/a.ts` becomes
  // `src/app/a.ts`, the prefix by which `summarize` knows the app's own code.
  const source = (at.source ?? file).replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '');
  return { file: source, name: `${at.name ?? frame.functionName ?? '(anonymous)'} ${source}:${at.line}` };
}

function summarize(profile) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // Each sample names the innermost running node, so this is self time without callees; deltas are
  // microseconds, so 250 adds 0.25 ms.
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const files = new Map();
  const functions = new Map();
  for (const [id, ms] of self) {
    const { file, name } = frameOrigin(byId.get(id).callFrame);
    if (file === '(idle)') continue;
    // Packages by name, the app's own code by file.
    const group = file.startsWith('src/')
      ? file
      : file
          .split('/')
          .slice(0, file.startsWith('@') ? 2 : 1)
          .join('/');
    files.set(group, (files.get(group) ?? 0) + ms);
    functions.set(name, (functions.get(name) ?? 0) + ms);
  }
  // Summed before `list` cuts to the top entries, so the rows shown can add up to less.
  const busy = [...files.values()].reduce((a, b) => a + b, 0);
  const list = (map) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${name}`)
      .join('\n');
  return `  busy ${busy.toFixed(0)} ms\n  by package or file:\n${list(files)}\n  by function:\n${list(functions)}`;
}

/** Profiles one start of `url`, from navigation to the first card's frame. */
async function profiled(cdp, page, url) {
  await cdp.send('Profiler.enable');
  // In microseconds, and it must be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const ms = await timeToSelector(page, url, 'app-food-item');
  const { profile } = await cdp.send('Profiler.stop');
  // Read after the profiler stops, so this evaluation is not in the profile. `workerStart` is 0
  // when no service worker handled the load.
  const timing = await page.evaluate(() => {
    const [nav] = /** @type {PerformanceNavigationTiming[]} */ (performance.getEntriesByType('navigation'));
    return (
      `worker start ${nav.workerStart.toFixed(0)}, document ${nav.responseEnd.toFixed(0)}, ` +
      `DOM ready ${nav.domContentLoadedEventEnd.toFixed(0)} ms`
    );
  });
  return `${ms.toFixed(0)} ms to the first card (${timing})\n${summarize(profile)}`;
}

const { site } = prepareSite(factor, build);
const server = await serve(site, port);
const base = origin(port);
const browser = await launch(port);
try {
  // All four starts share this context, so the stored foods, the settings and the worker carry
  // over; their order matters.
  const context = await appContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  console.log(`\nFirst start (${factor}× list): ${await profiled(cdp, page, `${base}/search`)}`);
  await waitForWorker(page);
  await timeToSelector(page, `${base}/search`, 'app-food-item');
  await cdp.send('ServiceWorker.enable');
  // The next start must boot the worker again and leaves it running for the one after.
  await cdp.send('ServiceWorker.stopAllWorkers');
  console.log(`\nLater start, worker stopped: ${await profiled(cdp, page, `${base}/search`)}`);
  console.log(`\nLater start, worker running: ${await profiled(cdp, page, `${base}/search`)}`);
  await prepareUpgrade(page, base, true);
  console.log(`\nUpgrade, every food changed: ${await profiled(cdp, page, `${base}/search`)}`);
  await context.close();
} finally {
  // Runs after a failed start too, so no browser, server or temporary copy stays behind.
  await browser.close();
  server.kill();
  rmSync(site, { recursive: true, force: true });
}
