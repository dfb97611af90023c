/*
 * Runs backups through a full round trip on an in-memory IndexedDB: one store is filled and backed
 * up, a second is started with the same or a changed food list, and the restored rows are
 * compared. `start` rebuilds the services around whatever `foods` holds at that time, so a test
 * assigns a new list before calling it. Results are read back by `stored` over a separate
 * connection, so the checks see what reached the database and not what a service remembers. The
 * last group feeds unusable files to `readBackupFile` and compares store and settings before and
 * after.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureStore, foodRow } from '../../testing/store-fixture';
import {
  BACKUP_FORMAT,
  BACKUP_MAX_ENTRIES,
  BackupError,
  BackupProblem,
  backupFileName,
  parseBackup,
} from '../data/backup.schema';
import { Food } from '../data/food';
import { BackupService } from './backup.service';
import { DatabaseService } from './database.service';
import { SettingsService } from './settings.service';
import { FoodDatabase } from './store-setup';

describe('BackupService', () => {
  let foods: Food[];
  let database: DatabaseService | undefined;

  const ownFood = foodRow('Omas Kuchen', { id: 'own-cake', userGenerated: 'Grandma’s cake', hi: 0 });

  // Without an argument each call gets a new factory and so an empty database. `localStorage` is
  // not touched here, so a test that wants fresh preferences too must clear it itself.
  async function start(idb = new IDBFactory()) {
    await database?.close();
    // Drops the former injector; otherwise `inject` would hand back the services tied to the
    // database just closed.
    TestBed.resetTestingModule();
    configureStore({ foods: () => foods, categories: () => [] }, idb);
    database = TestBed.inject(DatabaseService);
    await database.init();
    return { backups: TestBed.inject(BackupService), database, idb };
  }

  async function stored(idb: IDBFactory): Promise<Food[]> {
    const db = new FoodDatabase({ indexedDB: idb, IDBKeyRange });
    try {
      return await db.food.toArray();
    } finally {
      db.close();
    }
  }

  // Reduces rows to what the user entered, sorted by id so that the order of storage does not
  // matter. Rows with no rating, no note and no `userGenerated` drop out, as Kiwi does after
  // `filledStore`.
  const userData = (list: Food[]) =>
    list
      .filter((f) => f.customIntolerance || f.note || f.userGenerated)
      .map((f) => ({ id: f.id, own: f.customIntolerance, note: f.note ?? '', made: f.userGenerated }))
      .sort((a, b) => a.id.localeCompare(b.id));

  /** A store with two own ratings, a note and a food the user made. */
  async function filledStore() {
    const app = await start();
    // The cake is not in `foods`, so it is put in as a row directly; the update below then rates
    // it like a listed food.
    const db = new FoodDatabase({ indexedDB: app.idb, IDBKeyRange });
    await db.food.put(ownFood);
    db.close();
    await app.database.updateFood({
      ...foodRow('Apfel'),
      nameLocale: '',
      customIntolerance: 3,
      note: 'Bauchweh',
    });
    await app.database.updateFood({ ...foodRow('Birne'), nameLocale: '', customIntolerance: 4 });
    await app.database.updateFood({ ...ownFood, nameLocale: '', customIntolerance: 2, note: 'only a slice' });
    TestBed.inject(SettingsService).setIntolerances(['hi', 'fi']);
    return app;
  }

  const fileOf = (text: string) => new Blob([text], { type: 'application/json' });

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // `localStorage` outlives the injector, so settings or a data version left by one test would
    // reach the next.
    localStorage.clear();
    foods = [foodRow('Apfel'), foodRow('Birne'), foodRow('Kiwi')];
  });

  afterEach(async () => {
    await database?.close();
    database = undefined;
    vi.restoreAllMocks();
  });

  // Months count from 0, so this is 5 January. At 23:59 the UTC date is already the 6th in zones
  // west of Greenwich, where a name taken from UTC would fail.
  it('names the file by the local day', () => {
    expect(backupFileName(new Date(2026, 0, 5, 23, 59))).toBe('tolvera-backup-2026-01-05.json');
  });

  it('brings ratings, notes, a food the user made and the preferences back into an empty store', async () => {
    const before = await filledStore();
    const text = JSON.stringify(await before.backups.createBackup());
    const expected = userData(await stored(before.idb));
    // Guards against comparing two empty lists later: Apfel, Birne and the cake must be there.
    expect(expected).toHaveLength(3);

    // With the old settings gone, the preferences checked at the end can only come from the file.
    localStorage.clear();
    const after = await start();
    const backup = await after.backups.readBackupFile(fileOf(text));
    expect(await after.backups.previewRestore(backup)).toEqual({
      ratings: 3,
      notes: 2,
      skipped: 0,
      replaced: 0,
    });
    // The preview goes through the same update as the restore but with writing turned off, so the
    // counts above must leave no trace.
    expect(userData(await stored(after.idb))).toEqual([]);

    await after.backups.restore(backup);
    const restored = await stored(after.idb);
    expect(userData(restored)).toEqual(expected);
    // Compared as a whole row: the new list does not hold the cake, so each of its fields has to
    // travel in the backup.
    expect(restored.find((f) => f.id === 'own-cake')).toEqual({
      ...ownFood,
      customIntolerance: 2,
      note: 'only a slice',
    });
    expect(JSON.parse(localStorage.getItem('settings')!)).toMatchObject({
      intolerances: ['hi', 'fi'],
      languageCode: 'en',
    });
  });

  it('follows a changed list: a gone food is skipped, a changed id is found by its stringId', async () => {
    const before = await filledStore();
    const backup = await before.backups.createBackup();

    // The next list drops "Birne" and gives "Apfel" a new id; "Kiwi" already has an own rating.
    foods = [foodRow('Apfel', { id: 'new-apple-id' }), foodRow('Kiwi')];
    const after = await start();
    await after.database.updateFood({ ...foodRow('Kiwi'), nameLocale: '', customIntolerance: 1 });
    await after.database.updateFood({
      ...foodRow('Apfel', { id: 'new-apple-id' }),
      nameLocale: '',
      customIntolerance: 1,
    });

    // Three entries come in. Birne has no counterpart and is skipped, which leaves the ratings 3
    // and 2 and both notes; `replaced` is 1 because Apfel already had a rating of 1.
    expect(await after.backups.restore(backup)).toEqual({ ratings: 2, notes: 2, skipped: 1, replaced: 1 });
    const list = await stored(after.idb);
    expect(list.find((f) => f.id === 'new-apple-id')).toMatchObject({
      customIntolerance: 3,
      note: 'Bauchweh',
    });
    expect(list.find((f) => f.id === 'Birne' || f.stringId === 'Birne')).toBeUndefined();
    // Kiwi is not in the backup and keeps its rating: a restore merges into the store and does not
    // empty it first.
    expect(list.find((f) => f.id === 'id-Kiwi')).toMatchObject({ customIntolerance: 1 });
    expect(list.find((f) => f.id === 'own-cake')).toMatchObject({ customIntolerance: 2 });
  });

  it('finds a food renamed since the backup by its former id', async () => {
    const backup = await (await filledStore()).backups.createBackup();
    // Nashi shares neither id nor name with the saved entry; only `formerIds` links it to Birne's
    // rating of 4.
    foods = [foodRow('Apfel'), foodRow('Nashi', { formerIds: ['id-Birne'] })];
    const after = await start();
    expect(await after.backups.restore(backup)).toMatchObject({ ratings: 3, skipped: 0 });
    expect((await stored(after.idb)).find((f) => f.id === 'id-Nashi')).toMatchObject({
      customIntolerance: 4,
    });
  });

  it('waits for a running data upgrade before it restores', async () => {
    const before = await filledStore();
    const backup = await before.backups.createBackup();
    await before.database.close();

    // A new list makes the next start upgrade; the restore is asked for while it runs.
    localStorage.setItem('currentDbDataVersion', 'old');
    foods = [foodRow('Apfel', { hi: 4 }), foodRow('Birne'), foodRow('Kiwi')];
    TestBed.resetTestingModule();
    configureStore({ foods: () => foods, categories: () => [] }, before.idb);
    database = TestBed.inject(DatabaseService);
    const backups = TestBed.inject(BackupService);
    // Deliberately not awaited, which is why `start` is not used here: the restore has to be
    // requested while `init` is still running.
    const starting = database.init();
    const restoring = backups.restore({
      ...backup,
      foods: backup.foods.map((e) => ({ ...e, note: 'restored' })),
    });
    await Promise.all([starting, restoring]);

    const apple = (await stored(before.idb)).find((f) => f.id === 'id-Apfel');
    // `hi` of 4 shows that the upgrade ran, the note that the restore's write survived it. The
    // rating of 3 was in the store already and proves neither alone.
    expect(apple).toMatchObject({ hi: 4, customIntolerance: 3, note: 'restored' });
  });

  describe('a bad file changes nothing in the store or the settings', () => {
    // `extra` is spread last, so a case can replace a single field, such as the version, and leave
    // the rest acceptable.
    const valid = (foods: unknown[], extra: Record<string, unknown> = {}) =>
      JSON.stringify({
        format: BACKUP_FORMAT,
        version: 1,
        settings: { intolerances: ['li'] },
        foods,
        ...extra,
      });
    const entry = (fields: Record<string, unknown> = {}) => ({
      id: 'id-Kiwi',
      stringId: 'Kiwi',
      customIntolerance: 2,
      note: '',
      ...fields,
    });

    // Contents are built by functions, so the large ones exist only while their case runs. The
    // byte limit is checked before parsing: one entry above `BACKUP_MAX_ENTRIES` must still fit
    // into it to be reported as `tooMany`.
    const cases: [string, () => string | Blob, BackupProblem][] = [
      ['an empty file', () => '', 'empty'],
      ['a file of 50 MB', () => new Blob([new Uint8Array(50 * 1024 * 1024)]), 'tooLarge'],
      ['text that is not JSON', () => 'ratings: {apple: 3}', 'notJson'],
      ['a JSON list', () => JSON.stringify([entry()]), 'notBackup'],
      [
        'a file of another app',
        () => JSON.stringify({ format: 'other-app', version: 1, foods: [] }),
        'notBackup',
      ],
      ['a newer version', () => valid([], { version: 2 }), 'newerVersion'],
      // Even bare entries make 100,000 of them larger than a file may be.
      [
        '100,000 entries',
        () => valid(Array.from({ length: 100_000 }, (_, i) => entry({ id: `x${i}` }))),
        'tooLarge',
      ],
      [
        'more entries than the list has foods many times over',
        () => valid(Array.from({ length: BACKUP_MAX_ENTRIES + 1 }, (_, i) => entry({ id: `x${i}` }))),
        'tooMany',
      ],
      ['an id of the wrong type', () => valid([entry({ id: 42 })]), 'badEntry'],
      ['a rating of 7', () => valid([entry({ customIntolerance: 7 })]), 'badEntry'],
      ['a rating of -1', () => valid([entry({ customIntolerance: -1 })]), 'badEntry'],
      ['a note of 1 MB', () => valid([entry({ note: 'a'.repeat(1024 * 1024) })]), 'badEntry'],
      [
        'a note with HTML and script',
        () => valid([entry({ note: 'ok <script>alert(1)</script>' })]),
        'badEntry',
      ],
      [
        'a user food that is not whole',
        () => valid([entry({ food: { id: 'id-Kiwi', userGenerated: 'x' } })]),
        'badEntry',
      ],
      ['duplicate ids', () => valid([entry(), entry({ customIntolerance: 4 })]), 'duplicate'],
      ['unknown intolerances', () => valid([], { settings: { intolerances: ['xx'] } }), 'badSettings'],
    ];

    it.each(cases)('%s', async (_name, make, problem) => {
      const app = await filledStore();
      const storeBefore = await stored(app.idb);
      const settingsBefore = localStorage.getItem('settings');
      const made = make();

      // Turns a rejection into a value. A file that is wrongly accepted gives undefined and fails
      // the next check.
      const error = await app.backups.readBackupFile(typeof made === 'string' ? fileOf(made) : made).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(BackupError);
      expect((error as BackupError).problem).toBe(problem);
      expect(await stored(app.idb)).toEqual(storeBefore);
      expect(localStorage.getItem('settings')).toBe(settingsBefore);
    });

    it('names the first bad entry', () => {
      const text = valid([entry(), entry({ id: 'id-Apfel', customIntolerance: 9 })]);
      // Entries are counted from 1: the first is valid, the second has the rating 9, so `entry` is
      // 2.
      expect(() => parseBackup(text)).toThrow(expect.objectContaining({ problem: 'badEntry', entry: 2 }));
    });
  });
});
