import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { createRxDatabase, RxCollection, RxDatabase, RxDocument } from 'rxdb';
import { categoryIcons } from '../data/category-icons';
import { categorySchema } from '../data/category.schema';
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
export const DATA_VERSION = '2';

/** The single food store: opens, fills and upgrades the database and answers the screens' queries. */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly _languageService = inject(LanguageService);
  private readonly loadingController = inject(LoadingController);
  private readonly storage = inject(RX_STORAGE);
  private readonly builtInLists = inject(BuiltInLists);
  private readonly collator = new Intl.Collator();
  private db?: RxDatabase<Collections>;

  async init(): Promise<void> {
    const loading = await this.loadingController.create({ spinner: 'bubbles' }).catch(() => undefined);
    const presented = loading?.present().catch(() => undefined);
    try {
      console.log('Initializing database');
      if (!this.db) {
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
      await presented;
      await loading?.dismiss().catch(() => undefined);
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
      const foods = await this.builtInLists.loadFoods();
      if (!Array.isArray(foods)) console.error('Data for food is not an array:', foods);
      else if (foodCount === 0) await bulkUpsert(food, foods as Food[]);
      else await this.upgradeFoods(food, foods as Food[]);
    }

    if (categoryCount === 0 || !upToDate) {
      const categories = await this.builtInLists.loadCategories();
      if (!Array.isArray(categories)) console.error('Data for category is not an array:', categories);
      else {
        await bulkUpsert(category, categories as Category[]);
        if (categoryCount !== 0) {
          const keep = new Set((categories as Category[]).map((c) => c.id));
          const stored = await category.find().exec();
          await bulkRemove(
            category,
            stored.map((doc) => doc.primary).filter((id) => !keep.has(id)),
          );
        }
      }
    }

    localStorage.setItem(DATA_VERSION_KEY, DATA_VERSION);
  }

  async findAllFoods(): Promise<FoodSummary[]> {
    const food = this.db?.collections.food;
    if (!food) return [];
    return this.toFoodSummaries(await food.find().exec());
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
    await doc.incrementalPatch(fields);
  }

  async findAllCategories(): Promise<CategorySummary[]> {
    const category = this.db?.collections.category;
    if (!category) return [];
    const summaries = (await category.find().exec()).map((doc) => ({
      nameLocale: this.categoryName(doc.toJSON() as Category),
      icon: categoryIcons[doc.primary] ?? categoryIcons['default'],
      id: doc.primary,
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

  private collections(): Collections {
    const food = this.db?.collections.food;
    const category = this.db?.collections.category;
    if (!food || !category) throw new Error('The food store is not open');
    return { food, category };
  }

  /** One bulk write of merged records gives what a patch per food would: own ratings and extra fields stay. */
  private async upgradeFoods(food: RxCollection<Food>, rows: Food[]): Promise<void> {
    const stored = await food.find().exec();
    const byId = new Map(stored.map((doc) => [doc.primary, doc.toMutableJSON() as Food]));
    const merged = rows.map((row) => {
      const old = byId.get(row.id);
      if (!old) return row;
      const { id: _id, customIntolerance: _own, ...shipped } = row;
      return { ...old, ...shipped };
    });
    await bulkUpsert(food, merged);
    const shippedIds = new Set(rows.map((row) => row.id));
    const gone = [...byId.values()]
      .filter((old) => !shippedIds.has(old.id) && !old.userGenerated)
      .map((old) => old.id);
    await bulkRemove(food, gone);
  }

  private toFoodSummaries(docs: RxDocument<Food>[]): FoodSummary[] {
    const summaries: FoodSummary[] = [];
    for (const doc of docs) {
      const food = doc.toJSON() as Food;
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

function localName(name: Record<string, string> | undefined, code: string): string {
  return name?.[code] || name?.['en'] || '';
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
