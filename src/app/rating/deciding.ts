import { IntoleranceCode, intolerancesNameMap } from '../data/intolerance';
import { getRatingLabelKey } from './rating';

export type Translate = (key: string, params?: Record<string, string>) => string;

/**
 * The intolerances that give the colour: those of the chosen ones with the highest rating, in the
 * chosen order. None when nothing is rated (0 is no data and decides nothing).
 */
export function decidingIntolerances(
  ratings: Partial<Record<IntoleranceCode, unknown>>,
  chosen: readonly IntoleranceCode[],
): IntoleranceCode[] {
  const rated = chosen.filter((code) => isRating(ratings[code]) && (ratings[code] as number) > 0);
  const highest = Math.max(0, ...rated.map((code) => ratings[code] as number));
  return rated.filter((code) => ratings[code] === highest);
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
  const highest = deciding.length ? (ratings[deciding[0]] as number) : 0;
  const word = translate(getRatingLabelKey(highest));
  // A good food needs no culprit: only a moderate or poorer rating names what decides it.
  const listed =
    highest >= 2
      ? `${word}: ${deciding.map((code) => translate(`app.intolerance.long.${intolerancesNameMap[code]}`)).join(', ')}`
      : word;
  if (customIntolerance === 0) return `${name}, ${listed}`;
  const own = translate('app.details.ownRating', { rating: translate(getRatingLabelKey(customIntolerance)) });
  return `${name}, ${own}; ${listed}`;
}
