import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import Dexie, { Table } from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryRow, configureStore, foodRow } from '../../testing/store-fixture';
import { Food } from '../data/food';
import { FoodDetail } from '../data/projections';
import { storeVersions } from '../data/food.schema';
import { DATA_VERSION, DATA_VERSION_KEY, DatabaseService } from './database.service';
import { LanguageService } from './language.service';
import { FoodDatabase } from './store-setup';

describe('DatabaseService', () => {
  let foods: unknown;
  let categories: unknown;
  let loads: string[];
  let service: DatabaseService | undefined;
  let reloads: number;

  const lists = {
    foods: () => (loads.push('food'), foods),
    categories: () => (loads.push('category'), categories),
  };

  /** Starts the app's store over `idb` (a fresh one by default), as a start of the app would. */
  async function start(idb = new IDBFactory()): Promise<{ store: DatabaseService; idb: IDBFactory }> {
    await service?.close();
    TestBed.resetTestingModule();
    configureStore(lists, idb, () => reloads++);
    service = TestBed.inject(DatabaseService);
    await service.init();
    return { store: service, idb };
  }

  /** The tables as stored, read past the service. */
  async function stored(idb: IDBFactory): Promise<{ foods: Food[]; categories: unknown[] }> {
    const db = new FoodDatabase({ indexedDB: idb, IDBKeyRange });
    try {
      return { foods: await db.food.toArray(), categories: await db.category.toArray() };
    } finally {
      db.close();
    }
  }

  async function writeStored(idb: IDBFactory, rows: object[]): Promise<void> {
    const db = new FoodDatabase({ indexedDB: idb, IDBKeyRange });
    await db.food.bulkPut(rows as Food[]);
    db.close();
  }

  /** The prototype all stores' tables share: a spy on it catches the store of a start to come. */
  const tablePrototype = () =>
    Object.getPrototypeOf(
      Object.getPrototypeOf(new FoodDatabase({ indexedDB: new IDBFactory(), IDBKeyRange }).food),
    ) as Table;

  const names = (summaries: { nameLocale: string }[]) => summaries.map((s) => s.nameLocale);

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.clear();
    loads = [];
    reloads = 0;
    foods = [
      foodRow('Apfel', { name: { en: 'Apple', de: 'Apfel' } }),
      foodRow('Birne', { name: { en: 'Pear', de: 'Birne' } }),
    ];
    categories = [categoryRow('4', 'Fruit'), categoryRow('5', 'Vegetables')];
  });

  afterEach(async () => {
    await service?.close();
    service = undefined;
    vi.restoreAllMocks();
  });

  describe('fill and upgrade', () => {
    it('fills both tables on the first start, sets the data version and drops the former stores', async () => {
      const idb = new IDBFactory();
      const former = new Dexie('rxdb-dexie-tolvera--1--food', { indexedDB: idb, IDBKeyRange });
      former.version(1).stores({ docs: 'id' });
      await former.open();
      former.close();

      const { store } = await start(idb);
      expect(names(await store.findAllFoods())).toEqual(['Apple', 'Pear']);
      expect((await store.findAllCategories()).map((c) => c.id)).toEqual(['4', '5']);
      expect(localStorage.getItem(DATA_VERSION_KEY)).toBe(DATA_VERSION);
      await vi.waitFor(async () => expect((await idb.databases()).map((db) => db.name)).toEqual(['tolvera']));
    });

    it('loads no list and writes nothing on a later start or a second init', async () => {
      const { idb } = await start();
      loads = [];
      foods = [foodRow('Kirsche')];
      const { store } = await start(idb);
      expect(loads).toEqual([]);
      expect(names(await store.findAllFoods())).toEqual(['Apple', 'Pear']);

      localStorage.removeItem(DATA_VERSION_KEY);
      await store.init();
      expect(loads).toEqual([]);
      expect(localStorage.getItem(DATA_VERSION_KEY)).toBeNull();
    });

    it.each([
      ['absent', null],
      ['older', '1'],
    ])(
      'upgrades with the data version %s: shipped fields follow the list, own rating and note kept',
      async (_label, version) => {
        const { store, idb } = await start();
        const apple = await store.findFoodById(foodRow('Apfel').id);
        await store.updateFood({ ...apple, customIntolerance: 3, note: 'Only peeled' });
        if (version === null) localStorage.removeItem(DATA_VERSION_KEY);
        else localStorage.setItem(DATA_VERSION_KEY, version);

        const newer = {
          reasons: { fi: ['excess-fructose'] },
          aliases: { en: ['Eating apple'] },
          formerIds: ['id-Apfel roh'],
          origin: 'a field this version does not know',
        };
        foods = [
          foodRow('Apfel', { fi: 4, fructose: '5,9', name: { en: 'Apple, raw', de: 'Apfel' }, ...newer }),
          foodRow('Birne', { name: { en: 'Pear', de: 'Birne' } }),
          foodRow('Kirsche', { name: { en: 'Cherry' } }),
        ];
        const restarted = (await start(idb)).store;
        expect(await restarted.findFoodById(foodRow('Apfel').id)).toMatchObject({
          fi: 4,
          fructose: '5,9',
          customIntolerance: 3,
          note: 'Only peeled',
          nameLocale: 'Apple, raw',
          ...newer,
        });
        const summaries = await restarted.findAllFoods();
        expect(names(summaries)).toEqual(['Apple, raw', 'Cherry', 'Pear']);
        // The search reads every language's names and aliases from the list.
        expect(summaries[0]).toMatchObject({
          name: { en: 'Apple, raw', de: 'Apfel' },
          aliases: newer.aliases,
        });
        expect(summaries[1].aliases).toEqual({});
        expect(localStorage.getItem(DATA_VERSION_KEY)).toBe(DATA_VERSION);
      },
    );

    it('keeps user data through removals and renames, drops the rest, and prunes and replaces categories', async () => {
      const { idb } = await start();
      await service!.close();
      await writeStored(idb, [
        foodRow('Eigenes', { userGenerated: 'My bread', customIntolerance: 2 }),
        foodRow('Weg, bewertet', { name: { en: 'Gone, rated' }, customIntolerance: 4, fi: 3 }),
        foodRow('Weg', { name: { en: 'Gone' } }),
        foodRow('Alt', { name: { en: 'Old name' }, customIntolerance: 1 }),
        foodRow('Alt, zweiter', { customIntolerance: 3 }),
        foodRow('Zurück', { name: { en: 'Back' }, customIntolerance: 2, notInList: true }),
      ]);
      localStorage.setItem(DATA_VERSION_KEY, '1');
      foods = [
        foodRow('Apfel', { name: { en: 'Apple' } }),
        // Renamed; its own rating wins over the one of its second former id.
        foodRow('Neu', { name: { en: 'New name' }, formerIds: ['id-Alt', 'id-Alt, zweiter', 'id-Nie'] }),
        foodRow('Zurück', { name: { en: 'Back' }, hi: 3 }),
      ];
      categories = [categoryRow('4', 'Fruit & berries'), categoryRow('6', 'Cereals')];

      const { store } = await start(idb);
      expect(names(await store.findAllFoods())).toEqual([
        'Apple',
        'Back',
        'Gone, rated',
        'My bread',
        'New name',
      ]);
      expect(await store.findFoodById('id-Weg, bewertet')).toMatchObject({
        customIntolerance: 4,
        fi: 3,
        notInList: true,
      });
      expect(await store.findFoodById('id-Eigenes')).toMatchObject({ customIntolerance: 2 });
      expect(await store.findFoodById('id-Eigenes')).not.toHaveProperty('notInList');
      expect(await store.findFoodById('id-Neu')).toMatchObject({ customIntolerance: 1 });
      expect(await store.findFoodById('id-Zurück')).toMatchObject({ customIntolerance: 2, hi: 3 });
      expect(await store.findFoodById('id-Zurück')).not.toHaveProperty('notInList');
      await store.close();
      expect((await stored(idb)).foods.map((food) => food.id).sort()).toEqual(
        ['id-Apfel', 'id-Eigenes', 'id-Neu', 'id-Weg, bewertet', 'id-Zurück'].sort(),
      );
      const { store: again } = await start(idb);
      expect(await again.findAllCategories()).toEqual([
        { nameLocale: 'Cereals', icon: 'cereal', id: '6' },
        { nameLocale: 'Fruit & berries', icon: 'fruit', id: '4' },
      ]);

      // Once the user drops the rating, the next list lets the food go.
      await again.updateFood({ ...(await again.findFoodById('id-Weg, bewertet')), customIntolerance: 0 });
      localStorage.setItem(DATA_VERSION_KEY, '1');
      const { store: later } = await start(idb);
      expect(names(await later.findAllFoods())).toEqual(['Apple', 'Back', 'My bread', 'New name']);
    });

    it('gives the first list after a fill or upgrade as a read would, and follows a write made before it', async () => {
      // Equal names keep the store's order, which is by id, not by the shipped list's order.
      foods = [foodRow('Zwei', { name: { en: 'Same' } }), foodRow('Eins', { name: { en: 'Same' } })];
      const { store, idb } = await start();
      const filled = await store.findAllFoods();
      expect(filled.map((food) => food.id)).toEqual(['id-Eins', 'id-Zwei']);
      expect(filled).toEqual(await store.findAllFoods());

      await service!.close();
      await writeStored(idb, [foodRow('Eigenes', { userGenerated: 'Same', customIntolerance: 2 })]);
      localStorage.setItem(DATA_VERSION_KEY, '1');
      const upgraded = (await start(idb)).store;
      const afterUpgrade = await upgraded.findAllFoods();
      expect(afterUpgrade.map((food) => food.id)).toEqual(['id-Eigenes', 'id-Eins', 'id-Zwei']);
      expect(afterUpgrade).toEqual(await upgraded.findAllFoods());

      const later = (await start(idb)).store;
      await later.updateFood({ id: foodRow('Eins').id, customIntolerance: 3 } as FoodDetail);
      expect((await later.findAllFoods()).find((food) => food.id === 'id-Eins')?.customIntolerance).toBe(3);
    });

    it('fills an empty category table beside a filled food table', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      categories = 'broken';
      const { idb } = await start();
      categories = [categoryRow('4', 'Fruit')];
      loads = [];
      const { store } = await start(idb);
      expect((await store.findAllCategories()).map((c) => c.id)).toEqual(['4']);
      expect(loads).toContain('category');
      expect(names(await store.findAllFoods())).toEqual(['Apple', 'Pear']);
    });

    it('logs a list that is no array, still processes the other one and sets the data version', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      foods = { not: 'a list' };
      const { store } = await start();
      expect(error).toHaveBeenCalledWith('Data for food is not an array:', { not: 'a list' });
      expect((await store.findAllCategories()).length).toBe(2);
      expect(localStorage.getItem(DATA_VERSION_KEY)).toBe(DATA_VERSION);
    });

    it.each([
      ['its food write fails half-way', 'bulkPut', 1, new Error('disk gone'), 'ready'],
      [
        'its food write runs out of quota',
        'bulkPut',
        1,
        new DOMException('full', 'QuotaExceededError'),
        'full',
      ],
      ['its removal of a dropped food fails', 'bulkDelete', 1, new Error('disk gone'), 'ready'],
      ['its removal of a dropped category fails', 'bulkDelete', 2, new Error('disk gone'), 'ready'],
    ] as const)(
      'an upgrade where %s leaves the old store and version whole; the next start repeats it',
      async (_label, method, strikesAt, fault, state) => {
        const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const { store, idb } = await start();
        const apple = await store.findFoodById(foodRow('Apfel').id);
        await store.updateFood({ ...apple, customIntolerance: 3 });
        const before = await stored(idb);
        localStorage.setItem(DATA_VERSION_KEY, '1');
        foods = [
          foodRow('Apfel', { fi: 4, name: { en: 'Apple, raw' } }),
          foodRow('Kirsche', { name: { en: 'Cherry' } }),
        ];
        categories = [categoryRow('6', 'Cereals')];

        // The fault strikes inside the transaction, after part of that call's rows were written.
        let written = 0;
        const tables = tablePrototype();
        const original = tables[method] as (this: Table, rows: readonly unknown[]) => Promise<unknown>;
        let calls = 0;
        const failing = vi.spyOn(tables, method).mockImplementation(async function (
          this: Table,
          rows: readonly unknown[],
        ) {
          if (++calls !== strikesAt) return original.call(this, rows);
          await original.call(this, rows.slice(0, 1));
          written++;
          throw fault;
        } as never);
        const broken = (await start(idb)).store;
        failing.mockRestore();
        expect(written).toBe(1);
        expect(error).toHaveBeenCalledWith('Error initializing database', expect.anything());
        expect(localStorage.getItem(DATA_VERSION_KEY)).toBe('1');
        expect(broken.state()).toBe(state);
        // Still usable with what is stored.
        expect(names(await broken.findAllFoods())).toEqual(['Apple', 'Pear']);
        await broken.close();
        expect(await stored(idb)).toEqual(before);

        const { store: next } = await start(idb);
        expect(names(await next.findAllFoods())).toEqual(['Apple, raw', 'Cherry']);
        expect((await next.findFoodById(apple.id)).customIntolerance).toBe(3);
        expect(localStorage.getItem(DATA_VERSION_KEY)).toBe(DATA_VERSION);
      },
    );

    it('a first start without room for the list says so through its state', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const full = vi
        .spyOn(tablePrototype(), 'bulkPut')
        .mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
      const { store } = await start();
      full.mockRestore();
      expect(store.state()).toBe('noRoom');
      expect(await store.findAllFoods()).toEqual([]);
      expect(localStorage.getItem(DATA_VERSION_KEY)).toBeNull();
    });

    it('migrates foods stored under the first layout and indexes their categories', async () => {
      const idb = new IDBFactory();
      const old = new Dexie('tolvera', { indexedDB: idb, IDBKeyRange });
      old.version(1).stores(storeVersions[1]);
      const { name: _name, ...nameless } = foodRow('Ohne Namen', { categoryIds: ['3'] });
      await old.table('food').bulkPut([
        nameless,
        foodRow('Mit Namen', {
          name: { en: 'Named', ca: 'Amb nom', el: 'Με όνομα', hr: 'S imenom', sk: 'S menom' },
        }),
      ]);
      await old.table('category').bulkPut(categories as object[]);
      old.close();
      localStorage.setItem(DATA_VERSION_KEY, DATA_VERSION);

      const { store } = await start(idb);
      expect(loads).toEqual([]);
      expect((await store.findFoodById(foodRow('Ohne Namen').id)).name).toEqual({
        ca: '',
        el: '',
        hr: '',
        sk: '',
      });
      expect((await store.findFoodById(foodRow('Mit Namen').id)).name).toEqual({
        en: 'Named',
        ca: 'Amb nom',
        el: 'Με όνομα',
        hr: 'S imenom',
        sk: 'S menom',
      });
      expect((await store.findFoodsByCategoryId('4')).map((f) => f.id)).toEqual([foodRow('Mit Namen').id]);
    });
  });

  describe('bad stored records', () => {
    it('are read field by field, so no damage hides a food; logged once each; repaired by the next upgrade', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { idb } = await start();
      await service!.close();
      const { li: _li, ...unrated } = foodRow('Apfel', { name: { en: 'Apple' } });
      await writeStored(idb, [
        unrated,
        foodRow('Birne', { name: null as never, customIntolerance: 3 }),
        foodRow('Html', { userGenerated: '<img src=x onerror="alert(1)">' }),
        foodRow('Typ', {
          name: { en: 'Plum', de: 7 as never },
          fi: '2' as never,
          ratioFructoseGlucose: 1 as never,
        }),
        foodRow('Gut', { name: { en: 'Fig' }, histamine: '< 650' }),
        { id: 42, name: { en: 'No id' } },
      ]);

      const { store } = await start(idb);
      expect(names(await store.findAllFoods())).toEqual(['Apple', 'Birne', 'Fig', 'Html', 'Plum']);
      expect(names(await store.findFoodsByCategoryId('4'))).toEqual([
        'Apple',
        'Birne',
        'Fig',
        'Html',
        'Plum',
      ]);
      expect(await store.findFoodById(unrated.id)).toMatchObject({ li: 0, nameLocale: 'Apple' });
      expect(await store.findFoodById('id-Birne')).toMatchObject({ customIntolerance: 3 });
      expect(await store.findFoodById('id-Html')).toMatchObject({ userGenerated: '' });
      expect(await store.findFoodById('id-Typ')).toMatchObject({ fi: 0, ratioFructoseGlucose: '' });
      TestBed.inject(LanguageService).setLanguageCode('de');
      expect((await store.findFoodById('id-Typ')).nameLocale).toBe('Plum');
      const logged = error.mock.calls.filter(([text]) => text === 'Error reading food:').map(([, id]) => id);
      expect(logged.sort()).toEqual(
        ['42', ...['Apfel', 'Birne', 'Html', 'Typ'].map((s) => `id-${s}`)].sort(),
      );

      localStorage.setItem(DATA_VERSION_KEY, '1');
      const { store: upgraded } = await start(idb);
      // Birne carries an own rating and so stays, now whole.
      expect(names(await upgraded.findAllFoods())).toEqual(['Apfel', 'Birne']);
      expect(await upgraded.findFoodById('id-Birne')).toMatchObject({ customIntolerance: 3 });
    });
  });

  describe('queries', () => {
    it('names by the current language with English and user-made fallbacks; unnamed foods only by id', async () => {
      foods = [
        foodRow('Apfel', { name: { en: 'Apple', de: 'Apfel' } }),
        foodRow('Nur Englisch', { name: { en: 'Zucchini', de: '' } }),
        foodRow('Namenlos', { name: { en: '', de: '' } }),
        foodRow('Eigen', { userGenerated: 'Omas Brot', name: { en: 'Bread', de: 'Brot' } }),
      ];
      const { store } = await start();
      TestBed.inject(LanguageService).setLanguageCode('de');
      expect(names(await store.findAllFoods())).toEqual(['Apfel', 'Omas Brot', 'Zucchini']);
      expect((await store.findFoodById(foodRow('Namenlos').id)).nameLocale).toBe('');
    });

    it.each(['__proto__', 'constructor', 'toString', 'xx'])(
      'a stored language code %s names foods in English, never by an inherited property',
      async (code) => {
        localStorage.setItem('settings', JSON.stringify({ languageCode: code }));
        foods = [foodRow('Apfel', { name: JSON.parse('{"en":"Apple","__proto__":"Trap"}') })];
        const { store } = await start();
        expect(names(await store.findAllFoods())).toEqual(['Apple']);
        expect((await store.findFoodById('id-Apfel')).nameLocale).toBe('Apple');
      },
    );

    it('finds the foods of a category by one element of their category list', async () => {
      foods = [
        foodRow('Butter', { categoryIds: ['3', '11'] }),
        foodRow('Öl', { categoryIds: ['11'] }),
        foodRow('Milch', { categoryIds: ['3'] }),
      ];
      const { store } = await start();
      expect(names(await store.findFoodsByCategoryId('3'))).toEqual(['Butter', 'Milch']);
      expect(names(await store.findFoodsByCategoryId('11'))).toEqual(['Butter', 'Öl']);
      expect(await store.findFoodsByCategoryId('1')).toEqual([]);
    });

    it('gives unknown categories the fallback picture and no value for an unknown id', async () => {
      categories = [categoryRow('99', 'Misc')];
      const { store } = await start();
      expect(await store.findAllCategories()).toEqual([
        { nameLocale: 'Misc', icon: 'other-foods', id: '99' },
      ]);
      expect(await store.findCategoryById('99')).toEqual({ nameLocale: 'Misc', id: '99' });
      expect(await store.findCategoryById('4')).toBeUndefined();
    });

    it('updateFood writes the own rating only: no derived name, no shipped field from the caller', async () => {
      const { store, idb } = await start();
      const apple = await store.findFoodById(foodRow('Apfel').id);
      await store.updateFood({ ...apple, customIntolerance: 2, fi: 4 });
      TestBed.inject(LanguageService).setLanguageCode('de');
      const again = await store.findFoodById(apple.id);
      expect(again).toMatchObject({ customIntolerance: 2, fi: 1, nameLocale: 'Apfel' });
      await store.close();
      const row = (await stored(idb)).foods.find((f) => f.id === apple.id);
      expect(row).not.toHaveProperty('nameLocale');
    });

    it('updateFood refuses an invalid own rating and an unknown food', async () => {
      const { store } = await start();
      const apple = await store.findFoodById(foodRow('Apfel').id);
      await expect(store.updateFood({ ...apple, customIntolerance: 7 })).rejects.toThrow();
      await expect(store.updateFood({ ...apple, id: 'nope' })).rejects.toThrow();
      expect((await store.findFoodById(apple.id)).customIntolerance).toBe(0);
    });

    it('asked while the store opens and fills, wait for it rather than answer an empty list', async () => {
      configureStore(lists, new IDBFactory(), () => reloads++);
      service = TestBed.inject(DatabaseService);
      const opening = service.init();
      const [all, byCategory, category] = await Promise.all([
        service.findAllFoods(),
        service.findFoodsByCategoryId('4'),
        service.findCategoryById('4'),
        opening,
      ]);
      expect(all.length).toBe((foods as unknown[]).length);
      expect(byCategory.length).toBeGreaterThan(0);
      expect(category?.id).toBe('4');
    });

    it('answers empty lists before the store is open and fails a lookup of an unknown food', async () => {
      configureStore(lists);
      const closed = TestBed.inject(DatabaseService);
      expect(await closed.findAllFoods()).toEqual([]);
      expect(await closed.findAllCategories()).toEqual([]);
      const { store } = await start();
      await expect(store.findFoodById('nope')).rejects.toThrow();
    });
  });

  describe('two tabs', () => {
    it('an upgrade in one tab and own ratings in the other, also from a stale copy, both survive', async () => {
      const { store: a } = await start();
      const b = Injector.create({ providers: [DatabaseService], parent: TestBed.inject(Injector) }).get(
        DatabaseService,
      );
      const staleApple = await a.findFoodById(foodRow('Apfel').id);
      const pear = await a.findFoodById(foodRow('Birne').id);
      await a.updateFood({ ...pear, customIntolerance: 4 });

      localStorage.setItem(DATA_VERSION_KEY, '1');
      foods = [
        foodRow('Apfel', { fi: 4, name: { en: 'Apple, raw' } }),
        foodRow('Birne', { si: 3, name: { en: 'Pear' } }),
      ];
      await b.init();
      await a.updateFood({ ...staleApple, customIntolerance: 2 });

      for (const tab of [a, b]) {
        expect(await tab.findFoodById(staleApple.id)).toMatchObject({ fi: 4, customIntolerance: 2 });
        expect(await tab.findFoodById(pear.id)).toMatchObject({ si: 3, customIntolerance: 4 });
      }
      await b.close();
    });

    it('an open tab lets a newer layout in another tab through and reloads onto it', async () => {
      const { idb } = await start();
      const newer = new Dexie('tolvera', { indexedDB: idb, IDBKeyRange });
      newer.version(3).stores({ ...storeVersions[2], note: 'id' });
      const blocked = vi.fn();
      newer.on('blocked', blocked);
      await newer.open();
      expect(blocked).not.toHaveBeenCalled();
      expect(reloads).toBe(1);
      expect(await newer.table('food').count()).toBe(2);
      newer.close();
    });
  });
});
