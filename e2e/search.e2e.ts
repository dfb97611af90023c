import { Page } from '@playwright/test';
import { expect, foodCards, openApp, returningUser, screenDrawn, shippedFoods, test } from './app';

const searchField = (page: Page) => page.locator('app-search-input input');
const cardTitles = (page: Page) => foodCards(page).locator('.title');
// The list draws this many cards and more as the user scrolls.
const PAGE = 20;
const paletteButton = (page: Page) => page.locator('app-set-color-filter-modal ion-button');
const filterSheet = (page: Page) => page.locator('ion-modal.color-filter-sheet').filter({ visible: true });

async function typeSearch(page: Page, text: string): Promise<void> {
  await searchField(page).fill(text);
}

test.describe('search', () => {
  test('finds by a plain lower-case substring, across words, not across a missing blank', async ({
    page,
  }) => {
    await openApp(page);
    await expect(foodCards(page).first()).toBeVisible();
    const names = (await shippedFoods(page)).map((f) => f.name['en']);
    const twoWords = names.find((n) => /^[A-Za-z]+ [a-z]{3,}/.test(n))!;
    const [first, second] = twoWords.split(/[ ,]+/);
    const across = `${first.slice(-1)} ${second.slice(0, 2)}`;
    const joined = `${first}${second}`.toLowerCase();

    await typeSearch(page, second.toUpperCase());
    await expect(cardTitles(page).filter({ hasText: twoWords }).first()).toBeVisible();
    for (const title of await cardTitles(page).allTextContents())
      expect(title.toLowerCase()).toContain(second.toLowerCase());

    await typeSearch(page, across);
    await expect(cardTitles(page).filter({ hasText: twoWords }).first()).toBeVisible();

    await typeSearch(page, joined);
    const expected = names.filter((n) => n.toLowerCase().includes(joined)).length;
    await expect(foodCards(page)).toHaveCount(Math.min(expected, PAGE));

    await page.locator('app-search-input .searchbar-clear-button').click();
    await expect(searchField(page)).toHaveValue('');
    await expect(foodCards(page)).toHaveCount(PAGE);
  });

  test('shows only a category with its picture in the search field', async ({ page }) => {
    await openApp(page, returningUser, '/search?categoryId=3');
    await expect(foodCards(page).first()).toBeVisible();
    const dairy = (await shippedFoods(page)).filter((f) => f.categoryIds.includes('3'));
    await expect(foodCards(page)).toHaveCount(Math.min(dairy.length, PAGE));
    const icon = page.locator('app-search-input ion-icon.searchbar-search-icon');
    await expect(icon).toHaveJSProperty('icon', 'assets/svg/milk.svg');
  });

  test('an unknown category shows the whole list with the search picture', async ({ page }) => {
    await openApp(page, returningUser, '/search?categoryId=999');
    await expect(foodCards(page)).toHaveCount(PAGE);
    await expect(page.locator('app-search-input ion-icon.searchbar-search-icon')).toHaveJSProperty(
      'icon',
      'assets/svg/search.svg',
    );
  });
});

test.describe('colour filter', () => {
  test('unticking and ticking refilters behind the sheet and keeps the order in session storage', async ({
    page,
  }) => {
    await openApp(page);
    await expect(foodCards(page).first()).toBeVisible();
    await paletteButton(page).click();
    const boxes = filterSheet(page).locator('ion-checkbox');
    await expect(boxes).toHaveCount(5);
    await expect(boxes.nth(0)).toContainText('Good');
    await expect(boxes.nth(4)).toContainText('No data');

    for (const box of await boxes.all()) await box.click();
    await expect(foodCards(page)).toHaveCount(0);
    expect(await page.evaluate(() => sessionStorage.getItem('colorFilter'))).toBe('[]');
    await expect(paletteButton(page).locator('ion-icon')).toHaveClass(/ion-color-secondary/);

    await boxes.nth(0).click();
    await expect(foodCards(page).first()).toBeVisible();
    for (const card of await foodCards(page).locator('ion-card').all())
      await expect(card).toHaveClass(/success-bg/);

    for (const box of await boxes.all())
      if (!(await box.evaluate((b) => (b as HTMLElement & { checked: boolean }).checked))) await box.click();
    expect(await page.evaluate(() => sessionStorage.getItem('colorFilter'))).toBe('[1,2,3,4,0]');
    await expect(paletteButton(page).locator('ion-icon')).toHaveClass(/ion-color-primary/);
  });

  test('a JSON array in initialColorFilter sets the filter without repeats', async ({ page }) => {
    await openApp(page, returningUser, '/search?initialColorFilter=%5B1%2C1%2C2%5D');
    await expect(foodCards(page).first()).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem('colorFilter'))).toBe('[1,2]');
    for (const card of await foodCards(page).locator('ion-card').all())
      await expect(card).toHaveClass(/success-bg|tertiary-bg/);
  });

  for (const bad of ['not-json', '%7B%22a%22%3A1%7D']) {
    test(`initialColorFilter ${decodeURIComponent(bad)} changes nothing`, async ({ page }) => {
      await openApp(page, returningUser, `/search?initialColorFilter=${bad}`);
      await expect(foodCards(page).first()).toBeVisible();
      expect(await page.evaluate(() => sessionStorage.getItem('colorFilter'))).toBe('[0,1,2,3,4]');
    });
  }

  test('isOpenColorFilter opens the sheet only for exactly "true"', async ({ page }) => {
    await openApp(page, returningUser, '/search?isOpenColorFilter=True');
    await expect(foodCards(page).first()).toBeVisible();
    await expect(filterSheet(page)).toHaveCount(0);
    await page.goto('/search?isOpenColorFilter=true');
    await expect(filterSheet(page)).toBeVisible();
  });
});

test.describe('welcome notice', () => {
  test('never opens while no intolerance is chosen', async ({ page }) => {
    await openApp(page, { settings: { intolerances: [] } });
    await screenDrawn(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('opens with a saved choice until its button is pressed', async ({ page }) => {
    await openApp(page, { settings: { intolerances: ['hi'] } });
    const notice = page.locator('ion-alert');
    await expect(notice).toContainText('Your food list');
    // Closed another way, it writes nothing and comes again on the next food list.
    await page.keyboard.press('Escape');
    await expect(notice).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('hasShownInitialDisclaimer'))).toBeNull();
    await page.reload();
    await expect(notice).toContainText('Your food list');
    await notice.getByRole('button', { name: 'OK, got it' }).click();
    await page.reload();
    await expect(foodCards(page).first()).toBeVisible();
    await screenDrawn(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
