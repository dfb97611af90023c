import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import {
  BulkWriteRow,
  createRevision,
  createRxDatabase,
  MangoQuerySelector,
  normalizeMangoQuery,
  now,
  prepareQuery,
  RxCollection,
  RxDatabase,
  RxDocumentData,
} from 'rxdb';
import { categoryIcons } from '../data/category-icons';
import { categorySchema } from '../data/category.schema';
import { SHIPPED_DATA_VERSION } from '../data/data-version';
import { BuiltInLists } from '../data/built-in-lists';
import { Category, Food } from '../data/food';
import { foodMigrationStrategies, foodSchema } from '../data/food.schema';
import { CategoryName, CategorySummary, FoodDetail, FoodSummary } from '../data/projections';
import { LanguageService } from './language.service';
import { RX_STORAGE } from './store-setup';

interface Collections {
  food: RxCollection<Food>;
  category: RxCollection<Category>;
}

export const DATA_VERSION_KEY = 'currentDbDataVersion';
export const DATA_VERSION = SHIPPED_DATA_VERSION;

/** The single food store: opens, fills and upgrades the database and answers the screens' queries. */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly _languageService = inject(LanguageService);
  private readonly loadingController = inject(LoadingController);
  private readonly storage = inject(RX_STORAGE);
  private readonly builtInLists = inject(BuiltInLists);
  private readonly collator = new Intl.Collator();
  private db?: RxDatabase<Collections>;
  private prefetched?: { languageCode: string; foods: Promise<FoodSummary[]> };
  private loadingLists?: { foods?: Promise<unknown>; categories?: Promise<unknown> };
  /** What the fill or upgrade of this start left stored, so the first list needs no read back. */
  private writtenFoods?: Food[];

  async init(): Promise<void> {
    // Not animated, so closing it never waits for an entry animation to end.
    const loading = this.loadingController
      // The product name is its only text: screen readers announce the app is being prepared.
      .create({ spinner: 'bubbles', animated: false, htmlAttributes: { 'aria-label': 'TOLVERA' } })
      .then(async (indicator) => {
        await indicator.present();
        return indicator;
      })
      .catch(() => undefined);
    try {
      console.log('Initializing database');
      if (!this.db) {
        // A start that will fill or upgrade fetches the lists while the database opens.
        if (localStorage.getItem(DATA_VERSION_KEY) !== DATA_VERSION) this.startLoadingLists();
        this.db = await createRxDatabase<Collections>({
          name: 'tolvera',
          storage: this.storage,
          multiInstance: false,
          eventReduce: true,
          cleanupPolicy: {},
        });
        await this.addCollections();
        await this.crudData();
      }
    } catch (error) {
      console.error('Error initializing database', error);
    } finally {
      await (await loading)?.dismiss().catch(() => undefined);
    }
  }

  /** Closes the database; a later init opens it again. */
  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    await db?.close();
  }

  async addCollections(): Promise<void> {
    try {
      await this.db!.addCollections({
        food: { schema: foodSchema, migrationStrategies: foodMigrationStrategies },
        category: { schema: categorySchema },
      });
    } catch (error) {
      console.error('Error adding collections:', error);
    }
  }

  /** Fills empty collections and upgrades filled ones when the shipped data version changed. */
  async crudData(): Promise<void> {
    const { food, category } = this.collections();
    const [foodCount, categoryCount] = await Promise.all([food.count().exec(), category.count().exec()]);
    const version = localStorage.getItem(DATA_VERSION_KEY);
    const upToDate = version === DATA_VERSION;

    // Lists are only loaded when something will be written from them.
    if (foodCount === 0 || !upToDate) {
      const foods = await this.takeList('foods');
      if (!Array.isArray(foods)) console.error('Data for food is not an array:', foods);
      else if (foodCount === 0) {
        await insertAll(food, foods as Food[], this.db!.token);
        this.writtenFoods = foods as Food[];
      } else this.writtenFoods = await this.upgradeFoods(food, foods as Food[]);
    }

    if (categoryCount === 0 || !upToDate) {
      const categories = await this.takeList('categories');
      if (!Array.isArray(categories)) console.error('Data for category is not an array:', categories);
      else if (categoryCount === 0) await insertAll(category, categories as Category[], this.db!.token);
      else {
        // A stored category with a shipped id is replaced whole; ones gone from the list are removed.
        await bulkUpsert(category, categories as Category[]);
        const keep = new Set((categories as Category[]).map((c) => c.id));
        const stored = await category.find().exec();
        await bulkRemove(
          category,
          stored.map((doc) => doc.primary).filter((id) => !keep.has(id)),
        );
      }
    }

    localStorage.setItem(DATA_VERSION_KEY, DATA_VERSION);
  }

  /** Starts reading the whole list while the first screen is being built; the first query takes it. */
  prefetchAllFoods(): void {
    const languageCode = this._languageService.getLanguageCode();
    const written = this.writtenFoods;
    this.writtenFoods = undefined;
    const foods = written ? Promise.resolve(this.toFoodSummaries(written)) : this.readAllFoods();
    this.prefetched = { languageCode, foods };
    this.prefetched.foods.catch(() => undefined);
  }

  async findAllFoods(): Promise<FoodSummary[]> {
    const prefetched = this.prefetched;
    this.prefetched = undefined;
    if (prefetched && prefetched.languageCode === this._languageService.getLanguageCode())
      return prefetched.foods;
    return this.readAllFoods();
  }

  private async readAllFoods(): Promise<FoodSummary[]> {
    const food = this.db?.collections.food;
    if (!food) return [];
    return this.toFoodSummaries(await readAllFast(food));
  }

  async findFoodsByCategoryId(categoryId: string): Promise<FoodSummary[]> {
    const food = this.db?.collections.food;
    if (!food) return [];
    return this.toFoodSummaries(
      await food.find({ selector: { categoryIds: { $elemMatch: { $eq: categoryId } } } }).exec(),
    );
  }

  async findFoodById(id: string): Promise<FoodDetail> {
    const doc = await this.collections().food.findOne(id).exec();
    if (!doc) throw new Error(`No food with id ${id}`);
    const { nameLocale: _stale, ...fields } = doc.toMutableJSON() as Food & { nameLocale?: unknown };
    // The computed name always wins, so the title follows the current language.
    return { nameLocale: this.foodName(fields), ...fields };
  }

  async updateFood(food: FoodDetail): Promise<void> {
    const doc = await this.collections().food.findOne(food.id).exec();
    if (!doc) throw new Error(`No food with id ${food.id}`);
    // nameLocale is derived for the screen and never stored.
    const { id: _id, nameLocale: _name, ...fields } = food;
    this.prefetched = undefined;
    await doc.incrementalPatch(fields);
  }

  async findAllCategories(): Promise<CategorySummary[]> {
    const category = this.db?.collections.category;
    if (!category) return [];
    const summaries = (await readAll(category, {})).map((doc) => ({
      nameLocale: this.categoryName(doc),
      icon: categoryIcons[doc.id] ?? categoryIcons['default'],
      id: doc.id,
    }));
    return this.sortByName(summaries);
  }

  async findCategoryById(id: string): Promise<CategoryName | undefined> {
    const category = this.db?.collections.category;
    if (!category) return undefined;
    const doc = await category.findOne(id).exec();
    if (!doc) return undefined;
    return { nameLocale: this.categoryName(doc.toJSON() as Category), id: doc.primary };
  }

  private startLoadingLists(): void {
    const lists = { foods: this.builtInLists.loadFoods(), categories: this.builtInLists.loadCategories() };
    // Handled where they are awaited; until then a failure must not count as unhandled.
    lists.foods.catch(() => undefined);
    lists.categories.catch(() => undefined);
    this.loadingLists = lists;
  }

  private takeList(name: 'foods' | 'categories'): Promise<unknown> {
    const early = this.loadingLists?.[name];
    if (this.loadingLists) this.loadingLists[name] = undefined;
    if (early) return early;
    return name === 'foods' ? this.builtInLists.loadFoods() : this.builtInLists.loadCategories();
  }

  private collections(): Collections {
    const food = this.db?.collections.food;
    const category = this.db?.collections.category;
    if (!food || !category) throw new Error('The food store is not open');
    return { food, category };
  }

  /**
   * The shipped rows over the stored foods, as a patch per food would give: own ratings and fields
   * the list does not carry stay. Stored foods are rewritten in one storage write (the collection's
   * upsert would write them one by one); new ones are inserted, and foods gone from the list are
   * removed unless the user made them.
   */
  private async upgradeFoods(food: RxCollection<Food>, rows: Food[]): Promise<Food[]> {
    const stored = (await readAllFast(food)) as RxDocumentData<Food>[];
    const byId = new Map(stored.map((doc) => [doc.id, doc]));
    const token = this.db!.token;
    const updates: BulkWriteRow<Food>[] = [];
    const inserts: Food[] = [];
    const unchanged: Food[] = [];
    for (const row of rows) {
      const previous = byId.get(row.id);
      if (!previous) {
        inserts.push(row);
        continue;
      }
      const { id: _id, customIntolerance: _own, ...shipped } = row;
      // A food whose shipped fields are all as stored already holds what its patch would give.
      if (holdsAll(previous, shipped)) {
        unchanged.push(previous);
        continue;
      }
      updates.push({
        previous,
        document: {
          ...previous,
          ...shipped,
          _rev: createRevision(token, previous),
          _meta: { ...previous._meta, lwt: now() },
        },
      });
    }
    if (updates.length) {
      const result = await food.storageInstance.bulkWrite(updates, 'upgrade');
      if (result.error.length) throw new BulkWriteError('upgrading food', result.error);
    }
    await insertAll(food, inserts, token);
    const shippedIds = new Set(rows.map((row) => row.id));
    const removed = stored.filter((old) => !shippedIds.has(old.id) && !old.userGenerated);
    await bulkRemove(
      food,
      removed.map((old) => old.id),
    );
    const kept = stored.filter((old) => !shippedIds.has(old.id) && !!old.userGenerated);
    return [...updates.map((update) => update.document), ...unchanged, ...inserts, ...kept];
  }

  private toFoodSummaries(docs: Food[]): FoodSummary[] {
    const summaries: FoodSummary[] = [];
    for (const food of docs) {
      summaries.push({
        id: food.id,
        nameLocale: this.foodName(food),
        li: food.li,
        fi: food.fi,
        hi: food.hi,
        gi: food.gi,
        si: food.si,
        sa: food.sa,
        customIntolerance: food.customIntolerance,
      });
    }
    return this.sortByName(summaries);
  }

  /** Drops unnamed records and sorts by the device's locale; equal names keep the store's order. */
  private sortByName<T extends { nameLocale: string }>(items: T[]): T[] {
    return items
      .filter((item) => !!item.nameLocale)
      .sort((a, b) => this.collator.compare(a.nameLocale, b.nameLocale));
  }

  private foodName(food: Pick<Food, 'userGenerated' | 'name'>): string {
    if (food.userGenerated) return food.userGenerated;
    return localName(food.name, this._languageService.getLanguageCode());
  }

  private categoryName(category: Category): string {
    return localName(category.name, this._languageService.getLanguageCode());
  }
}

/**
 * Stored records straight from the storage: the list screens only read them, so building a
 * document object per food (the store's own query path) would be wasted work on every start.
 */
async function readAll<T>(collection: RxCollection<T>, selector: MangoQuerySelector<T>): Promise<T[]> {
  const schema = collection.schema.jsonSchema;
  // Removed documents stay in the storage, marked deleted, until the clean-up purges them.
  const query = prepareQuery(
    schema,
    normalizeMangoQuery(schema, { selector: { ...selector, _deleted: { $eq: false } } } as never),
  );
  return (await collection.storageInstance.query(query)).documents as unknown as T[];
}

/**
 * The whole collection in one IndexedDB read. The storage's own query converts every document on
 * the way out, which costs more than the read itself on a start; the plain table holds the same
 * records (the deleted flag stored as '1'). Falls back to the query for any other storage.
 */
async function readAllFast<T>(collection: RxCollection<T>): Promise<T[]> {
  const internals = (
    collection.storageInstance as unknown as {
      internals?: Promise<{ dexieTable?: { toArray(): Promise<unknown[]> } }>;
    }
  ).internals;
  const table = internals && typeof internals.then === 'function' ? (await internals).dexieTable : undefined;
  if (!table) return readAll(collection, {});
  const rows = (await table.toArray()) as (T & { _deleted?: unknown })[];
  // Back in the storage's own form, so a record read here can be the base of a later write.
  return rows
    .filter((row) => row._deleted !== '1' && row._deleted !== true)
    .map((row) => ({ ...row, _deleted: false }));
}

function localName(name: Record<string, string> | undefined, code: string): string {
  return name?.[code] || name?.['en'] || '';
}

/**
 * Inserts complete rows in one storage write. The collection's own insert also builds a document
 * object for every row, which a first start never uses; schema defaults are filled in the same way.
 */
async function insertAll<T>(collection: RxCollection<T>, rows: T[], token: string): Promise<void> {
  if (rows.length === 0) return;
  const defaults = schemaDefaults(collection);
  const lwt = now();
  const writes = rows.map((row) => ({
    document: {
      ...defaults,
      ...row,
      _deleted: false,
      _attachments: {},
      _meta: { lwt },
      _rev: createRevision(token),
    } as unknown as RxDocumentData<T>,
  }));
  const result = await collection.storageInstance.bulkWrite(writes, 'fill');
  if (result.error.length) throw new BulkWriteError(`writing ${collection.name}`, result.error);
}

/** Whether `stored` already has every field of `fields` with an equal value (lists and maps by content). */
function holdsAll(stored: object, fields: object): boolean {
  const record = stored as Record<string, unknown>;
  return Object.entries(fields).every(([key, value]) => {
    const current = record[key];
    if (value === current) return true;
    return typeof value === 'object' && value !== null && JSON.stringify(value) === JSON.stringify(current);
  });
}

function schemaDefaults<T>(collection: RxCollection<T>): Record<string, unknown> {
  const properties = collection.schema.jsonSchema.properties as Record<string, { default?: unknown }>;
  return Object.fromEntries(
    Object.entries(properties)
      .filter(([, property]) => property.default !== undefined)
      .map(([name, property]) => [name, structuredClone(property.default)]),
  );
}

// A write that reports errors is a failed fill: throwing leaves the data version unwritten.
async function bulkUpsert<T>(collection: RxCollection<T>, docs: T[]): Promise<void> {
  if (docs.length === 0) return;
  const result = await collection.bulkUpsert(docs as Partial<T>[]);
  if (result.error.length) throw new BulkWriteError(`writing ${collection.name}`, result.error);
}

async function bulkRemove<T>(collection: RxCollection<T>, ids: string[]): Promise<void> {
  if (ids.length === 0) return;
  const result = await collection.bulkRemove(ids);
  if (result.error.length) throw new BulkWriteError(`removing from ${collection.name}`, result.error);
}

export class BulkWriteError extends Error {
  constructor(
    what: string,
    readonly errors: unknown[],
  ) {
    super(`${errors.length} documents failed while ${what}`);
  }
}
