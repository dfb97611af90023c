/*
 * Walks the development build from an empty first start through the intolerance sheet and the
 * welcome notice to a changed rating, and expects an empty error log at the end.
 */
import { existsSync } from 'node:fs';
import { devBuild, devPort } from '../playwright.config';
import { expect, test } from './app';

// Angular reports binding faults (such as NG0100) only in a development build, and only to the console.
test.use({ baseURL: `http://127.0.0.1:${devPort}` });

test('the development build logs no error on a first start through to the details', async ({
  page,
  errors,
}) => {
  expect(existsSync(`${devBuild}/index.html`), 'the development build (npm run test:browser makes it)').toBe(
    true,
  );
  await page.goto('/');
  await page.locator('ion-modal.intolerances-sheet').getByRole('button', { name: 'OK' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK, got it' }).click();
  await page.locator('app-food-item').first().click();
  await expect(page.locator('app-food-details').getByRole('slider')).toBeVisible();
  await page.locator('app-food-details').getByRole('slider').focus();
  await page.keyboard.press('End');
  await expect(page.locator('ion-toast')).toBeVisible();
  // The errors fixture listens before the test body starts, so faults from the first load count
  // too.
  expect(errors).toEqual([]);
});
