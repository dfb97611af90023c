import { InjectionToken } from '@angular/core';
import Dexie, { Table } from 'dexie';
import { Category, Food } from '../data/food';
import { migrateStoredFood, storeVersions } from '../data/food.schema';

export const DATABASE_NAME = 'tolvera';

/** The IndexedDB the store opens; tests hand in an in-memory one. */
export const STORE_INDEXED_DB = new InjectionToken<{
  indexedDB: IDBFactory;
  IDBKeyRange: typeof IDBKeyRange;
}>('STORE_INDEXED_DB', { providedIn: 'root', factory: () => ({ indexedDB, IDBKeyRange }) });

/** How a tab gets the code of a newer store once another tab has upgraded it. */
export const RELOAD_PAGE = new InjectionToken<() => void>('RELOAD_PAGE', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

export class FoodDatabase extends Dexie {
  food!: Table<Food, string>;
  category!: Table<Category, string>;

  constructor(options: { indexedDB: IDBFactory; IDBKeyRange: typeof IDBKeyRange }) {
    super(DATABASE_NAME, options);
    this.version(1).stores(storeVersions[1]);
    this.version(2)
      .stores(storeVersions[2])
      .upgrade((tx) =>
        tx
          .table('food')
          .toCollection()
          .modify((food: Record<string, unknown>) => {
            Object.assign(food, migrateStoredFood(food));
          }),
      );
  }
}

/**
 * The databases of the store's former library hold only shipped data and test ratings, so they
 * are dropped rather than read. Not awaited by callers: a tab of the old app still holding one
 * open would hold up the deletion, never the start.
 */
export async function removeFormerStores(factory: IDBFactory): Promise<void> {
  if (typeof factory.databases !== 'function') return;
  const names = (await factory.databases()).map((db) => db.name ?? '');
  for (const name of names.filter((n) => n.startsWith(`rxdb-dexie-${DATABASE_NAME}--`))) {
    await new Promise<void>((resolve) => {
      const request = factory.deleteDatabase(name);
      request.onsuccess = request.onerror = () => resolve();
    });
  }
}
