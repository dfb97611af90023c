import { expect, Page, test as base } from '@playwright/test';
import type { Food } from '../src/app/data/food';

export interface Preset {
  /** The "settings" object (or its raw text), before the app's first start in this test. */
  settings?: Record<string, unknown> | string;
  localStorage?: Record<string, string>;
}

/**
 * Seeds local storage once per test (not again on reload), and records requests that leave the
 * local server and errors the page logs, so every test can assert the app stays offline and clean.
 */
export const test = base.extend<{ errors: string[]; outsideRequests: string[] }>({
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await use(errors);
  },
  outsideRequests: async ({ page, baseURL }, use) => {
    const outside: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(baseURL!) && !url.startsWith('data:') && !url.startsWith('blob:'))
        outside.push(url);
    });
    await use(outside);
  },
});

export { expect };

export async function preset(page: Page, values: Preset): Promise<void> {
  const entries: Record<string, string> = { ...values.localStorage };
  if (values.settings !== undefined) {
    entries['settings'] =
      typeof values.settings === 'string' ? values.settings : JSON.stringify(values.settings);
  }
  await page.addInitScript((items: Record<string, string>) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, entries);
}

/** A returning user: intolerances chosen and the welcome notice acknowledged. */
export const returningUser: Preset = {
  settings: { intolerances: ['li', 'fi', 'hi', 'gi', 'si', 'sa'], languageCode: 'en' },
  localStorage: { hasShownInitialDisclaimer: 'true' },
};

export async function openApp(page: Page, values: Preset = returningUser, path = '/'): Promise<void> {
  await preset(page, values);
  await page.goto(path);
}

export function foodCards(page: Page) {
  return page.locator('app-food-item');
}

/** The shipped food list, as the app loads it. */
export async function shippedFoods(page: Page): Promise<Food[]> {
  return page.evaluate(async () => (await fetch('assets/data/food.json')).json());
}

/** Presses Tab until the focused element matches, as a keyboard user would move through the screen. */
export async function tabTo(
  page: Page,
  matches: (page: Page) => Promise<boolean>,
  limit = 30,
): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await matches(page)) return;
  }
  throw new Error('not reached by Tab');
}

/**
 * Until the screen is still: no page mid-transition and no animation running (Ionic animates with
 * the Web Animations API, so its transitions are among the document's animations).
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.ion-page-invisible') &&
      document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Until the page has drawn the next frame: what a task queued before it would show is on screen. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Until the current screen has entered and drawn a frame since: what its start and the shell's
 * first drawing set going (the intolerance sheet, the welcome notice) is in the page by then, as
 * an overlay is added to it the moment it is made, before it shows.
 */
export async function screenDrawn(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-invisible)')).toHaveCount(1);
  await nextFrame(page);
}

/**
 * The intolerance sheet stays shut. The first-run sheet's code loads only when a first run needs
 * it, so once the page has gone quiet it would be there; a sheet in the page (settings) is shut.
 */
export async function expectNoSheet(page: Page): Promise<void> {
  await screenDrawn(page);
  await page.waitForLoadState('networkidle');
  const open = await page
    .locator('ion-modal.intolerances-sheet')
    .evaluateAll((sheets) => sheets.some((sheet) => (sheet as HTMLElement & { isOpen?: boolean }).isOpen));
  expect(open).toBe(false);
}

/** Sets the own-rating slider as a user would: a tap on the track at `position` of 1..36. */
export async function tapSlider(page: Page, position: number): Promise<void> {
  const bar = page.locator('app-food-details ion-range .range-bar-container');
  const box = (await bar.boundingBox())!;
  await page.mouse.click(box.x + (box.width * (position - 1)) / 35, box.y + box.height / 2);
}

/** Waits until the service worker controls the page with the app cached. */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const state = await (await fetch('ngsw/state')).text();
          return (
            navigator.serviceWorker.controller !== null &&
            /Driver state: NORMAL/.test(state) &&
            !/Latest manifest hash: none/.test(state)
          );
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}
