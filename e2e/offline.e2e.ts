/*
 * Visits the app once online, waits for the service worker, then cuts the network and uses the
 * search, a food's details and the language setting. The order matters: going offline before the
 * worker is ready would leave the reload with nothing to load.
 */
import { expect, foodCards, openApp, test, workerReady } from './app';

test('after the first visit the app starts and works with no network', async ({ page, context }) => {
  await openApp(page);
  await expect(foodCards(page).first()).toBeVisible();
  // The service worker has cached everything once it controls the page and reports a clean state.
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(foodCards(page).first()).toBeVisible();

  await page.locator('app-search-input input').fill('a');
  const first = foodCards(page).first();
  const name = (await first.locator('.title').textContent())!.trim();
  await first.click();
  await expect(page.locator('app-food-details .detail-header')).toContainText(name);
  await expect(page.locator('app-food-details .detail-header img.smiley')).toHaveJSProperty('complete', true);

  // A full page load, unlike the click into the details, so this address too must be answered
  // without the network.
  await page.goto('/settings');
  await page.locator('app-settings ion-item', { hasText: 'Language' }).click();
  await page.locator('ion-modal ion-radio', { hasText: 'Deutsch' }).click();
  await page.locator('ion-modal ion-button', { hasText: 'OK' }).click();
  await expect(page.locator('app-settings ion-title')).toHaveText('Einstellungen');
  await context.setOffline(false);
});
