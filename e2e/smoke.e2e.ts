import { expect, foodCards, openApp, shippedFoods, test } from './app';
import { storedFoodCount } from './storage';
import { SHIPPED_DATA_VERSION } from '../src/app/data/data-version';

test('the production build starts offline-clean with the store holding every shipped food', async ({
  page,
  errors,
  outsideRequests,
}) => {
  await openApp(page);
  await expect(foodCards(page).first()).toBeVisible();
  const shipped = await shippedFoods(page);
  expect(shipped.length).toBeGreaterThan(80);
  await expect.poll(() => storedFoodCount(page)).toBe(shipped.length);
  expect(await page.evaluate(() => localStorage.getItem('currentDbDataVersion'))).toBe(SHIPPED_DATA_VERSION);
  expect(outsideRequests).toEqual([]);
  expect(errors).toEqual([]);
});
