/** 0 no data, 1 good, 2 moderate, 3 rather poor, 4 poor. */
export type Rating = 0 | 1 | 2 | 3 | 4;

export type IntoleranceCode = 'li' | 'fi' | 'hi' | 'gi' | 'si' | 'sa';

export const allIntolerances: readonly IntoleranceCode[] = ['li', 'fi', 'hi', 'gi', 'si', 'sa'];

/** Long-name word of each code: the tail of the "app.intolerance.long." translation keys. */
export const intolerancesNameMap: Readonly<Record<IntoleranceCode, string>> = {
  li: 'lactose',
  fi: 'fructose',
  hi: 'histamine',
  gi: 'gluten',
  si: 'sorbitol',
  sa: 'salicylicAcid',
};

export function isIntoleranceCode(value: unknown): value is IntoleranceCode {
  return typeof value === 'string' && (allIntolerances as readonly string[]).includes(value);
}
