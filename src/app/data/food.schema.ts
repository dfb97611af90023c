import { RxJsonSchema, MigrationStrategies } from 'rxdb';
import { allIntolerances } from './intolerance';
import { Food, valueFields } from './food';

const text = { type: 'string', default: '' } as const;
const rating = { type: 'number', default: 0 } as const;

// Nested defaults are not allowed by the store, so the name map lists its languages without them.
const nameLanguages = [
  'ca',
  'cs',
  'da',
  'de',
  'el',
  'en',
  'es',
  'fr',
  'hr',
  'hu',
  'it',
  'nl',
  'pl',
  'pt',
  'ro',
  'ru',
  'sk',
  'sv',
  'uk',
];

export const foodSchema: RxJsonSchema<Food> = {
  title: 'food schema',
  description: 'describes a food item',
  version: 2,
  primaryKey: 'id',
  type: 'object',
  properties: {
    id: { type: 'string', maxLength: 64 },
    stringId: { type: 'string', default: '' },
    legacyId: { type: 'number', default: 0 },
    categoryIds: { type: 'array', items: { type: 'string' }, default: [] },
    userGenerated: text,
    customIntolerance: rating,
    ...Object.fromEntries(allIntolerances.map((code) => [code, rating])),
    ...Object.fromEntries(valueFields.map((field) => [field, text])),
    name: {
      type: 'object',
      properties: Object.fromEntries(nameLanguages.map((code) => [code, { type: 'string' }])),
      default: {},
    },
    // Reason codes per rating; no default, so a record from before them reads as "no reasons".
    reasons: { type: 'object' },
  },
  required: ['stringId', 'categoryIds', 'id'],
} as RxJsonSchema<Food>;

/** Version 0 foods may lack the name map or some of its later languages. */
export function migrateFoodToVersion1(doc: Record<string, unknown>): Record<string, unknown> {
  const name: Record<string, unknown> =
    doc['name'] && typeof doc['name'] === 'object' ? { ...(doc['name'] as Record<string, unknown>) } : {};
  for (const code of ['ca', 'el', 'hr', 'sk']) {
    const value = name[code];
    name[code] = typeof value === 'string' && value !== '' ? value : '';
  }
  return { ...doc, name };
}

export const foodMigrationStrategies: MigrationStrategies = {
  1: migrateFoodToVersion1,
  // Version 2 only adds the optional reasons, which the next data upgrade writes.
  2: (doc: Record<string, unknown>) => doc,
};
