/*
 * Follows a food from the list into its details and back, and checks the categories page. The
 * tests pick foods from the shipped list by the property they need, not by a fixed id, so they go
 * on working when the data changes. An own rating is checked in three places: the coloured header,
 * the list card and the stored row. Checks that something is absent come after a sign that the
 * page has got that far, since they would pass at once on a page not yet drawn.
 */
import type { Food } from '../src/app/data/food';
import { allIntolerances, type IntoleranceCode } from '../src/app/data/intolerance';
import { Page } from '@playwright/test';
import {
  expect,
  foodCards,
  nextFrame,
  openApp,
  preset,
  returningUser,
  settled,
  shippedFoods,
  tapSlider,
  test,
} from './app';
import { storedFoods } from './storage';

const header = (page: Page) => page.locator('app-food-details .detail-header');
const slider = (page: Page) => page.locator('app-food-details ion-range');
/**
 * The child selector takes just the header row of a section, not items inside its content.
 */
const sectionTitles = (page: Page) =>
  page.locator('app-food-details ion-accordion > ion-item[slot="header"]');

/**
 * Reads the stored row, not the screen. The value 0 stands for no own rating.
 */
const storedOwnRating = async (page: Page, id: string) =>
  (await storedFoods(page, [id]))[0]['customIntolerance'];

/**
 * Takes the first match and fails with a clear message when the shipped list has none. A page of
 * the app must be open, as the list is fetched from within it.
 */
async function pickFood(page: Page, test: (food: Food) => boolean): Promise<Food> {
  const food = (await shippedFoods(page)).find(test);
  expect(food, 'a shipped food for this case').toBeTruthy();
  return food!;
}

/**
 * The strongest rating among the given codes: values 1, 3 and 0 give 3.
 */
const highest = (food: Food, codes: readonly IntoleranceCode[]) => Math.max(...codes.map((c) => food[c]));

test.describe('food details', () => {
  test('the slider saves an own rating that the list shows after going back and after a reload', async ({
    page,
  }) => {
    // With a single intolerance selected, the food's rating is simply its hi value, so the 3
    // picked below must show as warning.
    await preset(page, { ...returningUser, settings: { intolerances: ['hi'], languageCode: 'en' } });
    await page.goto('/search');
    const food = await pickFood(page, (f) => f['hi'] === 3);
    // Opened from the list, so going back returns to that same list screen, kept under the details.
    const search = page.locator('app-search-input input');
    await search.fill(food.name['en']);
    // The text filter also matches longer names that contain this one, hence the first card. The
    // locator is looked up anew at each use, so it still works after going back.
    const card = foodCards(page).filter({ hasText: food.name['en'] }).first();
    await expect(card.locator('ion-card')).toHaveClass(/warning-bg/);
    await card.click();
    await expect(header(page)).toContainText(food.name['en']);
    await expect(header(page)).toHaveClass(/warning-bg/);
    // A tap during the screen's slide-in would land where the track is not yet.
    await settled(page);

    // Position 32 lies at 31/35, about 89 % of the track, inside the band of rating 4. That
    // differs from the list's 3, so it counts as an own rating.
    await tapSlider(page, 32);
    await expect(header(page)).toHaveClass(/danger-bg/);
    await expect(header(page).locator('img.own-rating')).toBeVisible();
    await expect(slider(page)).toHaveJSProperty('value', 32);
    // Polled, because the header may change before the row is written.
    await expect.poll(() => storedOwnRating(page, food.id)).toBe(4);

    // The first change explains the slider; once closed, the hint does not come again.
    const hint = page.locator('ion-toast');
    await expect(hint).toContainText('Individual tolerance');
    await hint.getByRole('button', { name: 'OK, got it' }).click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('hasShownCustomIntoleranceHint')))
      .toBe('true');

    await page.locator('app-food-details ion-back-button').click();
    // The kept screen still holds the search text, and reads the list again on its return.
    await expect(search).toHaveValue(food.name['en']);
    await expect(card.locator('ion-card')).toHaveClass(/danger-bg/);
    await expect(card.locator('img.own-rating')).toBeVisible();

    await page.reload();
    // The reload empties the search field, and the card now has to get its colour from the stored
    // row.
    await page.locator('app-search-input input').fill(food.name['en']);
    await expect(
      foodCards(page).filter({ hasText: food.name['en'] }).first().locator('ion-card'),
    ).toHaveClass(/danger-bg/);

    // The band of the computed rating removes the override again, with no second hint.
    await page.goto(`/food-details/${food.id}`);
    // Position 20 lies in the band of rating 3, the food's own list rating, so the stored override
    // goes back to 0.
    await tapSlider(page, 20);
    await expect(header(page)).toHaveClass(/warning-bg/);
    await expect(header(page).locator('img.own-rating')).toHaveCount(0);
    await expect.poll(() => storedOwnRating(page, food.id)).toBe(0);
    // A hint is made right after the save; a frame later it would be in the page.
    await nextFrame(page);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('shows the sections a food has values for, all open with isAllOpen=true', async ({ page }) => {
    const codes = allIntolerances;
    await openApp(page, returningUser, '/search');
    const withValues = await pickFood(page, (f) => f['fructose'] !== '' && f['histidine'] !== '');
    await page.goto(`/food-details/${withValues.id}?isAllOpen=true`);
    // Reading all texts does not wait by itself, so the first title has to be there before.
    await expect(sectionTitles(page).first()).toBeVisible();
    const titles = await sectionTitles(page).allTextContents();
    expect(titles).toContain('Fructose');
    expect(titles).toContain('Amino acids');
    await expect(page.locator('app-food-details ion-accordion.accordion-expanded')).toHaveCount(
      titles.length,
    );
    // The section names its substance; its own row says "Content", the number in English form.
    await expect(
      page
        .locator('ion-accordion', { has: page.locator('ion-item[slot="header"]', { hasText: 'Fructose' }) })
        .locator('app-food-details-list-item', { hasText: 'Content' }),
    ).toContainText(`${(withValues['fructose'] as string).replace(',', '.')} g/100g`);
    // Six matches the number of intolerances that returningUser selects.
    await expect(page.locator('app-food-details .reason-line ion-badge')).toHaveCount(6);
    // The rating is the index into the colour names: a highest rating of 3 gives "warning" and so
    // the class warning-bg.
    await expect(header(page)).toHaveClass(
      new RegExp(['light', 'success', 'tertiary', 'warning', 'danger'][highest(withValues, codes)] + '-bg'),
    );

    // Finds a food whose texts are all empty apart from its identifying fields. Ratings and the
    // name map are not strings, so they do not count against it.
    const empty = await pickFood(page, (f) =>
      Object.entries(f).every(
        ([k, v]) => typeof v !== 'string' || v === '' || ['id', 'stringId', 'userGenerated'].includes(k),
      ),
    );
    await page.goto(`/food-details/${empty.id}?isAllOpen=TRUE`);
    // Header and slider come first; with nothing drawn yet, the count of zero sections would prove
    // nothing.
    await expect(header(page)).toBeVisible();
    await expect(slider(page)).toBeVisible();
    await expect(sectionTitles(page)).toHaveCount(0);
  });

  test('after a language switch in settings, the details speak the new language', async ({ page }) => {
    await openApp(page, returningUser, '/settings');
    await page.locator('app-settings ion-item', { hasText: 'Language' }).click();
    await page.locator('ion-modal ion-radio', { hasText: 'Deutsch' }).click();
    await page.locator('ion-modal ion-button', { hasText: 'OK' }).click();
    await expect(page.locator('app-settings ion-title')).toHaveText('Einstellungen');

    // This loads the page afresh, but the seeding script runs its writes once per tab session, so
    // English is not put back over the new choice.
    await page.goto('/search');
    // The two names must differ, or the check would pass in either language.
    const food = await pickFood(page, (f) => f['fructose'] !== '' && f.name['de'] !== f.name['en']);
    await page.locator('app-search-input input').fill(food.name['de']);
    await foodCards(page).filter({ hasText: food.name['de'] }).first().click();
    await expect(header(page)).toContainText(food.name['de']);
    await expect(sectionTitles(page).filter({ hasText: 'Fruktose' })).toHaveCount(1);
    await expect(page.locator('app-food-details ion-back-button')).toHaveJSProperty('text', 'ZURÜCK');
  });

  test('an unknown id shows only the header', async ({ page, errors }) => {
    await openApp(page, returningUser, '/food-details/does-not-exist');
    await expect(page.locator('app-food-details ion-title')).toHaveText('Details');
    // The failed look-up is the answer the card would have come with.
    await expect.poll(() => errors.some((e) => e.includes('Error loading food'))).toBe(true);
    await nextFrame(page);
    await expect(page.locator('app-food-details ion-card')).toHaveCount(0);
  });
});

test.describe('categories', () => {
  test('lists the 17 categories by name with their pictures and opens one category forward', async ({
    page,
  }) => {
    await openApp(page, returningUser, '/categories');
    const rows = page.locator('app-categories ion-item');
    await expect(rows).toHaveCount(17);
    const names = await rows.locator('ion-label').allTextContents();
    // Sorts a copy, as sort works in place and the list would otherwise be compared with itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    await expect(
      rows.filter({ hasText: 'Dairy products' }).locator('ion-icon[slot="start"]'),
    ).toHaveJSProperty('src', 'assets/svg/milk.svg');

    await rows.filter({ hasText: 'Dairy products' }).click();
    await expect(page).toHaveURL(/\/search\?categoryId=3$/);
    await expect(foodCards(page).first()).toBeVisible();
    await page.locator('app-search ion-menu-button').click();
    // Search stays marked in the menu although the address now carries a category.
    await expect(page.locator('ion-menu ion-item.selected')).toContainText('Search');
  });
});
