/*
 * Checks that own ratings and notes outlive a new release, a full storage and damaged stored
 * values, and that the app tells the user when it cannot save. The release test serves one build,
 * rates foods, then puts an edited build on the same port, so that the browser sees the same
 * origin with its storage and service worker. The storage tests shrink the origin's quota instead.
 * Most checks look at both the screen and the stored rows, because a screen can show a rating that
 * was never written.
 */
import { BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { port } from '../playwright.config';
import { makeRelease, productionBuild, serve, sha256, ShippedRow } from './deploy';
import { editStoredFoods, storedFoods } from './storage';
import {
  expect,
  foodCards,
  openApp,
  preset,
  returningUser,
  shippedFoods,
  tapSlider,
  test,
  workerReady,
} from './app';

const codes = ['li', 'fi', 'hi', 'gi', 'si', 'sa'];
const header = (page: Page) => page.locator('app-food-details .detail-header');
const notice = (page: Page) => page.locator('ion-toast.app-notice');
/**
 * The strongest rating over all six codes. A row without one of them gives NaN, which equals no
 * rating, so the filters below leave it out.
 */
const highest = (row: ShippedRow) => Math.max(...codes.map((code) => row[code] as number));

/** Opens a food and sets its own rating with the slider; rating 4 sits at 32, rating 1 at 5. */
async function rate(page: Page, id: string, position: number): Promise<void> {
  // The position must lie outside the band of the food's list rating; inside it no own rating
  // arises and the wait for the mark runs out.
  await page.goto(`/food-details/${id}`);
  await expect(header(page)).toBeVisible();
  await tapSlider(page, position);
  await expect(header(page).locator('img.own-rating')).toBeVisible();
}

test.describe('a new release', () => {
  // Its own server, so that the test can put the next release where the first one was.
  const releasePort = port + 2000;
  // Storage and service worker belong to an origin, and the port is part of it, so both releases
  // must use this one.
  test.use({ baseURL: `http://127.0.0.1:${releasePort}` });

  test('keeps or moves every own rating and note, brings the new ratings, and a stale tab writes no old list back', async ({
    context,
  }) => {
    // Leaves room for two server starts and for the long waits on the worker and on the update
    // notice.
    test.setTimeout(150_000);
    // Reassigned when the next release is served, so the cleanup at the end stops the server then
    // running.
    let stop = await serve(productionBuild, releasePort);
    const folders: string[] = [];
    try {
      const page = await context.newPage();
      await openApp(page);
      await expect(foodCards(page).first()).toBeVisible();
      // The update is found by the service worker, so the first release has to be cached and in
      // control before it is replaced.
      await workerReady(page);
      // Foods whose list rating is 2, so an own rating of 4 stands out; one more left unrated.
      const mid = (await shippedFoods(page))
        .map((row) => row as ShippedRow)
        .filter((row) => highest(row) === 2);
      // Each of the six gets one fate in the next release. The shipped list must hold at least six
      // foods whose highest rating is 2.
      const [gone, alsoGone, renamed, rerated, unrated, unratedNoted] = mid;
      for (const food of [gone, alsoGone, renamed, rerated]) await rate(page, food.id, 32);
      // Notes on a food that leaves the list, on one that is renamed, and on one without a rating.
      const notes = new Map([
        [gone.id, 'Only a little'],
        [renamed.id, 'Fine when fresh'],
        [unratedNoted.id, 'Ask for it without sauce'],
      ]);
      for (const [id, note] of notes) {
        await page.goto(`/food-details/${id}`);
        await page.getByRole('textbox', { name: 'My note' }).fill(note);
        // Leaving the field and waiting for the message lets the save finish before the next page
        // load could cut it short.
        await page.getByRole('textbox', { name: 'My note' }).blur();
        await expect(page.getByText('Note saved')).toBeVisible();
      }

      // A tab of this release stays open on one of the rated foods.
      const stale = await context.newPage();
      await stale.goto(`/food-details/${rerated.id}`);
      await expect(header(stale)).toContainText(rerated.name['en']);

      // The id is the hash of stringId, so a new name means a new id; formerIds is the link back
      // to the old row.
      const newName = `${renamed.stringId} (frisch)`;
      const next = makeRelease(
        (rows) =>
          rows
            .filter((row) => ![gone.id, alsoGone.id, unrated.id, unratedNoted.id].includes(row.id))
            .map((row) => {
              // Four foods leave the list, one moves to a new id, and one gets fi 4 and a new
              // name, which lifts its list rating from 2 to 4. The other rows stay as they are.
              if (row.id === renamed.id)
                return { ...row, stringId: newName, id: sha256(newName), formerIds: [renamed.id] };
              if (row.id === rerated.id) return { ...row, fi: 4, name: { ...row.name, en: 'Re-rated food' } };
              return row;
            }),
        'next-release',
      );
      folders.push(next);
      // The port must be free before the next release can be served on it.
      await stop();
      stop = await serve(next, releasePort);

      // The open app finds the release and offers it without blocking.
      await page.goto('/search');
      // The worker looks for an update in its own time, hence the long timeout.
      await expect(notice(page)).toContainText('A new version of the app is ready.', { timeout: 60_000 });
      await notice(page).getByRole('button', { name: 'Reload to update' }).click();
      // Reading the page throws while it reloads; the catch turns that into a value that does not
      // match, so the poll tries again.
      await expect
        .poll(() =>
          page.evaluate(() => localStorage.getItem('currentDbDataVersion')).catch(() => 'reloading'),
        )
        .toBe('next-release');
      await expect(foodCards(page).first()).toBeVisible();

      // The names on the left follow the order of the ids asked for.
      const [goneRow, alsoGoneRow, formerRow, movedRow, reratedRow, unratedRow, notedRow] = await storedFoods(
        page,
        [gone.id, alsoGone.id, renamed.id, sha256(newName), rerated.id, unrated.id, unratedNoted.id],
      );
      expect(goneRow).toMatchObject({ customIntolerance: 4, note: 'Only a little', notInList: true });
      // A note alone is enough to keep a food that has left the list, even with own rating 0.
      expect(notedRow).toMatchObject({
        customIntolerance: 0,
        note: 'Ask for it without sauce',
        notInList: true,
      });
      expect(alsoGoneRow).toMatchObject({ customIntolerance: 4, notInList: true });
      // The row under the old id is gone; rating and note have moved to the row under the new id,
      // so nothing is held twice.
      expect(formerRow).toBeUndefined();
      expect(movedRow).toMatchObject({ customIntolerance: 4, note: 'Fine when fresh', stringId: newName });
      // The new list value arrives beside the own rating and does not replace it.
      expect(reratedRow).toMatchObject({ customIntolerance: 4, fi: 4 });
      // With neither rating nor note there was nothing of the user's to keep, so this row leaves
      // with the list.
      expect(unratedRow).toBeUndefined();

      // A food no longer in the list is in My foods with a word about it, and so are its details.
      await page.goto('/my-foods');
      const entry = page.locator('app-my-foods ion-item', { hasText: gone.name['en'] });
      await expect(entry.locator('.not-in-list')).toHaveText('No longer in the list');
      await entry.click();
      await expect(page.locator('app-food-details .not-in-list')).toHaveText('No longer in the list');
      await expect(header(page).locator('img.own-rating')).toBeVisible();

      // The stale tab still holds the old row; its tap changes the own rating and nothing else.
      await stale.bringToFront();
      await tapSlider(stale, 5);
      // Position 5 gives rating 1. The tab was loaded when fi was at most 2 and the name was the
      // old one, so writing its whole row back would fail here.
      await expect
        .poll(async () => (await storedFoods(page, [rerated.id]))[0])
        .toMatchObject({
          customIntolerance: 1,
          fi: 4,
          name: expect.objectContaining({ en: 'Re-rated food' }),
        });
    } finally {
      await stop();
      for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    }
  });
});

test.describe('full storage', () => {
  /** A browser profile kept on disk, so that the store outlives the browser and a quota applies afresh. */
  async function profile(
    browserType: import('@playwright/test').BrowserType,
    dir: string,
    launchOptions: object,
    baseURL: string,
  ): Promise<BrowserContext> {
    // Closing this context ends the browser, while the folder keeps the stored data for the next
    // launch.
    return browserType.launchPersistentContext(dir, {
      ...launchOptions,
      baseURL,
      viewport: { width: 390, height: 844 },
    });
  }

  async function fillQuota(context: BrowserContext, page: Page, baseURL: string): Promise<void> {
    // The quota is set over the DevTools protocol, which only Chromium offers. At 1000 bytes there
    // is no room for a food row list.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: baseURL, quotaSize: 1000 });
  }

  test('the app starts and loads with the worker active; a failed save says so and changes nothing', async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const dir = mkdtempSync(join(tmpdir(), 'tolvera-profile-'));
    try {
      let context = await profile(playwright.chromium, dir, launchOptions, baseURL!);
      let page = await context.newPage();
      await openApp(page);
      await expect(foodCards(page).first()).toBeVisible();
      await workerReady(page);
      const [rated, other] = (await shippedFoods(page))
        .map((row) => row as ShippedRow)
        .filter((row) => highest(row) === 2);
      // Saved while there is still room, so that the second run has a rating to lose.
      await rate(page, rated.id, 32);
      await context.close();

      context = await profile(playwright.chromium, dir, launchOptions, baseURL!);
      page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Comes after the relaunch and before the app's first load, so the whole start runs without
      // free space.
      await fillQuota(context, page, baseURL!);
      // Repeated, because a start that tries to write could fail on a later load even if the first
      // one works.
      for (let load = 0; load < 3; load++) {
        await page.goto('/search');
        await expect(foodCards(page).first()).toBeVisible();
      }
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      await page.goto(`/food-details/${other.id}`);
      await expect(header(page)).toBeVisible();
      await tapSlider(page, 32);
      await expect(notice(page)).toContainText("Your device's storage is full.");
      // Back to what is stored: the list's rating, no own-rating mark.
      await expect(page.locator('app-food-details ion-range')).toHaveJSProperty('value', 14);
      await expect(header(page).locator('img.own-rating')).toHaveCount(0);
      const [ratedRow, otherRow] = await storedFoods(page, [rated.id, other.id]);
      // The failed save must leave both rows alone: the earlier 4 stays, and the other food still
      // has no own rating.
      expect(ratedRow['customIntolerance']).toBe(4);
      expect(otherRow['customIntolerance']).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a first start without room says so instead of showing an empty list', async ({
    page,
    context,
    baseURL,
  }) => {
    await preset(page, returningUser);
    // A plain data file opens the origin without starting the app, so the quota is in place before
    // the food list is first stored.
    await page.goto('/assets/data/category.json');
    await fillQuota(context, page, baseURL!);
    await page.goto('/search');
    await expect(page.locator('app-search p[role=status]')).toContainText(
      'There is not enough free storage on this device to set up the food list.',
    );
    await expect(foodCards(page)).toHaveCount(0);
  });
});

test.describe('bad stored values and links', () => {
  // A case changes the settings, the first stored row or the address. The names "__proto__" and
  // "constructor" exist on every ordinary object, so a simple look-up by language code would find
  // something that is no language.
  const cases: { label: string; settings?: object; damage?: (row: ShippedRow) => object; path?: string }[] = [
    { label: 'language code "__proto__"', settings: { languageCode: '__proto__' } },
    { label: 'language code "constructor"', settings: { languageCode: 'constructor' } },
    { label: 'a name that is a number', damage: (row) => ({ name: { ...row.name, en: 42 } }) },
    { label: 'a value text that is a number', damage: () => ({ ratioFructoseGlucose: 1.5, fructose: 3 }) },
    { label: 'a damaged own rating', damage: () => ({ customIntolerance: '4' }) },
    { label: 'a name map that is a text', damage: () => ({ name: 'Apple' }) },
    {
      label: 'a colour filter of 120,000 numbers',
      path: `/search?initialColorFilter=${encodeURIComponent(JSON.stringify(Array(120_000).fill(2)))}`,
    },
  ];

  for (const { label, settings, damage, path } of cases) {
    test(`${label}: the list, search and details work without an error`, async ({ page }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      // Only the language code is replaced; the selected intolerances stay.
      await openApp(page, {
        ...returningUser,
        settings: { ...(returningUser.settings as object), ...settings },
      });
      await expect(foodCards(page).first()).toBeVisible();
      const [row] = (await shippedFoods(page)) as ShippedRow[];
      if (damage) {
        // Done after the first load, since the store must be filled before a row can be damaged.
        // The page load below then reads the damaged row.
        await editStoredFoods(page, damage(row) as Record<string, unknown>, [row.id]);
      }
      // A web host refuses so long an address before the app sees it; the page is handed in here.
      if (path)
        await page.route(`**${path.slice(0, 30)}*`, (route) =>
          route.fulfill({ path: `${productionBuild}/index.html` }),
        );
      await page.goto(path ?? '/search');
      await expect(foodCards(page).first()).toBeVisible();
      // Typed key by key, so the search runs over the damaged row with one, two and three letters.
      // The letters come from the shipped row, which is still intact.
      await page.locator('app-search-input input').pressSequentially(row.name['en'].slice(0, 3));
      await expect(foodCards(page).first()).toBeVisible();
      // "[object" is what appears when an object is turned into text instead of one of its names.
      expect(await foodCards(page).allTextContents()).not.toContainEqual(expect.stringContaining('[object'));
      await page.goto(`/food-details/${row.id}`);
      await expect(header(page)).toBeVisible();
      await expect(header(page)).not.toContainText('[object');
      expect(pageErrors).toEqual([]);
    });
  }
});

test('the browser is asked to keep the data once there is an own rating; the settings say how it is kept', async ({
  page,
}) => {
  // Wraps the browser's own function to count the calls. The count sits in sessionStorage because
  // setting a rating loads another page, which would clear a variable. An absent count reads as 0,
  // so the first call stores 1.
  await page.addInitScript(() => {
    const persist = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = () => {
      sessionStorage.setItem('persist-asked', String(Number(sessionStorage.getItem('persist-asked')) + 1));
      return persist();
    };
  });
  await openApp(page);
  await expect(foodCards(page).first()).toBeVisible();
  const asked = () => page.evaluate(() => Number(sessionStorage.getItem('persist-asked')));
  expect(await asked()).toBe(0);

  const [food] = (await shippedFoods(page))
    .map((row) => row as ShippedRow)
    .filter((row) => highest(row) === 2);
  await rate(page, food.id, 32);
  await expect.poll(asked).toBe(1);

  await page.goto('/settings');
  // The browser decides whether to grant the request, so the expected sentence follows its actual
  // answer.
  const kept = await page.evaluate(() => navigator.storage.persisted());
  await expect(page.locator('app-settings .storage-safety')).toHaveText(
    kept
      ? 'Your ratings and notes are kept safely on this device.'
      : 'The browser may delete your ratings and notes when space runs low. Make a backup to keep them safe.',
  );
});

test('a setting that cannot be stored applies for the run and says so', async ({ page }) => {
  await openApp(page);
  await expect(foodCards(page).first()).toBeVisible();
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    // Refuses the settings key alone and passes other writes on. It is a plain function, not an
    // arrow, so that this remains the storage it was called on.
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key === 'settings') throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  // Through the menu, so the page keeps its refusing storage.
  await page.locator('app-search ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
  await page.locator('app-settings ion-toggle').click();
  await expect(notice(page)).toContainText(
    'The setting could not be saved. It applies until you close the app.',
  );
  // The switch takes effect on screen, while the stored settings must not contain it.
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('settings')))!)).not.toHaveProperty(
    'isDarkMode',
    true,
  );
});
