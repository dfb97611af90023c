import { Page } from '@playwright/test';
import { expect, expectNoSheet, foodCards, nextFrame, openApp, preset, returningUser, test } from './app';

// Ionic moves a presented sheet to the app root, so it is found by its class.
const sheet = (page: Page) => page.locator('ion-modal.intolerances-sheet').filter({ visible: true });
const toggles = (page: Page) => sheet(page).locator('ion-toggle');
const storedSettings = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}'));

test.describe('first start', () => {
  test('opens the sheet over the food list with all six on, logs it, and refuses every other way out', async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.goto('/');
    await expect(sheet(page)).toBeVisible();
    await expect(toggles(page)).toHaveCount(6);
    for (const toggle of await toggles(page).all()) await expect(toggle).toHaveJSProperty('checked', true);
    await expect(toggles(page).first()).toContainText('Lactose (La)');
    expect(logs).toContain('no intolerances setting found');

    // A refused way out never starts the dismissal; one that is let through announces it at once.
    await page.evaluate(() =>
      document.addEventListener('ionModalWillDismiss', () => document.body.classList.add('sheet-left')),
    );
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await nextFrame(page);
    await expect(page.locator('body.sheet-left')).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();

    await sheet(page).getByRole('button', { name: 'OK' }).click();
    await expect(sheet(page)).toBeHidden();
    expect((await storedSettings(page)).intolerances).toEqual(['li', 'fi', 'hi', 'gi', 'si', 'sa']);
    // The welcome notice follows the first saved choice.
    await expect(page.locator('ion-alert')).toContainText('Your food list');
    await page.locator('ion-alert').getByRole('button', { name: 'OK, got it' }).click();
    expect(await page.evaluate(() => localStorage.getItem('hasShownInitialDisclaimer'))).toBe('true');
    await expect(foodCards(page).first()).toBeVisible();
  });

  test('disables OK while nothing is on', async ({ page }) => {
    await page.goto('/');
    const ok = sheet(page).locator('ion-button', { hasText: 'OK' });
    await expect(toggles(page)).toHaveCount(6);
    for (const toggle of await toggles(page).all()) await toggle.click();
    // Playwright reads disabled only from native controls; Ionic's button states it by attribute.
    await expect(ok).toHaveAttribute('aria-disabled', 'true');
    await toggles(page).nth(2).click();
    await expect(ok).not.toHaveAttribute('aria-disabled', 'true');
  });

  test.describe('stored settings decide whether the sheet opens', () => {
    test('a stored empty list opens no sheet', async ({ page }) => {
      await openApp(page, { settings: { intolerances: [] } });
      await expectNoSheet(page);
    });

    test('settings without intolerances open it', async ({ page }) => {
      await openApp(page, { settings: { languageCode: 'de', isDarkMode: false } });
      await expect(sheet(page)).toBeVisible();
      await expect(toggles(page).first()).toContainText('Laktose (La)');
    });
  });
});

test.describe('side menu', () => {
  test('marks the current entry, navigates as root and marks nothing on the details screen', async ({
    page,
  }) => {
    await openApp(page);
    await expect(foodCards(page).first()).toBeVisible();
    const menu = page.locator('ion-menu');
    const entry = (name: string) => menu.locator('ion-item', { hasText: name });
    await page.locator('app-search ion-menu-button').click();
    await expect(entry('Search').first()).toHaveClass(/selected/);
    await entry('Search in categories').click();
    await expect(page).toHaveURL(/\/categories$/);
    await expect(page.locator('app-categories ion-item').first()).toBeVisible();

    await page.goto('/search');
    await foodCards(page).first().click();
    await expect(page).toHaveURL(/food-details\//);
    await page.locator('app-food-details ion-menu-button').click();
    await expect(menu.locator('ion-item.selected')).toHaveCount(0);
    await entry('Settings').click();
    await expect(page).toHaveURL(/\/settings$/);
    // A root navigation leaves no way back to the details.
    await expect(page.locator('app-settings ion-back-button')).toHaveCount(0);
  });

  test('stays open beside the content on a wide screen', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp(page);
    await expect(page.locator('ion-menu')).toBeVisible();
    await expect(page.locator('ion-menu ion-title')).toHaveText('TOLVERA');
    await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
  });

  test('shows the animated picture until a rating was started, then the heart', async ({ page }) => {
    await openApp(page);
    await page.locator('app-search ion-menu-button').click();
    const rate = page.locator('ion-menu ion-item', { hasText: 'Show love' });
    await expect(rate.locator('img.rate-picture')).toBeVisible();
    await rate.click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('hasClickedRateApp'))).toBe('true');
    await page.locator('app-search ion-menu-button').click();
    await expect(rate.locator('ion-icon')).toBeVisible();
    await expect(rate.locator('img.rate-picture')).toHaveCount(0);
  });
});

test('the empty path shows the food list', async ({ page }) => {
  await openApp(page, returningUser, '/');
  await expect(page).toHaveURL(/\/search$/);
  await preset(page, returningUser);
  await page.goto('/search');
  await expect(page).toHaveURL(/\/search$/);
  await expect(foodCards(page).first()).toBeVisible();
});
