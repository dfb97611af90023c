/*
 * Takes a user's own ratings and notes through the app: entering them, listing them, backing them
 * up, restoring them and printing them. The helpers enter data through the food's page and return
 * only once it is saved, so a test can navigate straight afterwards. Results are checked on screen
 * and also in the browser's storage, which shows what would survive a reload.
 */
import { readFileSync } from 'node:fs';
import { Page } from '@playwright/test';
import type { Food } from '../src/app/data/food';
import { expect, openApp, returningUser, shippedFoods, test } from './app';
import { storedFoods } from './storage';

/**
 * Takes the first matches in list order, so repeated calls on the same list give the same foods. A
 * list with too few matches gives a shorter array, and the callers' destructuring would then yield
 * undefined.
 */
async function pickFoods(page: Page, count: number): Promise<Food[]> {
  const foods = await shippedFoods(page);
  // Foods the list rates well for histamine, so an own "very bad" is a visible change.
  return foods.filter((food) => food['hi'] === 1 && !food.name['en'].includes(',')).slice(0, count);
}

const noteField = (page: Page) => page.getByRole('textbox', { name: 'My note' });

/**
 * Leaving the field is what triggers the save, so the blur is needed after the fill. Waiting for
 * the notice keeps a following page load from overtaking the write.
 */
async function writeNote(page: Page, id: string, note: string): Promise<void> {
  await page.goto(`/food-details/${id}`);
  await noteField(page).fill(note);
  await noteField(page).blur();
  await expect(page.getByRole('status').filter({ hasText: 'Note saved' })).toBeVisible();
}

/** Sets the own rating with the keyboard: End moves the slider to the worst rating, "Poor". */
async function ratePoor(page: Page, id: string): Promise<void> {
  await page.goto(`/food-details/${id}`);
  await page.getByRole('slider').focus();
  await page.keyboard.press('End');
  // The key press returns before the rating is written. Polling the stored record, where "Poor" is
  // 4, makes it certain that the next navigation finds it.
  await expect.poll(async () => (await storedFoods(page, [id]))[0]['customIntolerance']).toBe(4);
}

/**
 * The name must match exactly, so an entry that merely contains the wanted text is not clicked.
 */
async function openMenuEntry(page: Page, name: string): Promise<void> {
  // The screen behind a forward navigation keeps its button; the last one is the screen in front.
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await page.locator('ion-menu').getByRole('button', { name, exact: true }).click();
}

test.describe('my foods', () => {
  test('lists own ratings and notes, opens the details, and the food list can show own ratings only', async ({
    page,
    errors,
  }) => {
    // With histamine as the only chosen intolerance, the picked foods' histamine value of 1 alone
    // gives their list rating, shown as "Good" below.
    await openApp(page, { ...returningUser, settings: { intolerances: ['hi'], languageCode: 'en' } });
    const [rated, noted] = await pickFoods(page, 2);
    await ratePoor(page, rated.id);
    // The sentence with its trailing space has 57 characters, so four of them, trimmed, make a
    // note of 227. That is long enough for the list to show only a part.
    const note = 'Fine in small amounts, but not with wine in the evening. '.repeat(4).trim();
    await writeNote(page, noted.id, note);

    await openMenuEntry(page, 'My foods');
    const items = page.locator('app-my-foods ion-item');
    // Either an own rating or a note is enough to be listed, and each of the two foods has just
    // one of them.
    await expect(items).toHaveCount(2);
    const ratedItem = items.filter({ hasText: rated.name['en'] });
    await expect(ratedItem).toContainText('Poor');
    await expect(ratedItem).toContainText('own rating');
    const notedItem = items.filter({ hasText: noted.name['en'] });
    await expect(notedItem).toContainText('Good');
    await expect(notedItem).not.toContainText('own rating');
    // The start of the note, not all of it.
    await expect(notedItem.locator('.note')).toContainText('Fine in small amounts');
    expect((await notedItem.locator('.note').textContent())!.trim().length).toBeLessThan(note.length);

    // The details must hold the complete note, which shows that the shortening above concerns the
    // list's display and not the stored text.
    await notedItem.click();
    await expect(noteField(page)).toHaveJSProperty('value', note);

    await openMenuEntry(page, 'Search');
    await page.getByRole('button', { name: 'Filter by color' }).click();
    await page.getByRole('switch', { name: 'Own ratings only' }).click();
    await page.keyboard.press('Escape');
    // The food with only a note drops out, since a note is not an own rating.
    await expect(page.locator('app-food-item')).toHaveCount(1);
    await expect(page.locator('app-food-item')).toContainText(rated.name['en']);
    await expect(page.getByRole('button', { name: /Own ratings only/ })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a note is plain text and a failed save says so instead of looking saved', async ({ page }) => {
    await openApp(page, returningUser);
    const [food] = await pickFoods(page, 1);
    await page.goto(`/food-details/${food.id}`);
    await noteField(page).fill('<b>bold</b>');
    await noteField(page).blur();
    await expect(page.getByRole('status')).toContainText('plain text');
    // The markup is turned down before anything is written, so the record still has no note at
    // all, not an empty one.
    expect((await storedFoods(page, [food.id]))[0]['note']).toBeUndefined();

    // The store refuses every write from now on, as a full disk would.
    await page.evaluate(() => {
      // Both ways of writing a record, put and a cursor's update, are replaced on their
      // prototypes, so stores opened earlier are affected too. The replacement lives in this
      // document only: a page load would bring the real methods back, which is why the rest of the
      // test stays on this page.
      const refuse = () => {
        throw new DOMException('The disk is full', 'QuotaExceededError');
      };
      IDBObjectStore.prototype.put = refuse;
      IDBCursor.prototype.update = refuse;
    });
    await noteField(page).fill('Keeps me awake');
    await noteField(page).blur();
    // The field goes back to what is stored, and a notice says why.
    const notice = page.locator('ion-toast.app-notice');
    await expect(notice).toContainText("Your device's storage is full.");
    // Nothing was stored for this food before, so going back to the stored state means an empty
    // field.
    await expect(noteField(page)).toHaveValue('');
    await expect(page.getByText('Note saved')).toHaveCount(0);
    await page.getByRole('slider').focus();
    await page.keyboard.press('End');
    await expect(page.locator('app-food-details .detail-header img.own-rating')).toHaveCount(0);
    // A record without an own rating holds 0, so the refused 4 has left no trace.
    expect((await storedFoods(page, [food.id]))[0]).toMatchObject({ customIntolerance: 0 });
    expect((await storedFoods(page, [food.id]))[0]['note']).toBeUndefined();
  });

  test('a backup saved to a file comes back after the site data is cleared', async ({ page, context }) => {
    await openApp(page, { ...returningUser, settings: { intolerances: ['hi', 'li'], languageCode: 'en' } });
    const [rated, noted] = await pickFoods(page, 2);
    await ratePoor(page, rated.id);
    await writeNote(page, noted.id, 'Only fresh, never canned');

    await openMenuEntry(page, 'Settings');
    // The wait for the download starts together with the click. Started after it, the wait could
    // miss the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: /Save a backup/ }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^tolvera-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const file = test.info().outputPath(download.suggestedFilename());
    await download.saveAs(file);
    const backup = JSON.parse(readFileSync(file, 'utf8'));
    expect(backup).toMatchObject({
      format: 'tolvera-backup',
      version: 1,
      settings: { intolerances: ['hi', 'li'] },
    });
    // Neither the order nor further entries matter here; each of the two foods only has to carry
    // its own change.
    expect(backup.foods).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: rated.id, customIntolerance: 4 }),
        expect.objectContaining({ id: noted.id, note: 'Only fresh, never canned' }),
      ]),
    );

    // Clears the storage of the whole origin through the browser's debugging protocol, which needs
    // Chromium. It must run while the page is open, because the session belongs to that page and
    // the origin is read from its address.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(page.url()).origin,
      storageTypes: 'all',
    });
    // A new tab: the test's own seeding of the first one must not refill the cleared storage.
    await page.close();
    const fresh = await context.newPage();
    await fresh.goto('/');
    // A cleared app starts as on a new phone: it asks for the intolerances first.
    await fresh.locator('ion-modal.intolerances-sheet').getByRole('button', { name: 'OK' }).click();
    await fresh.locator('ion-alert').getByRole('button', { name: 'OK, got it' }).click();
    await expect(fresh.locator('ion-alert')).toHaveCount(0);
    await openMenuEntry(fresh, 'Settings');
    // Confirms that the rating is really gone. Without this, the checks after the restore could
    // pass on data that was never cleared.
    expect((await storedFoods(fresh, [rated.id]))[0]['customIntolerance']).toBe(0);

    const [chooser] = await Promise.all([
      fresh.waitForEvent('filechooser'),
      fresh.getByRole('button', { name: /Restore a backup/ }).click(),
    ]);
    await chooser.setFiles(file);
    const preview = fresh.locator('ion-modal.restore-preview');
    // The counts come from the chosen file, one rated food and one with a note, and are shown
    // before the restore is confirmed.
    await expect(preview).toContainText('Own ratings: 1 · Notes: 1');
    await preview.getByRole('button', { name: 'Restore' }).click();
    await expect(fresh.locator('ion-toast')).toContainText('Backup restored');

    // Loading the app anew makes the following checks read what was stored, not what the restore
    // left in memory.
    await fresh.reload();
    await fresh.goto(`/food-details/${noted.id}`);
    await expect(noteField(fresh)).toHaveJSProperty('value', 'Only fresh, never canned');
    await openMenuEntry(fresh, 'My foods');
    await expect(fresh.locator('app-my-foods ion-item')).toHaveCount(2);
    await expect(fresh.locator('app-my-foods ion-item').filter({ hasText: rated.name['en'] })).toContainText(
      'Poor',
    );
    // Missing settings become an empty object, so the comparison below fails with a readable
    // difference instead of an error on null.
    const settings = await fresh.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}'));
    expect(settings.intolerances).toEqual(['hi', 'li']);
  });

  test('a file that is no usable backup gets its message and changes nothing', async ({ page }) => {
    await openApp(page, returningUser, '/settings');
    // Each entry holds a file name, its content and a part of the expected message. The first
    // fails as JSON, the second has the right format but version 99 where the app writes 1, and
    // the third has a known version under a foreign format.
    const files: [string, string, string][] = [
      ['notes.txt', 'just some notes', 'not JSON'],
      ['newer.json', JSON.stringify({ format: 'tolvera-backup', version: 99, foods: [] }), 'newer version'],
      ['other.json', JSON.stringify({ format: 'other-app', version: 1, foods: [] }), 'not a TOLVERA backup'],
    ];
    const settingsBefore = await page.evaluate(() => localStorage.getItem('settings'));
    for (const [name, text, message] of files) {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: /Restore a backup/ }).click(),
      ]);
      await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Backup not restored');
      await expect(alert).toContainText(message);
      await alert.getByRole('button', { name: 'OK' }).click();
      // The alert has to be gone before the next round, or the same locator could find the
      // previous file's alert.
      await expect(alert).toHaveCount(0);
    }
    await expect(page.locator('ion-modal.restore-preview')).toBeHidden();
    // The stored settings are compared as raw text, so even a rewrite with another key order would
    // show up.
    expect(await page.evaluate(() => localStorage.getItem('settings'))).toBe(settingsBefore);
  });

  test('the list shows the foods by rating, copies as text, and prints without any button or menu', async ({
    page,
    context,
  }) => {
    await openApp(page, { ...returningUser, settings: { intolerances: ['hi'], languageCode: 'en' } });
    const [rated] = await pickFoods(page, 1);
    await ratePoor(page, rated.id);
    await page.goto('/my-foods');
    await page.getByRole('button', { name: 'Print or share a list' }).click();
    const sheet = page.locator('app-my-list .sheet');
    await expect(sheet).toContainText('My food list');
    await expect(sheet).toContainText('Histamine');
    // The own rating "Poor" decides the part of the sheet, although the shipped list rates this
    // food well.
    await expect(sheet.locator('.part').filter({ hasText: 'Better avoid' })).toContainText(rated.name['en']);
    await expect(page.getByRole('button', { name: 'Print', exact: true })).toBeVisible();

    // Without a share sheet, as in desktop Chromium, the plain text goes to the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: 'Copy as text' }).click();
    await expect(page.locator('ion-toast')).toContainText('List copied');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // The second line may begin with anything but must end with the chosen intolerance. After a
    // blank line the best part comes first, starting with its "Good" foods.
    expect(text).toMatch(/^My food list\n.* · Histamine\n\nSuits me\nGood: /);
    const poor = text.split('\n').find((line) => line.startsWith('Poor: '));
    // The asterisk after a name marks an own rating, and the last line of the text explains it.
    expect(poor).toContain(`${rated.name['en']} *`);
    expect(text.endsWith('\n\n* own rating')).toBe(true);

    await page.emulateMedia({ media: 'print' });
    await expect(sheet).toBeVisible();
    await expect(page.locator('app-my-list ion-menu-button')).toBeHidden();
    await expect(page.locator('app-my-list ion-back-button')).toBeHidden();
    // Role queries leave out hidden elements, so a count of zero means that no button is shown in
    // print, even though they remain in the DOM.
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('switch')).toHaveCount(0);
  });
});
