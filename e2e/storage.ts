import { Page } from '@playwright/test';
import type { Food } from '../src/app/data/food';

/** A stored food record as the browser holds it: possibly damaged, so every field is open. */
export type StoredFood = Partial<Food> & Record<string, unknown>;

type StoreCall = { kind: 'count' } | { kind: 'get'; ids: string[] } | { kind: 'put'; docs: StoredFood[] };

/**
 * One road to the app's IndexedDB store, past the app: opens it, runs the call in one transaction
 * of the food table, waits for the commit and closes it again, so the app's own connection is
 * never held up. Resolves with null where no store exists (opening one would create it).
 */
function onStore(page: Page, call: StoreCall): Promise<unknown> {
  return page.evaluate(async (call) => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'tolvera')) return null;
    const ask = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tolvera');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      const tx = db.transaction('food', call.kind === 'put' ? 'readwrite' : 'readonly');
      const done = new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onabort = () => reject(tx.error);
      });
      const store = tx.objectStore('food');
      let result: unknown;
      if (call.kind === 'count') result = await ask(store.count());
      else if (call.kind === 'get') result = await Promise.all(call.ids.map((id) => ask(store.get(id))));
      else await Promise.all(call.docs.map((doc) => ask(store.put(doc))));
      await done;
      return result;
    } finally {
      db.close();
    }
  }, call);
}

/** The number of stored foods, or -1 where the app has not made its store yet. */
export async function storedFoodCount(page: Page): Promise<number> {
  return ((await onStore(page, { kind: 'count' })) as number | null) ?? -1;
}

/** The stored records of the given foods, in their order (undefined where one is missing). */
export async function storedFoods(page: Page, ids: string[]): Promise<StoredFood[]> {
  return ((await onStore(page, { kind: 'get', ids })) as StoredFood[] | null) ?? [];
}

/**
 * Changes stored foods as another program or a damaged store would: each field of `edits` is set,
 * a null one removed.
 */
export async function editStoredFoods(
  page: Page,
  edits: Record<string, unknown>,
  ids: string[],
): Promise<void> {
  const docs = (await storedFoods(page, ids)).map((doc) => {
    const edited: StoredFood = { ...doc };
    for (const [key, value] of Object.entries(edits)) {
      if (value === null) delete edited[key];
      else edited[key] = value;
    }
    return edited;
  });
  await onStore(page, { kind: 'put', docs });
}
