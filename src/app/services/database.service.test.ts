import { TestBed } from '@angular/core/testing';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { createRxDatabase } from 'rxdb';
import { getRxStorageDexie } from 'rxdb/plugins/storage-dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryRow, configureStore, foodRow } from '../../testing/store-fixture';
import { Food } from '../data/food';
import { foodSchema } from '../data/food.schema';
import { withDevChecks } from './store-dev-checks';
import { DATA_VERSION, DATA_VERSION_KEY, DatabaseService } from './database.service';
import { LanguageService } from './language.service';

describe('DatabaseService', () => {
  let foods: unknown;
  let categories: unknown;
  let loads: string[];
  let service: DatabaseService | undefined;

  const lists = {
    foods: () => (loads.push('food'), foods),
    categories: () => (loads.push('category'), categories),
  };

  /** Starts the app's store over `idb` (a fresh one by default), as a start of the app would. */
  async function start(idb = new IDBFactory()): Promise<{ store: DatabaseService; idb: IDBFactory }> {
    await service?.close();
    TestBed.resetTestingModule();
    configureStore(lists, idb);
    service = TestBed.inject(DatabaseService);
    await service.init();
    return { store: service, idb };
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.clear();
    loads = [];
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
    it('fills both collections on the first start and sets the data version', async () => {
      const { store } = await start();
      expect((await store.findAllFoods()).map((f) => f.nameLocale)).toEqual(['Apple', 'Pear']);
      expect((await store.findAllCategories()).map((c) => c.id)).toEqual(['4', '5']);
      expect(localStorage.getItem(DATA_VERSION_KEY)).toBe(DATA_VERSION);
    });

    it('writes nothing and loads no list on a later start with the current data version', async () => {
      const { idb } = await start();
      loads = [];
      foods = [foodRow('Kirsche')];
      const { store } = await start(idb);
      expect(loads).toEqual([]);
      expect((await store.findAllFoods()).map((f) => f.nameLocale)).toEqual(['Apple', 'Pear']);
    });

    it('a second init in the same run creates nothing and writes nothing', async () => {
      const { store } = await start();
      const log = vi.mocked(console.log);
      loads = [];
      localStorage.removeItem(DATA_VERSION_KEY);
      await store.init();
      expect(log).toHaveBeenCalledWith('Initializing database');
      expect(loads).toEqual([]);
      expect(localStorage.getItem(DATA_VERSION_KEY)).toBeNull();
    });

    it.each([
      ['absent', null],
      ['older', '1'],
    ])(
      'upgrades with the data version %s: new values, names and ratings, own rating kept',
      async (_label, version) => {
        const { store, idb } = await start();
        const apple = await store.findFoodById(foodRow('Apfel').id);
        await store.updateFood({ ...apple, customIntolerance: 3 });
        if (version === null) localStorage.removeItem(DATA_VERSION_KEY);
        else localStorage.setItem(DATA_VERSION_KEY, version);

        foods = [
          foodRow('Apfel', {
            fi: 4,
            fructose: '5,9',
            reasons: { fi: ['fructose-excess'] },
            name: { en: 'Apple, raw', de: 'Apfel' },
          }),
          foodRow('Birne', { name: { en: 'Pear', de: 'Birne' } }),
          foodRow('Kirsche', { name: { en: 'Cherry' } }),
        ];
        const restarted = (await start(idb)).store;
        const upgraded = await restarted.findFoodById(foodRow('Apfel').id);
        expect(upgraded).toMatchObject({
          fi: 4,
          fructose: '5,9',
          reasons: { fi: ['fructose-excess'] },
          customIntolerance: 3,
          nameLocale: 'Apple, raw',
        });
        expect((await restarted.findAllFoods()).map((f) => f.nameLocale)).toEqual([
          'Apple, raw',
          'Cherry',
          'Pear',
        ]);
        expect(localStorage.getItem(DATA_VERSION_KEY)).toBe(DATA_VERSION);
      },
    );

    it('removes foods gone from the list unless user-made, and prunes and replaces categories', async () => {
      const { store, idb } = await start();
      const db = (
        store as unknown as { db: { collections: { food: { insert(doc: Food): Promise<unknown> } } } }
      ).db;
      await db.collections.food.insert(foodRow('Eigenes', { userGenerated: 'My bread' }));
      localStorage.setItem(DATA_VERSION_KEY, '1');
      foods = [foodRow('Apfel', { name: { en: 'Apple' } })];
      categories = [categoryRow('4', 'Fruit & berries'), categoryRow('6', 'Cereals')];

      const restarted = (await start(idb)).store;
      expect((await restarted.findAllFoods()).map((f) => f.nameLocale)).toEqual(['Apple', 'My bread']);
      expect(await restarted.findAllCategories()).toEqual([
        { nameLocale: 'Cereals', icon: 'cereal', id: '6' },
        { nameLocale: 'Fruit & berries', icon: 'fruit', id: '4' },
      ]);
    });

    it('fills an empty category collection beside a filled food collection', async () => {
      categories = 'broken';
      const { idb } = await start();
      categories = [categoryRow('4', 'Fruit')];
      loads = [];
      const { store } = await start(idb);
      expect((await store.findAllCategories()).map((c) => c.id)).toEqual(['4']);
      expect(loads).toContain('category');
      expect(loads).not.toContain('food');
    });

    it('logs a list that is no array, still processes the other one and sets the data version', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      foods = { not: 'a list' };
      const { store } = await start();
      expect(error).toHaveBeenCalledWith('Data for food is not an array:', { not: 'a list' });
      expect((await store.findAllCategories()).length).toBe(2);
      expect(localStorage.getItem(DATA_VERSION_KEY)).toBe(DATA_VERSION);
    });

    it('leaves the data version unwritten when a write fails, so the next start fills again', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      foods = [foodRow('Apfel'), { ...foodRow('Kaputt'), li: 'not a number' }];
      const { idb } = await start();
      expect(error).toHaveBeenCalledWith('Error initializing database', expect.anything());
      expect(localStorage.getItem(DATA_VERSION_KEY)).toBeNull();

      foods = [foodRow('Apfel'), foodRow('Birne')];
      const { store } = await start(idb);
      expect((await store.findAllFoods()).length).toBe(2);
      expect(localStorage.getItem(DATA_VERSION_KEY)).toBe(DATA_VERSION);
    });

    it('migrates foods stored under schema version 0', async () => {
      const idb = new IDBFactory();
      const old = await createRxDatabase({
        name: 'tolvera',
        storage: withDevChecks(getRxStorageDexie({ indexedDB: idb, IDBKeyRange })),
        multiInstance: false,
      });
      await old.addCollections({ food: { schema: { ...foodSchema, version: 0 } } });
      const { name: _name, ...nameless } = foodRow('Ohne Namen');
      await old.collections['food'].bulkInsert([
        nameless,
        foodRow('Mit Namen', {
          name: { en: 'Named', ca: 'Amb nom', el: 'Με όνομα', hr: 'S imenom', sk: 'S menom' },
        }),
      ]);
      await old.close();
      localStorage.setItem(DATA_VERSION_KEY, DATA_VERSION);

      const { store } = await start(idb);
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
      expect((await store.findAllFoods()).map((f) => f.nameLocale)).toEqual([
        'Apfel',
        'Omas Brot',
        'Zucchini',
      ]);
      expect((await store.findFoodById(foodRow('Namenlos').id)).nameLocale).toBe('');
    });

    it('finds the foods of a category by one element of their category list', async () => {
      foods = [
        foodRow('Butter', { categoryIds: ['3', '11'] }),
        foodRow('Öl', { categoryIds: ['11'] }),
        foodRow('Milch', { categoryIds: ['3'] }),
      ];
      const { store } = await start();
      expect((await store.findFoodsByCategoryId('3')).map((f) => f.nameLocale)).toEqual(['Butter', 'Milch']);
      expect((await store.findFoodsByCategoryId('11')).map((f) => f.nameLocale)).toEqual(['Butter', 'Öl']);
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

    it('stores an own rating without the derived name, so the title follows the language', async () => {
      const { store } = await start();
      const apple = await store.findFoodById(foodRow('Apfel').id);
      await store.updateFood({ ...apple, customIntolerance: 2 });
      TestBed.inject(LanguageService).setLanguageCode('de');
      const again = await store.findFoodById(apple.id);
      expect(again.customIntolerance).toBe(2);
      expect(again.nameLocale).toBe('Apfel');
      expect(again).not.toHaveProperty('_rev');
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
});
