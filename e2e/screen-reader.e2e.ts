/*
 * Checks the app by what assistive technology and the keyboard get from it: roles, accessible
 * names, aria attributes, the page language and the focus. Controls are mostly found by role and
 * name, so a lost label shows up as a missing element. A recurring rule is that an overlay hides
 * the main content while it is open and has to give back both the content and a sensible focus
 * when it closes. Changes that must last are checked by reloading, and cancelled ones by comparing
 * the stored settings.
 */
import { Page } from '@playwright/test';
import { expect, openApp, preset, returningUser, shippedFoods, tabTo, test } from './app';

const content = (page: Page) => page.locator('#main-content');
/**
 * Role queries reach into open shadow roots, which is how the knob inside the toolkit's range is
 * found.
 */
const slider = (page: Page) => page.locator('app-food-details').getByRole('slider');
const detailHeader = (page: Page) => page.locator('app-food-details .detail-header');
/**
 * Lets a food name go into a regular expression literally: "Milk (raw)" becomes "Milk \(raw\)".
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether the keyboard focus is on the slider's knob, inside the toolkit's range. */
const sliderHasFocus = (page: Page) =>
  page.evaluate(() => document.activeElement?.shadowRoot?.activeElement?.getAttribute('role') === 'slider');

test.describe('first run, as a screen reader hears it', () => {
  // The notice follows the sheet, so closing it early makes two overlays close over each other.
  // Both orders have to end in the same state.
  for (const fast of [true, false]) {
    test(`the list and the details are in the accessibility tree when the notice is closed ${
      fast ? 'while the sheet is still closing' : 'after the sheet has gone'
    }`, async ({ page }) => {
      // Nothing is preset here: with empty storage the app has to ask for the intolerances first.
      await page.goto('/');
      const sheet = page.locator('ion-modal.intolerances-sheet');
      await expect(sheet.getByRole('heading', { name: 'Choose your intolerances' })).toBeVisible();
      await expect(
        sheet.getByText('Foods are rated only for the intolerances you switch on here.'),
      ).toBeVisible();
      // The first choice cannot be skipped.
      await expect(sheet.getByRole('button', { name: 'Cancel' })).toHaveCount(0);

      if (fast) {
        // A quick user: the notice's button pressed during the sheet's closing animation.
        await page.evaluate(async () => {
          // Clicked from inside the page, because Playwright's own click waits until an element
          // has stopped moving and would miss the animation.
          document.querySelector<HTMLElement>('ion-modal.intolerances-sheet ion-button')!.click();
          // Looks for the notice's button at intervals of 10 ms and gives up after 300 rounds,
          // about 3 seconds.
          for (let i = 0; i < 300; i++) {
            const button = document.querySelector<HTMLElement>('ion-alert:not(.overlay-hidden) button');
            if (button) return button.click();
            await new Promise((resolve) => setTimeout(resolve, 10));
          }
        });
      } else {
        await sheet.getByRole('button', { name: 'OK' }).click();
        // Waits for the closing to finish, which is what sets this case apart from the fast one.
        await expect(sheet).toBeHidden();
        await page.locator('ion-alert').getByRole('button', { name: 'OK, got it' }).click();
      }
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // An aria-hidden left behind by either overlay would keep the whole list from a screen
      // reader although it looks normal.
      await expect(content(page)).not.toHaveAttribute('aria-hidden');
      await expect(page.getByRole('heading', { name: 'Food list', level: 1 })).toBeFocused();

      await expect(page.getByRole('searchbox', { name: 'Search foods' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
      // The alphabetically first name is taken because the list draws only part of its cards at
      // the start, and this one is sure to be among them.
      const first = (await shippedFoods(page))
        .map((food) => food.name['en'])
        .sort((a, b) => a.localeCompare(b))[0];
      // Anchored at the start because the card's accessible name goes on after the food's name.
      // Another food may begin with the same text, hence the first match.
      const card = page.getByRole('button', { name: new RegExp('^' + escapeRegExp(first)) }).first();
      await card.click();
      await expect(slider(page)).toHaveAccessibleName('Range with ticks');
      // The value has to be spoken as a word of the rating scale, not as a bare number.
      await expect(slider(page)).toHaveAttribute(
        'aria-valuetext',
        /^(Good|Moderate|Rather poor|Poor|No data)$/,
      );
    });
  }
});

test('keyboard only: a card opens, the slider moves band by band, and each change is saved', async ({
  page,
}) => {
  // With histamine as the single intolerance, the food's rating depends on its hi value alone. A
  // food with 3 therefore starts at "Rather poor", with one band above it and two below.
  await preset(page, { ...returningUser, settings: { intolerances: ['hi'], languageCode: 'en' } });
  await page.goto('/search');
  const food = (await shippedFoods(page)).find((f) => f['hi'] === 3)!;
  const name = food.name['en'];

  await tabTo(page, async (p) => (await p.evaluate(() => document.activeElement?.tagName)) === 'INPUT');
  await page.keyboard.type(name, { delay: 20 });
  // Compares the whole title, since the search may also list foods whose names merely contain this
  // one.
  await tabTo(page, (p) =>
    p.evaluate(
      (wanted) =>
        document.activeElement?.closest('app-food-item')?.querySelector('.title')?.textContent === wanted,
      name,
    ),
  );
  // Space opens a card as Enter does (the other keyboard test takes Enter).
  await page.keyboard.press('Space');
  await expect(detailHeader(page)).toContainText(name);
  // One heading for the food, named with its rating, and none nested in it.
  const heading = page.locator('app-food-details').getByRole('heading', { level: 2 });
  await expect(heading).toHaveCount(1);
  // The accessible name joins the food, the rating word and the intolerance behind it, so one
  // heading tells the whole result.
  await expect(heading).toHaveAccessibleName(`${name}, Rather poor: Histamine`);
  await expect(detailHeader(page).getByRole('heading')).toHaveCount(0);
  await tabTo(page, sliderHasFocus);
  await expect(slider(page)).toHaveAttribute('aria-valuetext', 'Rather poor');

  // Each key leaves the band it starts in; at the ends a key leads nowhere.
  const steps: [string, string, string][] = [
    ['ArrowRight', 'Poor', 'danger-bg'],
    ['ArrowRight', 'Poor', 'danger-bg'],
    ['ArrowLeft', 'Rather poor', 'warning-bg'],
    ['ArrowDown', 'Moderate', 'tertiary-bg'],
    ['PageDown', 'Good', 'success-bg'],
    ['ArrowLeft', 'Good', 'success-bg'],
    ['End', 'Poor', 'danger-bg'],
    ['Home', 'Good', 'success-bg'],
    ['PageUp', 'Moderate', 'tertiary-bg'],
  ];
  // The rows build on each other, so their order matters. From "Rather poor" the first key leads
  // to "Poor", where the second changes nothing, and so on down to "Good". The last row ends at
  // "Moderate", which the reload below expects.
  for (const [key, word, background] of steps) {
    await page.keyboard.press(key);
    // The key is passed as the message, so a failure names the step it happened in.
    await expect(slider(page), key).toHaveAttribute('aria-valuetext', word);
    await expect(detailHeader(page), key).toHaveClass(new RegExp(background));
  }
  // The hint is up, but the focus stayed where the keys go.
  await expect(page.locator('ion-toast')).toContainText('Individual tolerance');
  expect(await sliderHasFocus(page)).toBe(true);

  await page.reload();
  // "Moderate" is where the last key left the slider; the list's own rating would read "Rather
  // poor".
  await expect(slider(page)).toHaveAttribute('aria-valuetext', 'Moderate');
  await expect(detailHeader(page).locator('img.own-rating')).toBeVisible();

  // One action gives the list's rating back, and the focus stays on the rating's control.
  await tabTo(page, (p) =>
    p.evaluate(() => document.activeElement?.textContent?.trim() === "Use the list's rating"),
  );
  await page.keyboard.press('Enter');
  await expect(slider(page)).toHaveAttribute('aria-valuetext', 'Rather poor');
  await expect(page.getByRole('button', { name: "Use the list's rating" })).toHaveCount(0);
  // The button disappears with its own use, and focus on a removed element would be lost. It has
  // to move to the slider.
  expect(await sliderHasFocus(page)).toBe(true);
  // A second reload proves that the removal was stored too, not just shown.
  await page.reload();
  await expect(detailHeader(page)).toHaveClass(/warning-bg/);
  await expect(detailHeader(page).locator('img.own-rating')).toHaveCount(0);
});

test('the page language follows the app language, and Greek capitals lose their accents', async ({
  page,
}) => {
  // No disclaimer flag is preset, so the welcome notice opens and its text can be checked in the
  // chosen language.
  await openApp(page, { settings: { intolerances: ['li'], languageCode: 'de' } }, '/search');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(page.locator('ion-alert')).toContainText('Deine Lebensmittelliste');

  // Greek is written straight into the stored settings; the reload makes the app read it at its
  // start.
  await page.evaluate(() =>
    localStorage.setItem('settings', JSON.stringify({ intolerances: ['li'], languageCode: 'el' })),
  );
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'el');
  const button = page.locator('ion-alert button').first();
  await expect(button).toBeVisible();
  // The button is upper-cased by CSS; in Greek that drops the accents, so it is as wide as plain capitals.
  const widths = await button.evaluate((element) => {
    // Falls back to the button itself when the toolkit's inner label is not there.
    const label = element.querySelector<HTMLElement>('.alert-button-inner') ?? element;
    const text = label.textContent!.trim();
    // NFD splits ά into α and a combining accent, the expression removes the accent, and
    // upper-casing gives a plain Α.
    const plain = text.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
    const probe = (content: string, transform: string) => {
      // The probe is appended inside the label so that it inherits its remaining styles, such as
      // the language that decides how CSS upper-cases. It is removed as soon as it has been
      // measured.
      const span = document.createElement('span');
      span.textContent = content;
      span.style.cssText = `font: ${getComputedStyle(label).font}; text-transform: ${transform}; letter-spacing: ${getComputedStyle(label).letterSpacing}`;
      label.append(span);
      const width = span.getBoundingClientRect().width;
      span.remove();
      return width;
    };
    return {
      transformed: probe(text, getComputedStyle(label).textTransform),
      plain: probe(plain, 'none'),
      text,
    };
  });
  // Without an accented letter in the label, the comparison of widths would prove nothing.
  expect(widths.text).toMatch(/ά/);
  // One digit of precision allows a difference of less than 0.05 pixels.
  expect(widths.transformed).toBeCloseTo(widths.plain, 1);

  await page.locator('ion-alert button').first().click();
  await page.goto('/settings');
  await page.locator('app-settings ion-item', { hasText: 'Γλώσσα' }).click();
  await page.locator('ion-modal ion-radio', { hasText: 'English' }).click();
  await page.locator('ion-modal ion-button', { hasText: 'OK' }).click();
  // The language attribute has to follow at once, without a reload.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeAttached();
});

test('a category list names its category and leads back; a narrowed colour filter shows its count', async ({
  page,
}) => {
  await openApp(page, returningUser, '/categories');
  await page.locator('app-categories ion-item', { hasText: 'Dairy products' }).click();
  await expect(page.getByRole('heading', { name: 'Dairy products', level: 1 })).toBeVisible();
  // Reads the icon's src as a property of the element, not as an attribute in the markup.
  await expect(page.locator('app-search .category-heading ion-icon')).toHaveJSProperty(
    'src',
    'assets/svg/milk.svg',
  );

  const palette = page.locator('app-set-color-filter-modal ion-button');
  await expect(page.getByRole('button', { name: 'Filter by color' })).toBeVisible();
  // The count is shown only for a narrowed filter, so nothing may stand here yet.
  await expect(page.locator('app-set-color-filter-modal .filter-count')).toHaveCount(0);
  await palette.click();
  const sheet = page.locator('ion-modal.color-filter-sheet').filter({ visible: true });
  // Names match as case-insensitive substrings by default, so without exact this would also find
  // "Rather poor".
  await sheet.getByRole('checkbox', { name: 'Poor', exact: true }).click();
  await sheet.getByRole('checkbox', { name: 'No data' }).click();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Two of the five ratings were unticked, which leaves 3 of 5 in both the label and the visible
  // count.
  await expect(page.getByRole('button', { name: 'Color filter: 3 of 5 ratings shown' })).toBeVisible();
  await expect(page.locator('app-set-color-filter-modal .filter-count')).toHaveText('3/5');
  await expect(content(page)).not.toHaveAttribute('aria-hidden');

  await page.getByRole('button', { name: 'Back to categories' }).click();
  await expect(page).toHaveURL(/\/categories$/);
});

test('the intolerance sheet from settings can be cancelled, by its button or by Escape, changing nothing', async ({
  page,
}) => {
  await openApp(page, returningUser, '/settings');
  const row = page.locator('app-settings ion-item', { hasText: 'My food intolerances' });
  const sheet = page.locator('ion-modal.intolerances-sheet').filter({ visible: true });
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('settings')!).intolerances);
  const before = await stored();

  for (const leave of ['button', 'Escape']) {
    await row.click();
    // The toggle is really changed first, so that leaving the sheet has something to discard.
    await sheet.locator('ion-toggle', { hasText: 'Histamine' }).click();
    if (leave === 'button') await sheet.getByRole('button', { name: 'Cancel' }).click();
    else await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    expect(await stored()).toEqual(before);
    // The focus has to return to the row that opened the sheet, or a keyboard user would have to
    // start over from the top.
    await expect(row).toBeFocused();
    await expect(content(page)).not.toHaveAttribute('aria-hidden');
  }
  await row.click();
  // Opened again, the sheet shows the stored choice and not the draft discarded twice before.
  await expect(sheet.locator('ion-toggle', { hasText: 'Histamine' })).toHaveJSProperty('checked', true);
});

test('the side menu closed by Escape gives the content back, with the focus on its button', async ({
  page,
}) => {
  await openApp(page, returningUser, '/search');
  const menuButton = page.getByRole('button', { name: 'Open menu' });
  await menuButton.focus();
  await page.keyboard.press('Enter');
  // While the menu is open, the content behind it is hidden from the reader and the focus is in
  // the menu. Both are undone by Escape.
  await expect(content(page)).toHaveAttribute('aria-hidden', 'true');
  await expect(page.locator('ion-menu')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(content(page)).not.toHaveAttribute('aria-hidden');
  await expect(menuButton).toBeFocused();
});
