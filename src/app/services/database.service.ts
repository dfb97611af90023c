import { Injectable, inject, signal } from '@angular/core';
import { UpdateSpec } from 'dexie';
import { categoryIcons } from '../data/category-icons';
import { isCategory } from '../data/category.schema';
import { BuiltInLists } from '../data/built-in-lists';
import { SHIPPED_DATA_VERSION } from '../data/data-version';
import { Category, Food } from '../data/food';
import { BackupEntry, toBackupEntry } from '../data/backup.schema';
import { foodProblem, hasUserData, repairFood, setUserFields, userFields } from '../data/food.schema';
import { CategoryName, CategorySummary, FoodDetail, FoodSummary, MyFood } from '../data/projections';
import { LanguageService } from './language.service';
import { isQuotaError } from './notice.service';
import { FoodDatabase, RELOAD_PAGE, removeFormerStores, STORE_INDEXED_DB } from './store-setup';

export const DATA_VERSION_KEY = 'currentDbDataVersion';
/** The edition of the shipped lists; a change makes the next start upgrade the store. */
export const DATA_VERSION = SHIPPED_DATA_VERSION;

/** The lists as read from the app's files, not yet checked. */
interface ShippedLists {
  foods: unknown;
  categories: unknown;
}

/**
 * `full`: works from what is stored, but the last upgrade found no room; `noRoom`: the list could
 * not be set up at all; `closed`: not open (yet).
 */
export type StoreState = 'ready' | 'full' | 'noRoom' | 'closed';

/** The single food store: opens, fills and upgrades the database and answers the screens' queries. */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly _languageService = inject(LanguageService);
  private readonly idb = inject(STORE_INDEXED_DB);
  private readonly reloadPage = inject(RELOAD_PAGE);
  private readonly builtInLists = inject(BuiltInLists);
  private readonly collator = new Intl.Collator();
  private db?: FoodDatabase;
  /** Ids of broken records already logged, so a list shown again does not log them again. */
  private readonly reported = new Set<string>();
  /**
   * Every stored food, read (or just written) at start-up while the framework draws the shell, for
   * the first screen's list; dropped by the first query or write, so it is never stale.
   */
  private startFoods?: Promise<unknown[]>;
  readonly state = signal<StoreState>('closed');
  /** The running or last start; every query waits for it, so none races the fill or upgrade. */
  private started: Promise<void> = Promise.resolve();

  async init(): Promise<void> {
    console.log('Initializing database');
    if (this.db) return;
    this.started = this.openAndFill();
    await this.started;
  }

  private async openAndFill(): Promise<void> {
    // A first start or an upgrade fetches the lists while the database opens.
    const lists = this.isUpToDate() ? undefined : this.loadLists();
    // Its failure is handled where it is awaited; unawaited when the store does not open.
    lists?.catch(() => undefined);
    const db = new FoodDatabase(this.idb);
    db.on('versionchange', (event) => {
      // Another tab opens a newer layout: let it through, and come back on its code.
      db.close();
      if (event.newVersion) this.reloadPage();
      return false;
    });
    try {
      await db.open();
      this.db = db;
    } catch (error) {
      console.error('Error initializing database', error);
      if (isQuotaError(error)) this.state.set('noRoom');
      return;
    }
    try {
      await this.crudData(lists);
      this.state.set('ready');
    } catch (error) {
      console.error('Error initializing database', error);
      const full = isQuotaError(error);
      const empty = full && (await db.food.count().catch(() => 0)) === 0;
      this.state.set(empty ? 'noRoom' : full ? 'full' : 'ready');
    }
  }

  /** Closes the database; a later init opens it again. */
  async close(): Promise<void> {
    this.db?.close();
    this.db = undefined;
    this.state.set('closed');
  }

  /**
   * Fills empty tables and upgrades filled ones when the shipped data version changed. The data
   * version is written only once the writes have committed, so a cut-off start is repeated.
   */
  async crudData(fetched?: Promise<ShippedLists>): Promise<void> {
    const db = this.open();
    const upToDate = this.isUpToDate();
    // The lists init already fetches, or fetched here while the tables are counted.
    const early = upToDate ? undefined : (fetched ?? this.loadLists());
    // An up-to-date store is read for the first screen together with the counts.
    const read = upToDate ? db.food.toArray() : undefined;
    read?.catch(() => undefined);
    const [foodCount, categoryCount] = await db.transaction('r', db.food, db.category, () =>
      Promise.all([db.food.count(), db.category.count()]),
    );
    if (read && foodCount > 0 && categoryCount > 0) {
      this.keepForFirstQuery(read);
      return;
    }

    const lists = await (early ?? this.loadLists());
    const foods = foodCount === 0 || !upToDate ? lists.foods : undefined;
    const categories = categoryCount === 0 || !upToDate ? lists.categories : undefined;
    if (foods !== undefined && !Array.isArray(foods)) console.error('Data for food is not an array:', foods);
    if (categories !== undefined && !Array.isArray(categories))
      console.error('Data for category is not an array:', categories);

    const stored = await applyShippedLists(db, {
      foods: Array.isArray(foods) ? (foods as Food[]) : undefined,
      categories: Array.isArray(categories) ? (categories as Category[]) : undefined,
    });
    if (stored) this.keepForFirstQuery(Promise.resolve(stored));
    localStorage.setItem(DATA_VERSION_KEY, DATA_VERSION);
    if (foodCount === 0) removeFormerStores(this.idb.indexedDB).catch(() => undefined);
  }

  /** Whether the store holds this release's lists, so that a start only opens and reads it. */
  isUpToDate(): boolean {
    return localStorage.getItem(DATA_VERSION_KEY) === DATA_VERSION;
  }

  async findAllFoods(): Promise<FoodSummary[]> {
    await this.started;
    if (!this.db) return [];
    const early = this.takeStartFoods();
    return this.toFoodSummaries(await (early ?? this.db.food.toArray()));
  }

  async findFoodsByCategoryId(categoryId: string): Promise<FoodSummary[]> {
    await this.started;
    this.takeStartFoods();
    if (!this.db) return [];
    return this.toFoodSummaries(await this.db.food.where('categoryIds').equals(categoryId).toArray());
  }

  async findFoodById(id: string): Promise<FoodDetail> {
    await this.started;
    this.takeStartFoods();
    const stored = await this.open().food.get(id);
    if (!stored) throw new Error(`No food with id ${id}`);
    const doc = this.readable(stored);
    if (!doc) throw new Error(`Food ${id} is not readable`);
    // A name stored by an older version must not win over the computed one.
    const { nameLocale: _stale, ...fields } = doc as Food & { nameLocale?: unknown };
    return { nameLocale: this.foodName(fields), ...fields };
  }

  /** Writes the user's own fields of `food` and nothing else, so shipped fields never go stale. */
  async updateFood(food: FoodDetail): Promise<void> {
    await this.started;
    this.takeStartFoods();
    const patch: Record<string, unknown> = {};
    for (const [field, check] of Object.entries(userFields)) {
      const value = (food as unknown as Record<string, unknown>)[field];
      if (value === undefined) continue;
      if (!check(value)) throw new Error(`Not a valid ${field}: ${String(value)}`);
      patch[field] = value;
    }
    const changed = await this.open().food.update(food.id, patch as UpdateSpec<Food>);
    if (!changed && !(await this.open().food.get(food.id))) throw new Error(`No food with id ${food.id}`);
  }

  /** Every food with an own rating or a note, sorted by name. */
  async findMyFoods(): Promise<MyFood[]> {
    await this.started;
    this.takeStartFoods();
    if (!this.db) return [];
    const docs: Food[] = [];
    for (const stored of await this.db.food.toArray()) {
      const doc = this.readable(stored);
      if (doc && (doc.customIntolerance !== 0 || !!doc.note)) docs.push(doc);
    }
    const byId = new Map(docs.map((doc) => [doc.id, doc]));
    return this.toFoodSummaries(docs).map((summary) => ({
      ...summary,
      note: byId.get(summary.id)?.note ?? '',
      notInList: byId.get(summary.id)?.notInList === true,
    }));
  }

  /** The user data of every food that has some, as a backup holds it. */
  async findUserData(): Promise<BackupEntry[]> {
    await this.started;
    this.takeStartFoods();
    const docs = await this.open().food.toArray();
    const entries: BackupEntry[] = [];
    for (const stored of docs) {
      const doc = this.readable(stored);
      if (doc && hasUserData(doc)) entries.push(toBackupEntry(doc));
    }
    return entries;
  }

  /**
   * Works out what restoring `entries` does to the store and, with `write`, does it in one
   * transaction, so a failure leaves the store as it was. Waits for a running start first.
   */
  async updateFromBackup(entries: readonly BackupEntry[], write: boolean): Promise<RestoreSummary> {
    await this.started;
    this.takeStartFoods();
    const db = this.open();
    return db.transaction(write ? 'rw' : 'r', db.food, () => restoreEntries(db, entries, write));
  }

  async findAllCategories(): Promise<CategorySummary[]> {
    await this.started;
    this.takeStartFoods();
    if (!this.db) return [];
    const summaries = (await this.db.category.toArray()).filter(isCategory).map((doc) => ({
      nameLocale: this.categoryName(doc),
      icon: categoryIcons[doc.id] ?? categoryIcons['default'],
      id: doc.id,
    }));
    return this.sortByName(summaries);
  }

  async findCategoryById(id: string): Promise<CategoryName | undefined> {
    await this.started;
    this.takeStartFoods();
    if (!this.db) return undefined;
    const doc = await this.db.category.get(id);
    if (!isCategory(doc)) return undefined;
    return { nameLocale: this.categoryName(doc), id: doc.id };
  }

  private async loadLists(): Promise<ShippedLists> {
    const [foods, categories] = await Promise.all([
      this.builtInLists.loadFoods(),
      this.builtInLists.loadCategories(),
    ]);
    return { foods, categories };
  }

  private keepForFirstQuery(foods: Promise<unknown[]>): void {
    // Not awaited here: a failed read fails the query that takes it, as its own read would.
    foods.catch(() => undefined);
    this.startFoods = foods;
  }

  private takeStartFoods(): Promise<unknown[]> | undefined {
    const foods = this.startFoods;
    this.startFoods = undefined;
    return foods;
  }

  private open(): FoodDatabase {
    if (!this.db) throw new Error('The food store is not open');
    return this.db;
  }

  /** A stored record as a food, damaged fields read as empty; a broken one is logged once. */
  private readable(doc: unknown): Food | undefined {
    const problem = foodProblem(doc);
    if (problem === undefined) return doc as Food;
    const id = String((doc as { id?: unknown } | null)?.id);
    if (!this.reported.has(id)) {
      this.reported.add(id);
      console.error('Error reading food:', id, problem);
    }
    return repairFood(doc);
  }

  private toFoodSummaries(docs: unknown[]): FoodSummary[] {
    const summaries: FoodSummary[] = [];
    for (const doc of docs) {
      const food = this.readable(doc);
      if (!food) continue;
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
        name: food.name,
        aliases: food.aliases ?? {},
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
 * Writes the shipped lists over the store in one transaction, so an interrupted or failed one
 * leaves the previous store whole. Foods take the shipped row with the user's own fields carried
 * over, from the same id or, after a rename, from one of the row's former ids. A stored food gone
 * from the list stays when it carries user data (marked as no longer in the list) and is removed
 * otherwise. Categories are replaced and pruned. A list left out is not touched. Gives the stored
 * foods when it wrote them.
 */
export async function applyShippedLists(
  db: FoodDatabase,
  lists: { foods?: Food[]; categories?: Category[] },
): Promise<Food[] | undefined> {
  const { foods, categories } = lists;
  if (!foods && !categories) return undefined;
  let result: Food[] | undefined;
  await db.transaction('rw', db.food, db.category, async () => {
    if (foods) {
      const stored = await db.food.toArray();
      const byId = new Map(stored.map((food) => [food.id, food]));
      const shipped = new Set(foods.map((row) => row.id));
      const moved = new Set<string>();
      const writes: Food[] = [];
      for (const row of foods) {
        const previous = byId.get(row.id);
        // The user's data under a former id moves here; what the food itself holds comes first.
        const own: Record<string, unknown> = { ...setUserFields(previous ?? {}) };
        for (const formerId of row.formerIds ?? []) {
          const former = byId.get(formerId);
          if (!former || shipped.has(formerId) || former.userGenerated) continue;
          moved.add(formerId);
          for (const [field, value] of Object.entries(setUserFields(former))) own[field] ??= value;
        }
        const next = { ...row, ...own };
        // A food that already holds what would be written is left as it is.
        if (!previous || !sameFields(previous, next)) writes.push(next);
      }
      const removed: string[] = [];
      for (const food of stored) {
        if (shipped.has(food.id)) continue;
        const kept = moved.has(food.id) ? undefined : repairFood(food);
        if (kept?.userGenerated) continue;
        if (kept && hasUserData(kept)) {
          if (food.notInList !== true) writes.push({ ...food, notInList: true });
        } else removed.push(food.id);
      }
      await db.food.bulkPut(writes);
      await db.food.bulkDelete(removed);
      result = storedAfter(stored, writes, removed);
    }
    if (categories) {
      const storedIds = await db.category.toCollection().primaryKeys();
      await db.category.bulkPut(categories);
      const shipped = new Set(categories.map((category) => category.id));
      await db.category.bulkDelete(storedIds.filter((id) => !shipped.has(id)));
    }
  });
  return result;
}

/** What the food table holds after an upgrade, in its order (by id), without reading it back. */
function storedAfter(before: Food[], writes: Food[], removed: string[]): Food[] {
  const after = new Map(before.map((food) => [food.id, food]));
  for (const id of removed) after.delete(id);
  for (const food of writes) after.set(food.id, food);
  return [...after.values()].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export interface RestoreSummary {
  /** Entries with an own rating, and with a note, that find their food. */
  ratings: number;
  notes: number;
  /** Entries whose food is no longer in the list. */
  skipped: number;
  /** Foods whose current own rating or note the backup's differs from. */
  replaced: number;
}

/**
 * Matches each entry to its stored food by id, else by `stringId` (ids may change with the list);
 * a food the user made and no longer stored comes back whole. Inside the caller's transaction.
 */
async function restoreEntries(
  db: FoodDatabase,
  entries: readonly BackupEntry[],
  write: boolean,
): Promise<RestoreSummary> {
  const stored = await db.food.toArray();
  const byId = new Map(stored.map((food) => [food.id, food]));
  const byStringId = new Map(stored.map((food) => [food.stringId, food]));
  // A backup made before a rename names the food by an id it has since given up.
  const byFormerId = new Map(
    stored.flatMap((food) => (food.formerIds ?? []).map((id) => [id, food] as const)),
  );
  const summary: RestoreSummary = { ratings: 0, notes: 0, skipped: 0, replaced: 0 };
  const writes: Food[] = [];
  for (const entry of entries) {
    const current = byId.get(entry.id) ?? byStringId.get(entry.stringId) ?? byFormerId.get(entry.id);
    if (!current && !entry.food) {
      summary.skipped++;
      continue;
    }
    const own = { customIntolerance: entry.customIntolerance, note: entry.note };
    if (entry.customIntolerance !== 0) summary.ratings++;
    if (entry.note) summary.notes++;
    if (current) {
      const ratingChanges =
        current.customIntolerance !== 0 && current.customIntolerance !== own.customIntolerance;
      const noteChanges = !!current.note && current.note !== own.note;
      if (ratingChanges || noteChanges) summary.replaced++;
    }
    // A shipped food keeps its shipped fields; a food the user made comes back as it was saved.
    const base = current && !current.userGenerated ? current : (entry.food ?? current!);
    writes.push({ ...base, ...own });
  }
  if (write) await db.food.bulkPut(writes);
  return summary;
}

/** Whether two records have the same fields with equal values (lists and maps by content). */
function sameFields(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(right);
  if (Object.keys(left).length !== keys.length) return false;
  return keys.every((key) => {
    const value = right[key];
    if (value === left[key]) return true;
    return typeof value === 'object' && value !== null && JSON.stringify(value) === JSON.stringify(left[key]);
  });
}

/** Only the map's own text entries count: a code like "__proto__" must not reach inherited ones. */
function localName(name: Record<string, string> | undefined, code: string): string {
  return ownText(name, code) || ownText(name, 'en');
}

function ownText(map: Record<string, string> | undefined, key: string): string {
  const value = map && Object.hasOwn(map, key) ? map[key] : undefined;
  return typeof value === 'string' ? value : '';
}
