import { intoleranceCodes, intoleranceLongNames } from './lists.mjs';

/** 0 no data, 1 good, 2 moderate, 3 rather poor, 4 poor. */
export type Rating = 0 | 1 | 2 | 3 | 4;

export type IntoleranceCode = (typeof intoleranceCodes)[number];

export const allIntolerances: readonly IntoleranceCode[] = intoleranceCodes;

/** Long-name word of each code: the tail of the "app.intolerance.long." translation keys. */
export const intolerancesNameMap: Readonly<Record<IntoleranceCode, string>> = intoleranceLongNames;

export function isIntoleranceCode(value: unknown): value is IntoleranceCode {
  return typeof value === 'string' && (allIntolerances as readonly string[]).includes(value);
}
