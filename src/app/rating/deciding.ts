import { IntoleranceCode, intolerancesNameMap } from '../data/intolerance';
import { getRatingLabelKey } from './rating';

export type Translate = (key: string, params?: Record<string, string>) => string;

/** The highest real rating of the chosen intolerances; 0 when none is rated. */
function highestOf(
  ratings: Partial<Record<IntoleranceCode, unknown>>,
  chosen: readonly IntoleranceCode[],
): number {
  return Math.max(0, ...chosen.map((code) => ratings[code]).filter(isRating));
}

/**
 * The intolerances that give the colour: those of the chosen ones with the highest rating, in the
 * chosen order. Only a moderate or poorer colour has a culprit: a good food, or one without data,
 * has none.
 */
export function decidingIntolerances(
  ratings: Partial<Record<IntoleranceCode, unknown>>,
  chosen: readonly IntoleranceCode[],
): IntoleranceCode[] {
  const highest = highestOf(ratings, chosen);
  return highest >= 2 ? chosen.filter((code) => ratings[code] === highest) : [];
}

/** The chosen intolerances with the deciding ones first, each group in the chosen order. */
export function reasonOrder(
  ratings: Partial<Record<IntoleranceCode, unknown>>,
  chosen: readonly IntoleranceCode[],
): { code: IntoleranceCode; deciding: boolean }[] {
  const deciding = decidingIntolerances(ratings, chosen);
  return [
    ...deciding.map((code) => ({ code, deciding: true })),
    ...chosen.filter((code) => !deciding.includes(code)).map((code) => ({ code, deciding: false })),
  ];
}

function isRating(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 4;
}

/**
 * The card's and header's name for screen readers: name, rating word and the deciding
 * intolerances ("Parmesan, Poor: Histamine"); a rating of the user's own is said as such.
 */
export function accessibleName(
  name: string,
  ratings: Partial<Record<IntoleranceCode, unknown>>,
  chosen: readonly IntoleranceCode[],
  customIntolerance: number,
  translate: Translate,
): string {
  const deciding = decidingIntolerances(ratings, chosen);
  const word = translate(getRatingLabelKey(highestOf(ratings, chosen)));
  const listed = deciding.length
    ? `${word}: ${deciding.map((code) => translate(`app.intolerance.long.${intolerancesNameMap[code]}`)).join(', ')}`
    : word;
  if (customIntolerance === 0) return `${name}, ${listed}`;
  const own = translate('app.details.ownRating', { rating: translate(getRatingLabelKey(customIntolerance)) });
  return `${name}, ${own}; ${listed}`;
}
