/*
 * Drives the food list with the keyboard alone, then checks that its text still fits at double
 * size. The first test moves focus with tabTo until an element inside the wanted component holds
 * it, and presses Enter to open. The second enlarges the root font, measures the list inside the
 * browser, opens a food and measures again.
 */
import { expect, foodCards, nextFrame, openApp, returningUser, tabTo, test } from './app';

test('the food list, its filter sheet and a food open from the keyboard', async ({ page }) => {
  await openApp(page);
  await expect(foodCards(page).first()).toBeVisible();
  await tabTo(page, (p) =>
    p.evaluate(() => document.activeElement?.closest('app-set-color-filter-modal') !== null),
  );
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-modal.color-filter-sheet').filter({ visible: true });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  // The locator matches visible sheets only, so zero also holds when the closed sheet stays in the
  // DOM.
  await expect(sheet).toHaveCount(0);

  await tabTo(page, (p) => p.evaluate(() => document.activeElement?.closest('app-food-item') !== null));
  // The name is read from the focused card before Enter, because opening the details moves on from
  // that card.
  const name = await page.evaluate(() =>
    document.activeElement?.closest('app-food-item')?.querySelector('.title')?.textContent?.trim(),
  );
  await page.keyboard.press('Enter');
  await expect(page.locator('app-food-details .detail-header')).toContainText(name!);
});

test('text at twice the size wraps without clipping or sideways scrolling', async ({ page }) => {
  await openApp(page, returningUser, '/search');
  await expect(foodCards(page).first()).toBeVisible();
  // The system text size reaches the app as the root font size; the toolkit sizes text in rem.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  // Components that measure themselves do so once the new size is drawn.
  await nextFrame(page);
  const check = () =>
    page.evaluate(() => {
      // One pixel of slack keeps fractional layout widths from counting as overflow.
      const sideways = document.documentElement.scrollWidth > window.innerWidth + 1;
      // Elements without an offsetParent are not laid out and are skipped. Text that ends in an
      // ellipsis is shortened on purpose and does not count as clipped.
      const clipped = [
        ...document.querySelectorAll('app-food-item .title, app-food-item .badge, ion-label, ion-title'),
      ]
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .filter(
          (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis',
        );
      const title = document.querySelector('app-food-item .title') as HTMLElement;
      return {
        sideways,
        clipped: clipped.map((el) => el.textContent?.trim()).slice(0, 3),
        titleSize: parseFloat(getComputedStyle(title).fontSize),
      };
    });
  const list = await check();
  // Shows that the enlargement took effect: with a 16px root, 1rem becomes 32px, while an unscaled
  // 16px title would fail here.
  expect(list.titleSize).toBeGreaterThan(30);
  expect(list.sideways).toBe(false);
  expect(list.clipped).toEqual([]);

  await foodCards(page).first().click();
  await expect(page.locator('app-food-details .detail-header')).toBeVisible();
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  const details = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth + 1);
  expect(details).toBe(true);
});
