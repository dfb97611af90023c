/*
 * Scans the app's screens with axe-core in both palettes and fails on any serious or critical
 * finding. The table of screens pairs an address with an optional step that opens a sheet, menu or
 * search, and a loop turns its rows into tests. Screens that need a longer way in, such as the
 * first run, have tests of their own. They set the palette first, then reach the screen, wait
 * until it is still or uncovered, and scan last, because axe judges only what the page holds at
 * that moment.
 */
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { expect, foodCards, openApp, returningUser, settled, shippedFoods, test } from './app';

/**
 * Resolved from the working directory, so the tests have to be started in the project root.
 */
const axePath = join(process.cwd(), 'node_modules', 'axe-core', 'axe.min.js');

// The app's policy allows no injected script; only this check may bring axe in.
test.use({ bypassCSP: true });

/**
 * Returns one text per broken rule, cut to its first three places, such as "color-contrast: .a,
 * .b, .c". Minor and moderate findings are dropped. Needs a loaded page, as the script tag goes
 * into the current document and is gone after the next navigation.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    // This function runs in the browser, where the script has put axe on window; plain strings
    // come back because the result must be serialisable.
    const axe = (
      window as unknown as {
        axe: {
          run(
            context?: unknown,
          ): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document);
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id}: ${v.nodes
            .map((n) => n.target.join(' '))
            .slice(0, 3)
            .join(', ')}`,
      );
  });
  return violations;
}

/**
 * Name, address and optional opening step. The name becomes part of the test title, so it must
 * stay unique.
 */
const screens: [string, string, ((page: Page) => Promise<void>)?][] = [
  ['food list', '/search'],
  ['colour filter sheet', '/search?isOpenColorFilter=true'],
  ['side menu', '/search', (page) => page.locator('app-search ion-menu-button').click()],
  ['categories', '/categories'],
  ['settings', '/settings'],
  [
    'language sheet',
    '/settings',
    (page) => page.locator('app-settings ion-item', { hasText: 'Language' }).click(),
  ],
  [
    'intolerance sheet',
    '/settings',
    (page) => page.locator('app-settings ion-item', { hasText: 'My food intolerances' }).click(),
  ],
  ['imprint', '/about'],
  ['my foods', '/my-foods'],
  [
    'restore preview',
    '/settings',
    async (page) => {
      // The wait for the chooser starts together with the click; started afterwards, it could miss
      // the event.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: /Restore a backup/ }).click(),
      ]);
      const backup = { format: 'tolvera-backup', version: 1, date: '2026-11-02T18:30:00Z', foods: [] };
      await chooser.setFiles({
        name: 'tolvera-backup-2026-11-02.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(backup)),
      });
      // Without this wait, the stillness check that follows could pass before the preview has
      // begun to open.
      await page.locator('ion-modal.restore-preview').waitFor();
    },
  ],
  ['list to print or share', '/my-foods/list'],
  ['a category with a narrowed colour filter', '/search?categoryId=3&initialColorFilter=[1,2,3]'],
  [
    'food list with the colour filter sheet just closed',
    '/search?isOpenColorFilter=true',
    (page) => page.keyboard.press('Escape'),
  ],
  [
    'search results of other languages, with the names they were found by',
    '/search',
    (page) => page.locator('app-search-input input').fill('tomate'),
  ],
  [
    'search results with similar names',
    '/search',
    (page) => page.locator('app-search-input input').fill('strawbery'),
  ],
  ['the message of a colour filter that hides everything', '/search?initialColorFilter=[]'],
];

for (const dark of [false, true]) {
  test.describe(dark ? 'dark palette' : 'light palette', () => {
    for (const [name, path, open] of screens) {
      test(`${name} has no serious or critical accessibility violation`, async ({ page }) => {
        // Set before the first load, so the app already starts under this colour scheme.
        await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
        await openApp(page, returningUser, path);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await settled(page);
        if (open) {
          await open(page);
          // Opening starts an animation of its own, and colours measured in mid-fade would give
          // false contrast results.
          await settled(page);
        }
        // Comparing with an empty list makes a failure print the rules and elements concerned.
        expect(await seriousViolations(page)).toEqual([]);
      });
    }

    test('details screen has no serious or critical accessibility violation', async ({ page }) => {
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      await openApp(page, returningUser, '/search');
      await expect(foodCards(page).first()).toBeVisible();
      // A food with a fructose value has at least one section, so opening all sections leaves
      // something to scan.
      const food = (await shippedFoods(page)).find((f) => f.fructose !== '');
      await page.goto(`/food-details/${food!.id}?isAllOpen=true`);
      await expect(page.locator('app-food-details .detail-header')).toBeVisible();
      await settled(page);
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('after the first-run path, the food list has no serious or critical accessibility violation', async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      await page.goto('/');
      await page.locator('ion-modal.intolerances-sheet').getByRole('button', { name: 'OK' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK, got it' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // While an overlay is open the content behind it is hidden from assistive technology, and
      // axe passes over it. Scanning too early would check next to nothing.
      await expect(page.locator('#main-content')).not.toHaveAttribute('aria-hidden');
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('details with an own rating and its hint have no serious or critical accessibility violation', async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      await openApp(page, returningUser, '/search');
      await foodCards(page).first().click();
      await page.locator('app-food-details').getByRole('slider').focus();
      // End moves the slider to its maximum, which brings up the hint and the way back to the list
      // rating awaited below.
      await page.keyboard.press('End');
      await expect(page.locator('ion-toast')).toBeVisible();
      await expect(page.locator('app-food-details .use-list-rating')).toBeVisible();
      await settled(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
