import { expect, Page, test as base } from '@playwright/test';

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
export async function shippedFoods(
  page: Page,
): Promise<{ id: string; name: Record<string, string>; categoryIds: string[] }[]> {
  return page.evaluate(async () => (await fetch('assets/data/food.json')).json());
}

/** Counts the stored foods straight from IndexedDB, past the app. */
export async function storedFoodCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Opening a database that does not exist yet would create it.
    if (!(await indexedDB.databases()).some((db) => db.name === 'tolvera')) return -1;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tolvera');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const count = await new Promise<number>((resolve) => {
      const request = db.transaction('food').objectStore('food').count();
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    return count;
  });
}

/** The stored records of the given foods, read straight from IndexedDB, past the app. */
export async function storedFoods(page: Page, ids: string[]): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (wanted) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tolvera');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction('food').objectStore('food');
    const docs = await Promise.all(
      wanted.map(
        (id) =>
          new Promise<Record<string, unknown>>((resolve) => {
            const request = store.get(id);
            request.onsuccess = () => resolve(request.result);
          }),
      ),
    );
    db.close();
    return docs;
  }, ids);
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
