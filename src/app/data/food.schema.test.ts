import { describe, expect, it } from 'vitest';
import { foodRow } from '../../testing/store-fixture';
import { Food, ValueField, valueFields } from './food';
import { foodProblem } from './food.schema';

type OptionalKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? K : never }[keyof T];

/**
 * For every field of the type, a value the store must refuse. Typed over the type's keys, so a
 * field added to `Food` without a check here does not compile, and one the store does not check
 * fails below.
 */
const refused: Record<keyof Food, unknown> = {
  id: 'x'.repeat(65),
  stringId: 7,
  legacyId: '1',
  categoryIds: ['4', 5],
  userGenerated: '<b>bread</b>',
  customIntolerance: 5,
  name: { en: 3 },
  reasons: { xx: ['any'] },
  note: 'x'.repeat(501),
  aliases: { en: 'apple' },
  formerIds: ['a', 1],
  notInList: 'yes',
  li: -1,
  fi: 1.5,
  hi: '2',
  gi: null,
  si: 9,
  sa: Number.NaN,
  ...(Object.fromEntries(valueFields.map((field) => [field, 40])) as Record<ValueField, unknown>),
};

/** The fields a stored record may lack: those the type marks optional. */
const optional: Record<OptionalKeys<Food>, true> = {
  reasons: true,
  note: true,
  aliases: true,
  formerIds: true,
  notInList: true,
};

const fields = Object.keys(refused) as (keyof Food)[];

describe('food record check against the Food type', () => {
  it('passes a complete food', () => {
    expect(foodProblem(foodRow('Apfel'))).toBeUndefined();
  });

  it.each(fields)('refuses a wrong %s', (field) => {
    expect(foodProblem({ ...foodRow('Apfel'), [field]: refused[field] })).toBe(field);
  });

  it.each(fields)('%s may be absent exactly when the type makes it optional', (field) => {
    const { [field]: _left, ...rest } = foodRow('Apfel');
    expect(foodProblem(rest) === undefined).toBe(field in optional);
  });
});
