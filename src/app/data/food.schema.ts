import { allIntolerances } from './intolerance';
import { Food, valueFields } from './food';

/** Table layouts per store version; a layout change is a new entry with its upgrade. */
export const storeVersions = {
  // The first layout: foods without an index on their categories, possibly without a name map.
  1: { food: 'id', category: 'id' },
  2: { food: 'id, *categoryIds', category: 'id' },
} as const;

const isRating = (value: unknown): boolean =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 4;

/**
 * The fields the user owns: an upgrade carries them over from the stored food and `updateFood`
 * writes only these. Each comes with the check a stored value must pass to be kept.
 */
export const userFields: Readonly<Record<string, (value: unknown) => boolean>> = {
  customIntolerance: isRating,
  note: (value) => isNote(value),
};

export const NOTE_MAX_LENGTH = 500;

/** A note is plain text: markup is refused rather than escaped, so no screen or file ever carries it. */
export const isNote = (value: unknown): value is string => isText(value) && value.length <= NOTE_MAX_LENGTH;

/** Foods of the first layout may lack the name map or some of its later languages. */
export function migrateStoredFood(doc: Record<string, unknown>): Record<string, unknown> {
  const name: Record<string, unknown> =
    doc['name'] && typeof doc['name'] === 'object' ? { ...(doc['name'] as Record<string, unknown>) } : {};
  for (const code of ['ca', 'el', 'hr', 'sk']) {
    const value = name[code];
    name[code] = typeof value === 'string' && value !== '' ? value : '';
  }
  return { ...doc, name };
}

// A tag or comment start; "< 650" (less than) is a value form and stays allowed.
const markup = /<[a-z/!?]/i;
// Most texts hold no "<" at all, and finding none is far quicker than running the pattern.
export const isText = (value: unknown): value is string =>
  typeof value === 'string' && (!value.includes('<') || !markup.test(value));
const isTextList = (value: unknown): boolean => Array.isArray(value) && value.every(isText);
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isMapOf = (value: unknown, check: (entry: unknown) => boolean): boolean =>
  isMap(value) && Object.values(value).every(check);

const isReasons = (value: unknown): boolean =>
  isMapOf(value, isTextList) &&
  Object.keys(value as object).every((k) => allIntolerances.includes(k as never));

/** Fields of newer lists, absent in older records. */
const optionalFields: Readonly<Record<string, (value: unknown) => boolean>> = {
  reasons: isReasons,
  aliases: (value) => isMapOf(value, isTextList),
  formerIds: isTextList,
  notInList: (value) => typeof value === 'boolean',
};

const textFields = ['stringId', 'userGenerated', ...valueFields];
const ratingFields = [...allIntolerances, 'customIntolerance'];
const optionalChecks = Object.entries(optionalFields);
const userChecks = Object.entries(userFields);

/**
 * What is wrong with a food record, or undefined when it has every field of a food with its type.
 * Fields it does not know are left alone, so records from a newer list still pass.
 */
export function foodProblem(value: unknown): string | undefined {
  if (!isMap(value)) return 'not a record';
  const food = value;
  if (typeof food['id'] !== 'string' || food['id'] === '' || food['id'].length > 64) return 'id';
  for (const field of textFields) if (!isText(food[field])) return field;
  if (typeof food['legacyId'] !== 'number') return 'legacyId';
  if (!isTextList(food['categoryIds'])) return 'categoryIds';
  for (const field of ratingFields) if (!isRating(food[field])) return field;
  if (!isMapOf(food['name'], isText)) return 'name';
  for (const [field, check] of optionalChecks)
    if (food[field] !== undefined && !check(food[field])) return field;
  for (const [field, check] of userChecks) if (food[field] !== undefined && !check(food[field])) return field;
  return undefined;
}

export const isFood = (value: unknown): value is Food => foodProblem(value) === undefined;

/** Whether a user field holds something the user set (the defaults are 0 and ""). */
const isSet = (field: string, value: unknown): boolean =>
  value !== undefined && value !== 0 && value !== '' && userFields[field](value);

/** Whether a stored food carries anything of the user's: a food they made, an own rating or a note. */
export function hasUserData(food: Readonly<Record<string, unknown>>): boolean {
  if (typeof food['userGenerated'] === 'string' && isText(food['userGenerated']) && food['userGenerated'])
    return true;
  return Object.keys(userFields).some((field) => isSet(field, food[field]));
}

/** The user fields of a stored food that hold a value the user set. */
export function setUserFields(food: Readonly<Record<string, unknown>>): Partial<Food> {
  const own: Record<string, unknown> = {};
  for (const field of Object.keys(userFields)) if (isSet(field, food[field])) own[field] = food[field];
  return own as Partial<Food>;
}

/**
 * A stored record made readable field by field, so one damaged field never hides the food and the
 * user's data with it: a bad text reads as "", a bad rating as no rating, bad name entries are
 * dropped (a food left without a name is called by its stringId). Only a record without a usable id
 * gives nothing.
 */
export function repairFood(value: unknown): Food | undefined {
  if (!isMap(value)) return undefined;
  const id = value['id'];
  if (typeof id !== 'string' || id === '' || id.length > 64) return undefined;
  const food: Record<string, unknown> = { ...value };
  for (const field of ['stringId', 'userGenerated', ...valueFields])
    if (!isText(food[field])) food[field] = '';
  if (typeof food['legacyId'] !== 'number') food['legacyId'] = 0;
  if (!isTextList(food['categoryIds'])) food['categoryIds'] = [];
  for (const field of [...allIntolerances, 'customIntolerance']) if (!isRating(food[field])) food[field] = 0;
  if (!isMapOf(food['name'], isText)) {
    const name: Record<string, string> = {};
    if (isMap(food['name']))
      for (const [code, text] of Object.entries(food['name'])) if (isText(text)) name[code] = text;
    if (!name['en']) name['en'] = food['stringId'] as string;
    food['name'] = name;
  }
  for (const [field, check] of Object.entries({ ...optionalFields, ...userFields }))
    if (food[field] !== undefined && !check(food[field])) delete food[field];
  return food as Food;
}
