/*
 * Exercises the food list: what a typed text finds, how many cards are drawn, what the colour
 * filter hides and when the welcome notice appears. Expected results are worked out from the
 * shipped foods where that is practical and compared with the cards on the page. The filter is
 * kept in session storage as a JSON array of ratings, and both the sheet's checkboxes and the
 * address can set it, so its tests look at the array as well as the cards. One-time reads of the
 * list come after a check that waits, because they do not retry.
 */
import { Page } from '@playwright/test';
import { expect, foodCards, openApp, returningUser, screenDrawn, shippedFoods, test } from './app';

const searchField = (page: Page) => page.locator('app-search-input input');
const cardTitles = (page: Page) => foodCards(page).locator('.title');
// The list draws this many cards and more as the user scrolls.
const PAGE = 20;
const paletteButton = (page: Page) => page.locator('app-set-color-filter-modal ion-button');
const filterSheet = (page: Page) => page.locator('ion-modal.color-filter-sheet').filter({ visible: true });

async function typeSearch(page: Page, text: string): Promise<void> {
  // Filling replaces the whole text at once, so a test can go from one search to the next without
  // clearing the field.
  await searchField(page).fill(text);
}

test.describe('search', () => {
  test('finds by a plain lower-case substring, across words, not across a missing blank', async ({
    page,
  }) => {
    await openApp(page);
    await expect(foodCards(page).first()).toBeVisible();
    const names = (await shippedFoods(page)).map((f) => f.name['en']);
    // Looks for a name with a word of plain letters, one blank and at least three lower-case
    // letters. For "Apple juice" the parts below would be "Apple" and "juice", across would be "e
    // ju" and joined "applejuice".
    const twoWords = names.find((n) => /^[A-Za-z]+ [a-z]{3,}/.test(n))!;
    // Splitting at commas too keeps a comma after the second word out of the search text.
    const [first, second] = twoWords.split(/[ ,]+/);
    const across = `${first.slice(-1)} ${second.slice(0, 2)}`;
    const joined = `${first}${second}`.toLowerCase();

    // Typed in capitals to show that case does not matter.
    await typeSearch(page, second.toUpperCase());
    await expect(cardTitles(page).filter({ hasText: twoWords }).first()).toBeVisible();
    // Reading the titles does not wait, so the check above first makes sure that the new result is
    // drawn.
    for (const title of await cardTitles(page).allTextContents())
      expect(title.toLowerCase()).toContain(second.toLowerCase());

    await typeSearch(page, across);
    await expect(cardTitles(page).filter({ hasText: twoWords }).first()).toBeVisible();

    // Names holding the joined text come first, without a heading; any others only under one.
    await typeSearch(page, joined);
    // Usually a name without its blank matches nothing, but a shipped name may hold the joined
    // text, so the number is counted, not assumed to be 0.
    const expected = names.filter((n) => n.toLowerCase().includes(joined)).length;
    // The sibling selector matches the cards after a group heading; negating it leaves those
    // before the first heading, or all of them when there is none.
    const firstGroup = page.locator('ion-content app-food-item:not(.search-group-heading ~ app-food-item)');
    await expect(firstGroup).toHaveCount(Math.min(expected, PAGE));

    await page.locator('app-search-input .searchbar-clear-button').click();
    await expect(searchField(page)).toHaveValue('');
    await expect(foodCards(page)).toHaveCount(PAGE);
  });

  test('a tall screen gets a whole page of cards, and scrolling to its end draws the next', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1024, height: 1366 });
    await openApp(page);
    await expect(foodCards(page)).toHaveCount(PAGE);
    // Reaching the last card makes the list draw its next page, so 20 cards become 40.
    await foodCards(page).last().scrollIntoViewIfNeeded();
    await expect(foodCards(page)).toHaveCount(2 * PAGE);
  });

  test('shows only a category with its picture in the search field', async ({ page }) => {
    await openApp(page, returningUser, '/search?categoryId=3');
    await expect(foodCards(page).first()).toBeVisible();
    // Category ids are compared as strings, the same form in which the address carries them.
    const dairy = (await shippedFoods(page)).filter((f) => f.categoryIds.includes('3'));
    await expect(foodCards(page)).toHaveCount(Math.min(dairy.length, PAGE));
    const icon = page.locator('app-search-input ion-icon.searchbar-search-icon');
    await expect(icon).toHaveJSProperty('icon', 'assets/svg/milk.svg');
  });

  test('an unknown category shows the whole list with the search picture', async ({ page }) => {
    // An id that matches no category is ignored; it must not lead to an empty list.
    await openApp(page, returningUser, '/search?categoryId=999');
    await expect(foodCards(page)).toHaveCount(PAGE);
    await expect(page.locator('app-search-input ion-icon.searchbar-search-icon')).toHaveJSProperty(
      'icon',
      'assets/svg/search.svg',
    );
  });
});

test.describe('finding what people type', () => {
  // The inner settings are spread as well, since the outer spread alone would replace them whole
  // and lose the chosen intolerances.
  const german = {
    ...returningUser,
    settings: { ...(returningUser.settings as object), languageCode: 'de' },
  };
  // The anchors keep longer names that merely begin with the title from matching. The title goes
  // into the expression unescaped, so it must not contain special characters.
  const matchedName = (page: Page, title: string) =>
    foodCards(page)
      .filter({ has: page.locator('.title', { hasText: new RegExp(`^${title}$`) }) })
      .locator('.matched-name');

  test('an alias, typed with blanks and capitals, lists its food with the alias under the title', async ({
    page,
  }) => {
    await openApp(page, german);
    await expect(foodCards(page).first()).toBeVisible();
    await typeSearch(page, '  PARADEISER ');
    await expect(matchedName(page, 'Tomate')).toHaveText('Paradeiser');
    // The language attribute tells a screen reader how to pronounce the alias, which may come from
    // another language than the page.
    await expect(matchedName(page, 'Tomate')).toHaveAttribute('lang', 'de');
    // Found only by aliases, every card says by which one; the reader hears it after the rating.
    await expect(foodCards(page).filter({ hasNot: page.locator('.matched-name') })).toHaveCount(0);
    await expect(
      foodCards(page)
        .filter({ has: page.locator('.title', { hasText: /^Tomate$/ }) })
        .locator('ion-card'),
    ).toHaveAccessibleName(/^Tomate, .+\. Paradeiser$/);
    // Blanks and case are ignored for matching only; the field keeps what was typed.
    await expect(searchField(page)).toHaveValue('  PARADEISER ');
  });

  test('a word of another language lists its foods by their German names under a heading', async ({
    page,
  }) => {
    await openApp(page, german);
    await expect(foodCards(page).first()).toBeVisible();
    await typeSearch(page, 'tomato');
    // An array of one text demands exactly one heading, so no second group may be shown.
    await expect(page.locator('.search-group-heading')).toHaveText(['In anderen Sprachen gefunden']);
    await expect(matchedName(page, 'Tomate')).toHaveText('Tomato');
    await expect(matchedName(page, 'Tomate')).toHaveAttribute('lang', 'en');
    // In German name order, as the whole list is.
    const titles = await cardTitles(page).allTextContents();
    // The copy is needed because sort changes its array in place, and titles has to keep the order
    // drawn on the page.
    expect(titles).toEqual([...titles].sort(new Intl.Collator().compare));
  });

  test('a typo lists similar names under their heading', async ({ page }) => {
    await openApp(page, german);
    await expect(foodCards(page).first()).toBeVisible();
    // "tomate" with two neighbouring letters swapped, so no name contains it and the list falls
    // back to similar ones.
    await typeSearch(page, 'tomtae');
    await expect(page.locator('.search-group-heading')).toHaveText(['Ähnliche Namen']);
    await expect(cardTitles(page).filter({ hasText: /^Tomate$/ })).toHaveCount(1);
  });

  test('nothing found says so for the text typed, also for a pasted page of text', async ({
    page,
    errors,
  }) => {
    await openApp(page);
    await expect(foodCards(page).first()).toBeVisible();
    // Typed markup has to come back in the message as plain text, which the exact comparison below
    // checks.
    await typeSearch(page, '<b>xqzwv</b>');
    await expect(page.locator('.search-empty')).toHaveText('No food found for “<b>xqzwv</b>”.');
    await expect(foodCards(page)).toHaveCount(0);

    const long = 'x'.repeat(5000);
    await typeSearch(page, long);
    // The message quotes the first 60 characters and an ellipsis, while the field keeps all 5000.
    await expect(page.locator('.search-empty')).toHaveText(`No food found for “${'x'.repeat(60)}…”.`);
    await expect(searchField(page)).toHaveValue(long);
    await page.locator('app-search-input .searchbar-clear-button').click();
    await expect(foodCards(page)).toHaveCount(PAGE);
    await expect(page.locator('.search-empty')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a colour filter that hides everything says so and opens from the message', async ({ page }) => {
    // The parameter decodes to an empty array, a valid filter that lets no rating through.
    await openApp(page, returningUser, '/search?initialColorFilter=%5B%5D');
    const message = page.locator('.search-empty');
    await expect(message).toContainText('All colors are switched off in the color filter');
    await message.getByRole('button', { name: 'Open color filter' }).click();
    // Ticking a single box is enough to bring cards back and remove the message.
    await filterSheet(page).locator('ion-checkbox').first().click();
    await expect(foodCards(page).first()).toBeVisible();
    await expect(message).toHaveCount(0);
  });

  test('foods found but hidden by the colour filter are not called not found', async ({ page }) => {
    // Tomate's highest rating is above 1, so a filter of good foods only hides it.
    await openApp(page, german, '/search?initialColorFilter=%5B1%5D');
    // Cards are visible before the search, so the filter by itself does not hide the whole list.
    await expect(foodCards(page).first()).toBeVisible();
    await typeSearch(page, 'paradeiser');
    const message = page.locator('.search-empty');
    await expect(message).toContainText('Der Farbfilter blendet alle passenden Lebensmittel aus.');
    await message.getByRole('button', { name: 'Farbfilter öffnen' }).click();
    await expect(filterSheet(page)).toBeVisible();
  });

  test('with own ratings only and none given, the list says so, yet names a text found nowhere', async ({
    page,
  }) => {
    await openApp(page);
    await expect(foodCards(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Filter by color' }).click();
    await page.getByRole('switch', { name: 'Own ratings only' }).click();
    await page.keyboard.press('Escape');
    const message = page.locator('.search-empty');
    await expect(message).toContainText('No food with an own rating is shown');
    // A text that matches no food gets the "not found" message even though the own ratings filter
    // hides everything anyway.
    await typeSearch(page, 'xqzwv');
    await expect(message).toHaveText('No food found for “xqzwv”.');
    // This text does match foods, so the message is about the filter again and offers the button
    // to open it.
    await typeSearch(page, 'apple');
    await message.getByRole('button', { name: 'Open color filter' }).click();
    await expect(filterSheet(page)).toBeVisible();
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
    // Waits for the five boxes, because all() used below takes the list as it is at that moment.
    await expect(boxes).toHaveCount(5);
    await expect(boxes.nth(0)).toContainText('Good');
    await expect(boxes.nth(4)).toContainText('No data');

    // Each box starts ticked, so one click on each switches it off and leaves an empty array.
    for (const box of await boxes.all()) await box.click();
    await expect(foodCards(page)).toHaveCount(0);
    expect(await page.evaluate(() => sessionStorage.getItem('colorFilter'))).toBe('[]');
    await expect(paletteButton(page).locator('ion-icon')).toHaveClass(/ion-color-secondary/);

    // Only "Good" is ticked now, so each drawn card must have the matching background.
    await boxes.nth(0).click();
    await expect(foodCards(page).first()).toBeVisible();
    for (const card of await foodCards(page).locator('ion-card').all())
      await expect(card).toHaveClass(/success-bg/);

    // Clicks just the boxes that are off; the first one is already ticked and a click would switch
    // it off again.
    for (const box of await boxes.all())
      if (!(await box.evaluate((b) => (b as HTMLElement & { checked: boolean }).checked))) await box.click();
    // Ratings are appended in the order they were ticked: 1 for "Good" came first, then 2, 3 and
    // 4, and last 0 for "No data".
    expect(await page.evaluate(() => sessionStorage.getItem('colorFilter'))).toBe('[1,2,3,4,0]');
    await expect(paletteButton(page).locator('ion-icon')).toHaveClass(/ion-color-primary/);
  });

  test('a JSON array in initialColorFilter sets the filter without repeats', async ({ page }) => {
    // The parameter decodes to [1,1,2], of which the repeated 1 is dropped.
    await openApp(page, returningUser, '/search?initialColorFilter=%5B1%2C1%2C2%5D');
    await expect(foodCards(page).first()).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem('colorFilter'))).toBe('[1,2]');
    for (const card of await foodCards(page).locator('ion-card').all())
      await expect(card).toHaveClass(/success-bg|tertiary-bg/);
  });

  // The first is not JSON at all; the second decodes to {"a":1}, which parses but is not an array.
  // Both leave the default of five ratings in place.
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
    // Checked after a card is visible, so the list has been drawn and a sheet opened by the
    // address would have had its chance.
    await expect(filterSheet(page)).toHaveCount(0);
    await page.goto('/search?isOpenColorFilter=true');
    await expect(filterSheet(page)).toBeVisible();
  });
});

test.describe('welcome notice', () => {
  test('never opens while no intolerance is chosen', async ({ page }) => {
    await openApp(page, { settings: { intolerances: [] } });
    // A check for something absent passes at once on an empty page, so the screen has to be drawn
    // first.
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
    // Still null after Escape, which is why the reload below brings the notice back.
    expect(await page.evaluate(() => localStorage.getItem('hasShownInitialDisclaimer'))).toBeNull();
    await page.reload();
    await expect(notice).toContainText('Your food list');
    await notice.getByRole('button', { name: 'OK, got it' }).click();
    // The button, unlike Escape, has to be remembered across this reload.
    await page.reload();
    await expect(foodCards(page).first()).toBeVisible();
    await screenDrawn(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
