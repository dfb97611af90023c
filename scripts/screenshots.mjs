// Takes the README's screenshots from the production build (npm run build first):
//   node scripts/screenshots.mjs   → docs/screenshots/*.png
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

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

/** Until every transition and the list's fade-in have finished, so no shot catches a frame mid-way. */
const settled = (page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * @param {string} name
 * @param {string} path
 * @param {{ wide?: boolean, dark?: boolean, act?: (page: import('@playwright/test').Page) => Promise<unknown>, settings?: object }} [options]
 */
async function shot(name, path, { wide = false, dark = false, act, settings } = {}) {
  const context = await browser.newContext({
    viewport: wide ? { width: 1280, height: 800 } : { width: 390, height: 780 },
    deviceScaleFactor: wide ? 1 : 2,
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
  await page.screenshot({ path: join(out, `${name}.png`) });
  await context.close();
}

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
  await shot('wide-light', '/categories', { wide: true });
  await shot('wide-dark', '/settings', { wide: true, dark: true });
  console.log(`screenshots in ${out}`);
} finally {
  await browser.close();
  server.kill();
}
