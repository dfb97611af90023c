/*
 * Drives the app in a real browser through broken conditions: writes cut off partway, storage that
 * refuses, damaged stored data, odd route input and two tabs at once. The interruption tests share
 * one path: a session storage key picks the write to stop at, holdWrites freezes the page there,
 * the page is closed, storeAsLeft reads what remains, and a fresh page shows the recovery. Tests
 * that damage food data first let the app fill its store, then edit it and start again. Expected
 * counts and names of foods come from the shipped data, so they follow changes in it.
 */
import { BrowserContext, Page } from '@playwright/test';
import {
  expect,
  expectNoSheet,
  foodCards,
  screenDrawn,
  openApp,
  preset,
  returningUser,
  shippedFoods,
  test,
} from './app';
import { editStoredFoods, storedFoodCount, storedFoods } from './storage';
import { allIntolerances } from '../src/app/data/intolerance';
import { SHIPPED_DATA_VERSION } from '../src/app/data/data-version';

/**
 * Yields null while the key has never been written, which the tests below take to mean that no
 * fill has completed.
 */
const version = (page: Page) => page.evaluate(() => localStorage.getItem('currentDbDataVersion'));
const sheet = (page: Page) => page.locator('ion-modal.intolerances-sheet').filter({ visible: true });

/**
 * Holds the page still at the `sessionStorage['hold-after']`-th food write of a readwrite
 * transaction: a synchronous request that never answers keeps the transaction from committing, so
 * closing the page then cuts it off for certain. Resolves with the writes issued before the hold.
 */
async function holdWrites(page: Page, context: BrowserContext): Promise<{ writes: Promise<number> }> {
  // Playwright leaves a routed request pending until its handler fulfils, continues or aborts it,
  // and this one does none of these.
  await context.route('**/__hold*', () => undefined); // never answers
  // An init script runs at each navigation before the page's own scripts, so the patch is in place
  // before the app writes. Set on the context, it also reaches the pages opened later.
  await context.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    let seen = 0;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
      // A missing key gives Number(null), which is 0 and turns the hold off. Session storage
      // belongs to one tab, so a page opened later in the same context writes unhindered.
      const limit = Number(sessionStorage.getItem('hold-after'));
      // The counter stands last so that short-circuiting counts just the matching food writes.
      // With a limit of 100, 99 puts go through and the hundredth is held before it reaches the
      // real put.
      if (limit > 0 && this.name === 'food' && this.transaction.mode === 'readwrite' && ++seen === limit) {
        const request = new XMLHttpRequest();
        // The count travels in the URL because a page blocked in a synchronous request could not
        // answer an evaluate call.
        request.open('GET', `/__hold?writes=${seen}`, false);
        request.send();
      }
      return put.apply(this, args);
    };
  });
  // Waiting starts here, before the caller navigates, so the request cannot slip past unseen.
  const writes = page
    .waitForRequest((request) => request.url().includes('/__hold?'), { timeout: 20_000 })
    .then((request) => Number(new URL(request.url()).searchParams.get('writes')));
  // Wrapped in an object because an async function unwraps a bare promise: awaiting holdWrites
  // would then wait for the hold itself, before the caller has loaded the page that causes it.
  return { writes };
}

/** Reads the store on a page of the site that does not start the app. */
async function storeAsLeft(context: BrowserContext) {
  const page = await context.newPage();
  // A static file shares the site's origin, and with it local storage and IndexedDB, so what the
  // closed page left can be read before any start of the app changes it.
  await page.goto('/assets/data/category.json');
  // The page is handed back open so that the caller can read more from the store; the caller has
  // to close it.
  return { page, version: await version(page), count: await storedFoodCount(page) };
}

test.describe('interrupted fill and upgrade', () => {
  test('a first fill cut off mid-write leaves nothing half-written; the next start fills all', async ({
    page,
    context,
  }) => {
    await preset(page, returningUser);
    // Session storage cannot be set directly yet, as no page of the site is loaded. The order of
    // this script and the patch does not matter, because the limit is read at each put.
    await page.addInitScript(() => sessionStorage.setItem('hold-after', '100'));
    const held = await holdWrites(page, context);
    // Waits just until the navigation is committed; waiting for the load event could hang on a
    // page whose script is about to be blocked.
    await page.goto('/search', { waitUntil: 'commit' });
    expect(await held.writes).toBe(100);
    await page.close();

    const left = await storeAsLeft(context);
    expect(left.version).toBeNull();
    // The bound accepts a negative result as well as an empty store.
    expect(left.count).toBeLessThanOrEqual(0);
    await left.page.close();

    const next = await context.newPage();
    await next.goto('/categories');
    // This retrying check comes first because the reads of version and count after it look once
    // and do not wait.
    await expect(next.locator('app-categories ion-item')).toHaveCount(17);
    expect(await version(next)).toBe(SHIPPED_DATA_VERSION);
    expect(await storedFoodCount(next)).toBe((await shippedFoods(next)).length);
  });

  test('an upgrade cut off mid-write leaves the old store whole and finishes at the next start', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await expect(foodCards(page).first()).toBeVisible();
    const shipped = await shippedFoods(page);
    const ids = shipped.slice(0, 30).map((f) => f.id);
    // Every stored food differs from its shipped row, so the upgrade rewrites all of them.
    await editStoredFoods(
      page,
      { legacyId: -1 },
      shipped.map((f) => f.id),
    );
    // A second edit on top of the first: thirty foods also get an own rating of 4, the user data
    // that the upgrade has to carry over.
    await editStoredFoods(page, { customIntolerance: 4 }, ids);
    // The changed version makes the next load upgrade the store. Session storage survives a reload
    // of the same tab, so the limit of 200 is still there when the upgrade writes.
    await page.evaluate(() => {
      localStorage.setItem('currentDbDataVersion', '1');
      sessionStorage.setItem('hold-after', '200');
    });
    // Installed after the edits above, since an init script does not touch the document already
    // loaded: the edits are neither counted nor held.
    const held = await holdWrites(page, context);
    await page.reload({ waitUntil: 'commit' });
    expect(await held.writes).toBe(200);
    // Guards the meaning of the test: a hold at write 200 cuts the upgrade in the middle only if
    // there are more than 200 foods to write.
    expect(shipped.length).toBeGreaterThan(200);
    await page.close();

    const left = await storeAsLeft(context);
    expect(left.version).toBe('1');
    // Samples the start, index 150 and the end of the shipped list. If the writes issued before
    // the hold had been committed, some foods would have lost their -1.
    const old = await storedFoods(left.page, [ids[0], shipped[150].id, shipped[shipped.length - 1].id]);
    expect(old.map((doc) => doc['legacyId'])).toEqual([-1, -1, -1]);
    await left.page.close();

    const next = await context.newPage();
    // The parameter decodes to [4], the rating given to the thirty foods, so the list has cards to
    // show if those ratings survived.
    await next.goto('/search?initialColorFilter=%5B4%5D');
    await expect(foodCards(next).first()).toBeVisible();
    expect(await version(next)).toBe(SHIPPED_DATA_VERSION);
    const upgraded = await storedFoods(next, ids);
    expect(upgraded.map((doc) => doc['customIntolerance'])).toEqual(ids.map(() => 4));
    // Together with the check above, this shows a merge: the shipped fields were rewritten while
    // the own rating stayed.
    expect(upgraded.every((doc) => doc['legacyId'] !== -1)).toBe(true);
    expect(await storedFoodCount(next)).toBe(shipped.length);
  });
});

test.describe('storage faults', () => {
  test('a store that cannot open leaves a working, empty list and logs it; the next start recovers', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Registered before the app opens, so that an error logged during its start is not missed.
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await page.addInitScript(() => {
      // The marker outlives a reload of the tab, so the fault strikes once and the reload below
      // gets the real open.
      if (sessionStorage.getItem('broken-idb-done')) return;
      sessionStorage.setItem('broken-idb-done', '1');
      // Bound to its object because the browser rejects a call of open that has lost its
      // IDBFactory.
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = ((name: string, version?: number) => {
        // Thrown from the call itself, not delivered as an error event on a request. Databases
        // with other names still open normally.
        if (name.includes('tolvera')) throw new DOMException('blocked for this test', 'UnknownError');
        return open(name, version);
      }) as typeof indexedDB.open;
    });
    await openApp(page);
    await expect(page.locator('app-search-input')).toBeVisible();
    await expect.poll(() => errors.some((e) => e.startsWith('Error initializing database'))).toBe(true);
    await expect(foodCards(page)).toHaveCount(0);
    // No version may be recorded for a store that was never filled; the reload below then has to
    // fill it.
    expect(await version(page)).toBeNull();

    await page.reload();
    await expect(foodCards(page).first()).toBeVisible();
    expect(await version(page)).toBe(SHIPPED_DATA_VERSION);
  });

  test('a local storage that refuses writes does not break the settings screen', async ({ page }) => {
    await openApp(page, returningUser, '/settings');
    await expect(page.locator('app-dark-mode-toggle-item ion-toggle')).toBeVisible();
    // Replacing the method on the prototype covers local and session storage alike. It happens
    // after the start, so the app has loaded its settings and just the later writes fail.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await page.locator('app-dark-mode-toggle-item ion-toggle').click();
    // The palette has to change although the choice cannot be saved. The language change below
    // checks the same for a second setting.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')))
      .toBe(true);
    await page.locator('app-settings ion-item', { hasText: 'Language' }).click();
    await page.locator('ion-modal ion-radio', { hasText: 'Deutsch' }).click();
    await page.locator('ion-modal ion-button', { hasText: 'OK' }).click();
    await expect(page.locator('app-settings ion-title')).toHaveText('Einstellungen');
  });
});

test.describe('bad stored data', () => {
  // The last entry tells whether the intolerance sheet should open. The first three leave no
  // usable list, so the app asks again; from ["xx","hi"] it can still keep hi.
  for (const [label, settings, sheetOpens] of [
    ['settings that are not JSON', '{"intolerances":', true],
    ['settings that are JSON but a list', '["li"]', true],
    ['intolerances that are not a list', '{"intolerances":"li"}', true],
    ['intolerances with unknown codes', '{"intolerances":["xx","hi"]}', false],
  ] as const) {
    test(`${label}: the app starts${sheetOpens ? ' and asks again' : ' with the known codes'}`, async ({
      page,
    }) => {
      // The settings go in as raw text, because three of the four cases could not be produced by
      // serialising a proper settings object. Two other keys hold junk at the same time.
      await openApp(page, {
        settings,
        localStorage: { hasShownInitialDisclaimer: 'true', colorFilter: 'junk', counterAppIsActive: 'NaN' },
      });
      await expect(page.locator('app-search-input')).toBeVisible();
      if (sheetOpens) {
        await expect(sheet(page)).toBeVisible();
        await sheet(page).locator('ion-button', { hasText: 'OK' }).click();
        const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('settings')!));
        // OK was pressed without touching a switch, so this is the sheet's default choice: all six
        // codes, in this order.
        expect(stored.intolerances).toEqual(['li', 'fi', 'hi', 'gi', 'si', 'sa']);
      } else {
        await expectNoSheet(page);
        // One badge for two stored codes: xx is dropped and hi is drawn.
        await expect(foodCards(page).first().locator('.badge')).toHaveCount(1);
      }
      await expect(foodCards(page).first()).toBeVisible();
    });
  }

  test('stored foods with missing fields or hostile text show what is readable and are logged, then repaired', async ({
    page,
    errors,
  }) => {
    await openApp(page);
    await expect(foodCards(page).first()).toBeVisible();
    const [first, second] = await shippedFoods(page);
    await editStoredFoods(
      page,
      { li: null, fi: null, hi: null, name: null, userGenerated: '<img src=x onerror="window.hacked=1">Bad' },
      [first.id],
    );
    await editStoredFoods(page, { name: null }, [second.id]);
    await page.reload();
    const search = page.locator('app-search-input input');
    await expect(foodCards(page).first()).toBeVisible();
    for (const food of [first, second] as unknown as { stringId: string }[]) {
      // Without its names a food is called by its stringId: it and the user's data stay in reach.
      await search.fill(food.stringId);
      await expect(foodCards(page).filter({ hasText: food.stringId }).first()).toBeVisible();
    }
    // The markup sits in the user's text, not in a name, so a search for it finds no food.
    await search.fill('<img');
    await expect(foodCards(page)).toHaveCount(0);
    // The image's onerror handler would set this to 1 if the text were ever inserted as HTML.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    // One log line for each food, even though both were searched for in between.
    for (const food of [first, second])
      expect(errors.filter((e) => e.startsWith('Error reading food:') && e.includes(food.id))).toHaveLength(
        1,
      );
    await page.goto(`/food-details/${second.id}`);
    await expect(page.locator('app-food-details ion-header')).toBeVisible();

    // The changed version makes the next start write the foods from the shipped data again, which
    // brings the lost names back. The goto is a full page load and so starts the app anew.
    await page.evaluate(() => localStorage.setItem('currentDbDataVersion', '1'));
    await page.goto('/search');
    await search.fill(first.name['en']);
    await expect(foodCards(page).first()).toContainText(first.name['en']);
    const repaired = await storedFoods(page, [first.id, second.id]);
    expect(repaired.map((doc) => (doc['name'] as Record<string, string>)['en'])).toEqual([
      first.name['en'],
      second.name['en'],
    ]);
  });
});

test.describe('bad route input', () => {
  // The fourth path decodes to ["a",null], a proper JSON array with unusable members. The last one
  // is not valid percent-encoding, so decoding it strictly would throw.
  for (const path of [
    '/nowhere',
    '/food-details',
    `/search?categoryId=${'x'.repeat(5000)}`,
    '/search?initialColorFilter=%5B%22a%22%2Cnull%5D',
    '/search?%%%',
  ]) {
    // Cut to 40 characters, as the 5000-character category would otherwise become the title of its
    // test.
    test(`${path.slice(0, 40)} shows a working screen`, async ({ page }) => {
      await openApp(page, returningUser, path);
      await expect(page.locator('app-search-input')).toBeVisible();
      await screenDrawn(page);
      const settings = await page.evaluate(() => localStorage.getItem('settings'));
      // The stored intolerances must still equal the preset ones: a bad address may not cost the
      // user the settings.
      expect(JSON.parse(settings!).intolerances).toEqual(
        returningUser.settings && (returningUser.settings as { intolerances: string[] }).intolerances,
      );
    });
  }
});

test('two tabs keep the own ratings set in each, also over a stale copy', async ({ context }) => {
  const a = await context.newPage();
  // The hint was seen before: each tap only saves.
  await openApp(a, {
    ...returningUser,
    localStorage: { ...returningUser.localStorage, hasShownCustomIntoleranceHint: 'true' },
  });
  await expect(foodCards(a).first()).toBeVisible();
  // A highest rating of 2 makes a click at either end of the bar a real change, since the ends
  // stand for 1 and 4.
  const foods = (await shippedFoods(a))
    .filter((f) => Math.max(...allIntolerances.map((c) => f[c])) === 2)
    .slice(0, 2);
  const ids = foods.map((f) => f.id);
  const b = await context.newPage();
  // Read through tab a even for changes made in tab b, as both share one IndexedDB. The results
  // are compared in the order of ids, and 0 stands for a food without an own rating.
  const stored = async () => (await storedFoods(a, ids)).map((doc) => doc.customIntolerance);

  async function setRating(page: Page, id: string, position: number): Promise<void> {
    if (!page.url().endsWith(id)) await page.goto(`/food-details/${id}`);
    const bar = page.locator('app-food-details ion-range .range-bar-container');
    const box = (await bar.boundingBox())!;
    // The position is a fraction of the bar's width. On a bar 300 pixels wide, 0.02 lands 6 pixels
    // from the left end and 0.98 lands 6 pixels from the right.
    await page.mouse.click(box.x + box.width * position, box.y + box.height / 2);
  }

  // Tab b holds its own copy of the first food before tab a changes it.
  await b.goto(`/food-details/${ids[0]}`);
  await expect(b.locator('app-food-details .detail-header')).toBeVisible();
  await setRating(a, ids[0], 0.02);
  await expect.poll(stored).toEqual([1, 0]);
  // Saving another food from b leaves a's change alone.
  await setRating(b, ids[1], 0.98);
  await expect.poll(stored).toEqual([1, 4]);
  await setRating(b, ids[0], 0.98);
  await expect.poll(stored).toEqual([4, 4]);
});

test('an open tab lets another tab open a newer store layout, and reloads onto it', async ({ context }) => {
  const a = await context.newPage();
  await openApp(a);
  await expect(foodCards(a).first()).toBeVisible();
  // A mark on window lives as long as its document, so its disappearance later proves that the tab
  // reloaded.
  await a.evaluate(() => ((window as unknown as { before?: boolean }).before = true));
  const b = await context.newPage();
  await b.goto('/assets/data/category.json');
  const outcome = await b.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Opening with a higher version needs the other connections to the database closed. If tab
        // a kept its own open, the browser would fire the blocked event, and the test would fail
        // with that word instead of a timeout.
        const request = indexedDB.open('tolvera', 1000);
        request.onblocked = () => resolve('blocked');
        request.onsuccess = () => {
          // Closed at once so that tab b does not itself hold the database open while tab a
          // reloads.
          request.result.close();
          resolve('opened');
        };
      }),
  );
  expect(outcome).toBe('opened');
  // An evaluate call rejects when the page navigates under it; the catch turns that into true, so
  // the poll tries again.
  await expect
    .poll(() => a.evaluate(() => (window as unknown as { before?: boolean }).before).catch(() => true))
    .toBeUndefined();
});
