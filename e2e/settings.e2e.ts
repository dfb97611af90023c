import { Page } from '@playwright/test';
import { expect, openApp, returningUser, test } from './app';

const languageSheet = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('ion-radio-group') });
const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}'));

test.describe('settings', () => {
  test('switching to Deutsch changes the menu at once; cancel and backdrop change nothing', async ({
    page,
  }) => {
    // Wide enough for the sheet to leave a backdrop around it.
    await page.setViewportSize({ width: 1024, height: 800 });
    await openApp(page, returningUser, '/settings');
    const row = page.locator('app-settings ion-item', { hasText: 'Language' });
    await row.click();
    const ok = languageSheet(page).locator('ion-button', { hasText: 'OK' });
    await expect(languageSheet(page).locator('ion-radio-group')).toHaveJSProperty('value', 'en');
    await expect(ok).toHaveAttribute('aria-disabled', 'true');
    await expect(languageSheet(page).locator('ion-radio')).toHaveCount(22);
    await languageSheet(page).locator('ion-radio', { hasText: 'Deutsch' }).click();
    await expect(ok).not.toHaveAttribute('aria-disabled', 'true');
    await languageSheet(page).locator('ion-button', { hasText: 'CANCEL' }).click();
    await expect(languageSheet(page)).toHaveCount(0);
    expect((await stored(page)).languageCode).toBe('en');

    await row.click();
    await languageSheet(page).locator('ion-radio', { hasText: 'Deutsch' }).click();
    await page.mouse.click(10, 10);
    await expect(languageSheet(page)).toHaveCount(0);
    expect((await stored(page)).languageCode).toBe('en');

    await row.click();
    await languageSheet(page).locator('ion-radio', { hasText: 'Deutsch' }).click();
    await languageSheet(page).locator('ion-button', { hasText: 'OK' }).click();
    await expect(page.locator('app-settings ion-title')).toHaveText('Einstellungen');
    await expect(page.locator('ion-menu ion-item').first()).toContainText('Suche');
    expect((await stored(page)).languageCode).toBe('de');
    await page.locator('app-settings ion-item', { hasText: 'Sprache' }).click();
    await expect(languageSheet(page).locator('ion-radio-group')).toHaveJSProperty('value', 'de');
  });

  test('the dark-mode toggle switches and stores the palette, and keeps its state on return', async ({
    page,
  }) => {
    await openApp(page, returningUser, '/settings');
    const toggle = page.locator('app-dark-mode-toggle-item ion-toggle');
    await expect(toggle).toHaveJSProperty('checked', false);
    await toggle.click();
    expect(await isDark(page)).toBe(true);
    expect((await stored(page)).isDarkMode).toBe(true);
    await page.locator('app-settings ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Imprint' }).click();
    await page.locator('app-about ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
    await expect(page.locator('app-dark-mode-toggle-item ion-toggle')).toHaveJSProperty('checked', true);
    await page.locator('app-dark-mode-toggle-item ion-toggle').click();
    expect(await isDark(page)).toBe(false);
    expect((await stored(page)).isDarkMode).toBe(false);
  });

  test('the toggle shows on after a start with a dark system preference', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page, returningUser, '/settings');
    await expect(page.locator('app-dark-mode-toggle-item ion-toggle')).toHaveJSProperty('checked', true);
    expect(await isDark(page)).toBe(true);
    expect((await stored(page)).isDarkMode).toBe(true);
  });

  test('the intolerance row opens the last saved choice and saves in the record order', async ({ page }) => {
    await openApp(page, { ...returningUser, settings: { intolerances: ['li', 'hi'] } }, '/settings');
    await page.locator('app-settings ion-item', { hasText: 'My food intolerances' }).click();
    const sheet = page.locator('ion-modal.intolerances-sheet').filter({ visible: true });
    const toggle = (name: string) => sheet.locator('ion-toggle', { hasText: name });
    await expect(toggle('Lactose')).toHaveJSProperty('checked', true);
    await expect(toggle('Fructose')).toHaveJSProperty('checked', false);
    await page.mouse.click(5, 5);
    await expect(sheet).toBeVisible();
    await toggle('Salicylic acid').click();
    await toggle('Fructose').click();
    await sheet.locator('ion-button', { hasText: 'OK' }).click();
    await expect(sheet).toHaveCount(0);
    expect((await stored(page)).intolerances).toEqual(['li', 'hi', 'sa', 'fi']);
  });
});
