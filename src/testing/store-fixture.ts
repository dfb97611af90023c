import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { BuiltInLists } from '../app/data/built-in-lists';
import { Category, Food } from '../app/data/food';
import { valueFields } from '../app/data/food';
import { RELOAD_PAGE, STORE_INDEXED_DB } from '../app/services/store-setup';

/** A real store over an in-memory IndexedDB; pass the same factory again to reopen what was stored. */
export function configureStore(
  lists: { foods: () => unknown; categories: () => unknown },
  indexedDB = new IDBFactory(),
  reloadPage: () => void = () => undefined,
) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: STORE_INDEXED_DB, useValue: { indexedDB, IDBKeyRange } },
      { provide: RELOAD_PAGE, useValue: reloadPage },
      {
        provide: BuiltInLists,
        useValue: { loadFoods: async () => lists.foods(), loadCategories: async () => lists.categories() },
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
