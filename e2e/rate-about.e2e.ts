/*
 * Checks when the app asks for a rating, and that its imprint follows the language. The rate tests
 * set the activation counter in localStorage just below a threshold, simulate the page becoming
 * visible, and then look for the alert and the stored flags. The imprint test edits the stored
 * settings and reloads.
 */
import { Page } from '@playwright/test';
import { expect, foodCards, nextFrame, openApp, returningUser, test } from './app';

/** The page becoming visible again, which the app takes as becoming active. */
async function becomeActive(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Defines the two properties on the document itself, where they hide the browser's own
    // getters. They must be configurable, because they are redefined on each call and a second
    // definition would otherwise throw.
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Going through hidden first gives the app a real change of state. One such round counts as
    // one activation, for example from 14 to 15.
    set('hidden');
    set('visible');
  });
}

/**
 * Stored values come back as strings, or null for a key that was never set, hence comparisons with
 * '15' and 'true'.
 */
const local = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const rateAlert = (page: Page) => page.locator('ion-alert', { hasText: 'Show love' });

test.describe('rate prompt', () => {
  test('comes at activation 15, LATER stores nothing and it comes again at 150', async ({ page }) => {
    // The returning user's other entries are spread in again, because naming localStorage here
    // replaces the whole object.
    await openApp(page, {
      ...returningUser,
      localStorage: { ...returningUser.localStorage, counterAppIsActive: '14' },
    });
    await expect(foodCards(page).first()).toBeVisible();
    await becomeActive(page);
    await expect(rateAlert(page)).toContainText('A click from you');
    expect(await local(page, 'counterAppIsActive')).toBe('15');
    await rateAlert(page).getByRole('button', { name: 'LATER' }).click();
    await expect(rateAlert(page)).toHaveCount(0);
    expect(await local(page, 'hasClickedRateApp')).toBeNull();

    await becomeActive(page);
    // The count goes up first, then the prompt would be made in the same turn.
    await expect.poll(() => local(page, 'counterAppIsActive')).toBe('16');
    await nextFrame(page);
    // That no alert exists proves something only after the count has reached 16 and a frame has
    // passed. Checked earlier, it would pass before the app had reacted.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Skips ahead to one below the next threshold, so a single activation makes it 150.
    await page.evaluate(() => localStorage.setItem('counterAppIsActive', '149'));
    await becomeActive(page);
    await expect(rateAlert(page)).toBeVisible();
  });

  test('the rate entry before 15 logs the web failure, stores both flags, and no prompt follows', async ({
    page,
  }) => {
    // Failures are expected here, so the test collects console errors itself. The listener has to
    // be in place before the app opens.
    const errors: string[] = [];
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    await openApp(page, {
      ...returningUser,
      localStorage: { ...returningUser.localStorage, counterAppIsActive: '3' },
    });
    await page.locator('app-search ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Show love' }).click();
    await expect.poll(() => local(page, 'hasClickedRateApp')).toBe('true');
    expect(await local(page, 'hasUsedRequestReviewCall')).toBe('true');
    expect(
      errors.some((e) => e.startsWith('Error requesting app review:') && /not implemented/i.test(e)),
    ).toBe(true);

    // The second rating goes to the store page, which the web lacks too.
    errors.length = 0;
    await page.locator('app-search ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Show love' }).click();
    // The array was emptied before this attempt, so a match must stem from the second click.
    await expect.poll(() => errors.some((e) => e.startsWith('Error requesting app review:'))).toBe(true);

    // The next activation is the fifteenth, which prompts in the test above. Here the stored flags
    // keep the alert away.
    await page.evaluate(() => localStorage.setItem('counterAppIsActive', '14'));
    await becomeActive(page);
    await expect.poll(() => local(page, 'counterAppIsActive')).toBe('15');
    await nextFrame(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('imprint', () => {
  test('follows a language switch in its translated parts, and links open a new tab with noopener', async ({
    page,
  }) => {
    await openApp(page, returningUser, '/about');
    await expect(page.locator('app-about ion-title')).toHaveText('Imprint');
    await expect(page.locator('app-about .imprint')).toContainText('Germany');
    await expect(page.locator('app-about .imprint ion-list-header')).toHaveText('TOLVERA');
    const links = page.locator('app-about .credits a');
    // The loop below would pass with no links at all, so at least one is required first.
    expect(await links.count()).toBeGreaterThan(0);
    for (const link of await links.all()) {
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', /noopener/);
    }

    await page.evaluate(() => {
      const settings = JSON.parse(localStorage.getItem('settings')!);
      localStorage.setItem('settings', JSON.stringify({ ...settings, languageCode: 'de' }));
    });
    await page.reload();
    await expect(page.locator('app-about ion-title')).toHaveText('Impressum');
    await expect(page.locator('app-about .imprint')).toContainText('Deutschland');
  });
});
