/*
 * Checks how the app explains a food's rating: the lines of reasons in the details, the badge of
 * the deciding intolerance and the names given to assistive technology. Some tests replace one
 * food's reasons on the way to the browser, so the expected texts are fixed, while ratings and
 * names still come from the shipped list. Colours are compared as the browser computed them.
 */
import { Page } from '@playwright/test';
import { expect, foodCards, openApp, preset, returningUser, test } from './app';

/**
 * The index signature lets a test read a rating by its code, such as fi or si. Those values are
 * unknown to the compiler, so they are only compared.
 */
interface Row {
  id: string;
  stringId: string;
  name: Record<string, string>;
  reasons?: Record<string, string[]>;
  [field: string]: unknown;
}

const APPLE = 'Apfel';

/** Serves the shipped list with reasons of our own on one food, so the lines are known here. */
async function withReasons(page: Page, stringId: string, reasons: Record<string, string[]>): Promise<void> {
  // The route must be set before the app opens, or the app could load the unchanged list. The real
  // response is fetched and only the named food's reasons are replaced as a whole; its ratings
  // stay.
  await page.route('**/assets/data/food.json', async (route) => {
    const foods = (await (await route.fetch()).json()) as Row[];
    for (const food of foods) if (food.stringId === stringId) food.reasons = reasons;
    await route.fulfill({ json: foods });
  });
}

/**
 * Fetches from inside the page, so the relative path resolves as it does for the app. The food has
 * to exist, since a miss would be passed on as undefined.
 */
async function shipped(page: Page, stringId: string): Promise<Row> {
  const foods = (await page.evaluate(async () => (await fetch('assets/data/food.json')).json())) as Row[];
  return foods.find((food) => food.stringId === stringId)!;
}

/** WCAG contrast ratio of two computed `rgb(…)` colours. */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    // Only the first three numbers are used, so the alpha value of an rgba colour is ignored.
    const [r, g, b] = color
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map((c) => {
        const s = Number(c) / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White on
  // black gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test.describe('why a food is rated as it is', () => {
  test('two chosen intolerances: the deciding one first and marked, with its measured reason; sources offline', async ({
    page,
    context,
  }) => {
    await withReasons(page, APPLE, { fi: ['fructose-excess', 'polyol-fruit'] });
    await openApp(page, { ...returningUser, settings: { intolerances: ['li', 'fi'], languageCode: 'en' } });
    await expect(foodCards(page).first()).toBeVisible();
    const apple = await shipped(page, APPLE);
    // The expectations below rest on this rating. If the shipped value changes, the test stops
    // here with a clear cause.
    expect(apple.fi).toBe(4);

    // The citations must come from the service worker's cache once the network is gone.
    await page.evaluate(async () => navigator.serviceWorker.ready);
    // A ready worker need not control a page that was loaded before it. The reload gives it
    // control, and the poll waits for both that and a normal state.
    await page.reload();
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const state = await (await fetch('ngsw/state')).text();
          return navigator.serviceWorker.controller !== null && /Driver state: NORMAL/.test(state);
        }),
      )
      .toBe(true);
    await context.setOffline(true);

    await page.goto(`/food-details/${apple.id}`);
    const lines = page.locator('app-food-details .reason-line');
    await expect(lines).toHaveCount(2);
    // Fructose comes first although lactose was chosen first, because the worse rating decides the
    // colour.
    await expect(lines.nth(0).locator('.reason-head')).toHaveText(/Fr\s*Poor\s*decides the colour/);
    // An array demands exactly these items in this order. The first code turns into a measured
    // amount with its threshold, the second into a fixed sentence.
    await expect(lines.nth(0).locator('.reason-texts li')).toHaveText([
      /^\d+\.\d+\sg more fructose than glucose — poor from 3\sg$/,
      'A kind of fruit rich in sorbitol; not measured in this food',
    ]);
    await expect(lines.nth(1).locator('.reason-head')).toHaveText(/La\s*Good/);
    await expect(page.locator('app-food-details .per-100g')).toHaveText('Amounts per 100 g');

    // Sources stay out of the page until asked for, so their later presence is due to the button.
    await expect(page.locator('app-food-details p.source')).toHaveCount(0);
    await page.getByRole('button', { name: 'Show sources' }).click();
    const fructoseRow = page
      .locator('ion-accordion', { has: page.locator('ion-item[slot="header"]', { hasText: 'Fructose' }) })
      .locator('app-food-details-list-item')
      .first();
    await expect(fructoseRow.locator('p.source')).toHaveText(
      /^(USDA SR28|CIQUAL 2020|CoFID 2015|Fineli Release 20|BLS 4\.0), food no\. \S+$|^[^:]+ \d{4}/,
    );
    await context.setOffline(false);
  });

  test('stored reasons with codes the app does not know show nothing raw', async ({ page, errors }) => {
    await withReasons(page, APPLE, { fi: ['tastes-odd'] });
    await openApp(page, { ...returningUser, settings: { intolerances: ['fi'], languageCode: 'en' } });
    await expect(foodCards(page).first()).toBeVisible();
    await page.goto(`/food-details/${(await shipped(page, APPLE)).id}`);
    const line = page.locator('app-food-details .reason-line');
    await expect(line).toHaveCount(1);
    // A list holding only unknown codes is treated like one without reasons, so the line remains
    // and says that none is recorded.
    await expect(line.locator('.reason-missing')).toHaveText('No reason recorded yet');
    await expect(page.locator('app-food-details')).not.toContainText('tastes-odd');
    expect(errors).toEqual([]);
  });

  for (const dark of [false, true]) {
    test(`the deciding badge stands out from its card and the details header (${dark ? 'dark' : 'light'})`, async ({
      page,
    }) => {
      await preset(page, {
        ...returningUser,
        settings: {
          intolerances: ['li', 'fi', 'hi', 'gi', 'si', 'sa'],
          languageCode: 'en',
          isDarkMode: dark,
        },
      });
      await page.goto('/search');
      const deciding = page.locator('app-food-item .badge-deciding');
      await expect(deciding.first()).toBeVisible();
      const pairs = await page.evaluate(() =>
        [...document.querySelectorAll('app-food-item .badge-deciding')].slice(0, 30).map((badge) => ({
          badge: getComputedStyle(badge).backgroundColor,
          card: getComputedStyle(badge.closest('ion-card')!).backgroundColor,
        })),
      );
      const cardColours = new Set(pairs.map((p) => p.card));
      // Guards the loop below: with no cards, or with cards of a single colour, it would prove
      // little.
      expect(cardColours.size, 'cards of more than one rating colour').toBeGreaterThan(1);
      for (const pair of pairs)
        expect(contrast(pair.badge, pair.card), JSON.stringify(pair)).toBeGreaterThanOrEqual(3);

      await deciding.first().click();
      const header = page.locator('app-food-details .detail-header');
      const badge = page.locator('app-food-details ion-badge.badge-deciding').first();
      await expect(badge).toBeVisible();
      const [badgeColour, headerColour] = await Promise.all([
        badge.evaluate((el) => getComputedStyle(el).backgroundColor),
        header.evaluate((el) => getComputedStyle(el).backgroundColor),
      ]);
      expect(contrast(badgeColour, headerColour)).toBeGreaterThanOrEqual(3);
    });
  }

  test('a card is named by its rating and deciding intolerance, and says an own rating', async ({ page }) => {
    await openApp(page, {
      ...returningUser,
      settings: { intolerances: ['li', 'fi', 'si'], languageCode: 'en' },
    });
    await expect(foodCards(page).first()).toBeVisible();
    const apple = await shipped(page, APPLE);
    await page.locator('app-search-input input').fill(apple.name['en']);
    // Sorbitol is named as well when it shares the rating of 4, since both then decide. The name
    // ends in "Poor: Fructose, Sorbitol" in that case and in "Poor: Fructose" otherwise.
    const name = `${apple.name['en']}, Poor: Fructose${apple.si === 4 ? ', Sorbitol' : ''}`;
    const card = page.getByRole('button', { name, exact: true });
    await expect(card).toHaveCount(1);

    await card.click();
    const header = page.locator('app-food-details .detail-header');
    await expect(header).toHaveAttribute('aria-label', name);
    // The page's entry animation must be over before the slider's place is read.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    // A tap at the left end of the slider: the user rates it good.
    const bar = page.locator('app-food-details ion-range .range-bar-container');
    const box = (await bar.boundingBox())!;
    // The click lands at 4/35 of the width, about 11 percent from the left: on a bar 350px wide
    // that is 40px in.
    await page.mouse.click(box.x + (box.width * 4) / 35, box.y + box.height / 2);
    // The slice drops the food's name and the comma and space after it, leaving "Poor: Fructose"
    // and what follows. The label therefore states the own rating first and keeps the list's
    // rating behind it.
    await expect(header).toHaveAttribute(
      'aria-label',
      `${apple.name['en']}, own rating: Good; ${name.slice(apple.name['en'].length + 2)}`,
    );
  });
});
