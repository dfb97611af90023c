// Takes the README's screenshots from the production build (npm run build first):
//   node scripts/screenshots.mjs            → docs/screenshots/*.png
//   node scripts/screenshots.mjs NAME...    → only those, leaving the others as they are
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist', 'tolvera', 'browser');
const out = join(root, 'docs', 'screenshots');
const port = Number(process.env.SCREENSHOT_PORT ?? 4520);
const base = `http://127.0.0.1:${port}`;
mkdirSync(out, { recursive: true });

const server = spawn(process.execPath, [join(root, 'scripts', 'serve.mjs'), dist, String(port)], {
  stdio: 'pipe',
});
await new Promise((r) => server.stdout.once('data', r));

const foods = JSON.parse(readFileSync(join(dist, 'assets', 'data', 'food.json'), 'utf8'));
const rich = foods.find((f) => f.fructose && f.glucose && f.histidine && f.liberator === 'true');
const byStringId = (stringId) => foods.find((f) => f.stringId === stringId);

const only = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

/** Until every transition and the list's fade-in have finished, so no shot catches a frame mid-way. */
const settled = (page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * @param {string} name
 * @param {string} path
 * @param {{ wide?: boolean, dark?: boolean, print?: boolean, act?: (page: import('@playwright/test').Page) => Promise<unknown>, settings?: object }} [options]
 */
async function shot(name, path, { wide = false, dark = false, act, settings, print = false } = {}) {
  if (only.length && !only.includes(name)) return;
  const context = await browser.newContext({
    // A print is shown at the size of an A4 page at 96 dpi.
    viewport: print
      ? { width: 794, height: 1123 }
      : wide
        ? { width: 1280, height: 800 }
        : { width: 390, height: 780 },
    deviceScaleFactor: wide || print ? 1 : 2,
    colorScheme: dark ? 'dark' : 'light',
  });
  await context.addInitScript((chosen) => {
    if (localStorage.getItem('settings')) return;
    localStorage.setItem(
      'settings',
      JSON.stringify(chosen ?? { intolerances: ['li', 'fi', 'hi', 'gi', 'si', 'sa'], languageCode: 'en' }),
    );
    localStorage.setItem('hasShownInitialDisclaimer', 'true');
  }, settings);
  const page = await context.newPage();
  await page.goto(base + path);
  await page.waitForSelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
  await settled(page);
  if (act) {
    await act(page);
    await settled(page);
  }
  if (print) await page.emulateMedia({ media: 'print' });
  await page.screenshot({ path: join(out, `${name}.png`) });
  await context.close();
}

const histamine = { intolerances: ['hi', 'li'], languageCode: 'en' };
/** @type {[string, number, string][]} */
const mine = [
  ['Parmesan', 2, 'Fine in small amounts, when it is well aged.'],
  ['Tomate', 4, 'Raw tomatoes give me a headache within an hour.'],
  ['Apfel', 0, 'Only peeled; the skin makes my stomach hurt.'],
  ['Spinat, roh', 3, ''],
];
/** Own ratings and notes set through the details screen, as a user would, then the screen to show. */
async function seedMyFoods(page, then) {
  for (const [stringId, rating, note] of mine) {
    await page.goto(`${base}/food-details/${byStringId(stringId).id}`);
    await page.waitForSelector('app-food-details textarea');
    if (rating) {
      await page.getByRole('slider').focus();
      // Home is the best band; each ArrowRight one band worse.
      await page.keyboard.press('Home');
      for (let i = 1; i < rating; i++) await page.keyboard.press('ArrowRight');
      // Each key is saved on its own; leaving at once would cut the last write off.
      await page.waitForTimeout(400);
    }
    if (note) {
      await page.getByRole('textbox', { name: 'My note' }).fill(note);
      await page.getByRole('textbox', { name: 'My note' }).blur();
      await page.getByText('Note saved').waitFor();
    }
  }
  await page.goto(base + then);
  await page.waitForSelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)');
  await settled(page);
}
// A backup from another phone: one rating the store already has otherwise, one food gone from the list.
const buffer = Buffer.from(
  JSON.stringify({
    format: 'tolvera-backup',
    version: 1,
    appVersion: '1.0.0',
    dataVersion: 'old',
    date: '2026-11-02T18:30:00.000Z',
    settings: histamine,
    foods: [
      ...['Tomate', 'Camembert', 'Banane', 'Spinat, roh'].map((stringId, i) => ({
        id: byStringId(stringId)?.id ?? stringId,
        stringId,
        customIntolerance: [3, 4, 1, 3][i],
        note: i === 1 ? 'Only fresh cheese' : '',
      })),
      { id: 'f'.repeat(64), stringId: 'Ein Lebensmittel von früher', customIntolerance: 2, note: 'gone' },
    ],
  }),
);

try {
  await shot('list-light', '/search');
  await shot('list-dark', '/search', { dark: true });
  await shot('filter', '/search?isOpenColorFilter=true');
  await shot('details-light', `/food-details/${rich.id}?isAllOpen=true`);
  await shot('details-dark', `/food-details/${rich.id}?isAllOpen=true`, { dark: true });
  // Why a food is rated as it is: the deciding intolerance first, its reasons and, on request, sources.
  const showSources = (page) => page.locator('app-food-details .sources-bar ion-button').click();
  await shot('reasons-light', `/food-details/${byStringId('Parmesan').id}`, {
    settings: { intolerances: ['fi', 'hi'], languageCode: 'en' },
  });
  await shot('reasons-dark', `/food-details/${byStringId('Apfel').id}`, {
    dark: true,
    settings: { intolerances: ['li', 'fi', 'hi', 'si'], languageCode: 'en' },
    act: showSources,
  });
  await shot('reasons-long-language', `/food-details/${byStringId('Apfel').id}`, {
    settings: { intolerances: ['li', 'fi', 'hi', 'gi', 'si', 'sa'], languageCode: 'el' },
  });
  // The search: regional names show under the title they found, other languages' names under a heading.
  const german = { intolerances: ['li', 'fi', 'hi', 'gi', 'si', 'sa'], languageCode: 'de' };
  const type = (text) => (page) => page.locator('app-search-input input').fill(text);
  await shot('search-alias', '/search', { settings: german, act: type('paradeiser') });
  await shot('search-other-languages', '/search', { dark: true, settings: german, act: type('tomato') });
  await shot('search-nothing-found', '/search', { act: type('tomatoxyz') });
  await shot('menu', '/search', { act: (page) => page.locator('app-search ion-menu-button').click() });
  await shot('imprint', '/about');
  await shot('rate-alert', '/search', {
    act: async (page) => {
      // The 15th time the app becomes active brings the rating prompt.
      await page.evaluate(() => {
        localStorage.setItem('counterAppIsActive', '14');
        for (const state of ['hidden', 'visible']) {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
          document.dispatchEvent(new Event('visibilitychange'));
        }
      });
      await page.waitForSelector('ion-alert');
    },
  });
  await shot('my-foods', '/search', { settings: histamine, act: (page) => seedMyFoods(page, '/my-foods') });
  await shot('restore-preview', '/search', {
    settings: histamine,
    act: async (page) => {
      await seedMyFoods(page, '/settings');
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: /Restore a backup/ }).click(),
      ]);
      await chooser.setFiles({
        name: 'tolvera-backup-2026-11-02.json',
        mimeType: 'application/json',
        buffer,
      });
      await page.waitForSelector('ion-modal.restore-preview');
    },
  });
  await shot('print-list', '/search', {
    settings: histamine,
    print: true,
    act: (page) => seedMyFoods(page, '/my-foods/list'),
  });
  await shot('wide-light', '/categories', { wide: true });
  await shot('wide-dark', '/settings', { wide: true, dark: true });
  console.log(`screenshots in ${out}`);
} finally {
  await browser.close();
  server.kill();
}
