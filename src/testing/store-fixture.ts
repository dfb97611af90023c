import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { getRxStorageDexie } from 'rxdb/plugins/storage-dexie';
import { BuiltInLists } from '../app/data/built-in-lists';
import { Category, Food } from '../app/data/food';
import { valueFields } from '../app/data/food';
import { RX_STORAGE } from '../app/services/store-setup';
import { withDevChecks } from '../app/services/store-dev-checks';

/** A real store over an in-memory IndexedDB; pass the same factory again to reopen what was stored. */
export function configureStore(
  lists: { foods: () => unknown; categories: () => unknown },
  indexedDB = new IDBFactory(),
) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: RX_STORAGE, useValue: withDevChecks(getRxStorageDexie({ indexedDB, IDBKeyRange })) },
      {
        provide: BuiltInLists,
        useValue: { loadFoods: async () => lists.foods(), loadCategories: async () => lists.categories() },
      },
      // The loading indicator is the toolkit's overlay; these tests are about the store behind it.
      {
        provide: LoadingController,
        useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) },
      },
    ],
  });
  return indexedDB;
}

/** A complete built-in food row. */
export function foodRow(stringId: string, fields: Partial<Food> = {}): Food {
  const values = Object.fromEntries(valueFields.map((field) => [field, ''])) as Record<
    (typeof valueFields)[number],
    string
  >;
  return {
    id: `id-${stringId}`,
    stringId,
    legacyId: 1,
    categoryIds: ['4'],
    userGenerated: '',
    customIntolerance: 0,
    li: 1,
    fi: 1,
    hi: 1,
    gi: 1,
    si: 1,
    sa: 1,
    ...values,
    name: { en: stringId, de: stringId },
    ...fields,
  };
}

export function categoryRow(id: string, en: string, extra: Record<string, string> = {}): Category {
  return { id, name: { en, ...extra } };
}
