import { IntoleranceCode, intolerancesNameMap } from '../data/intolerance';
import { getRatingLabelKey, highestOrNoData } from './rating';

export type Translate = (key: string, params?: Record<string, string>) => string;

/**
 * The intolerances that give the colour: those of the chosen ones with the highest rating, in the
 * chosen order. Only a moderate or poorer colour has a culprit: a good food, or one without data,
 * has none.
 */
export function decidingIntolerances(
  ratings: Partial<Record<IntoleranceCode, unknown>>,
  chosen: readonly IntoleranceCode[],
): IntoleranceCode[] {
  const highest = highestOrNoData(ratings, chosen);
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
  const word = translate(getRatingLabelKey(highestOrNoData(ratings, chosen)));
  const listed = deciding.length
    ? `${word}: ${deciding.map((code) => translate(`app.intolerance.long.${intolerancesNameMap[code]}`)).join(', ')}`
    : word;
  if (customIntolerance === 0) return `${name}, ${listed}`;
  const own = translate('app.details.ownRating', { rating: translate(getRatingLabelKey(customIntolerance)) });
  return `${name}, ${own}; ${listed}`;
}
