import { IntoleranceCode } from '../data/intolerance';

const icons = ['smiley-neutral', 'smiley-very-good', 'smiley-good', 'smiley-bad', 'smiley-very-bad'];
const colors = ['light', 'success', 'tertiary', 'warning', 'danger'];
const labelKeys = [
  'app.label.noData',
  'app.label.veryGood',
  'app.label.good',
  'app.label.bad',
  'app.label.veryBad',
];

/** The index for an exact rating 0..4, or undefined for anything else. */
function ratingIndex(rating: unknown): number | undefined {
  return typeof rating === 'number' && Number.isInteger(rating) && rating >= 0 && rating <= 4
    ? rating
    : undefined;
}

export function getIcon(rating: unknown): string {
  return icons[ratingIndex(rating) ?? 0];
}

export function getColor(rating: unknown): string {
  return colors[ratingIndex(rating) ?? 0];
}

/** Unlike the icon and colour, an unknown rating gets the primary background, not the light one. */
export function getBgColor(rating: unknown): string {
  const index = ratingIndex(rating);
  return index === undefined ? 'primary-bg' : `${colors[index]}-bg`;
}

/** Translation key of the rating's words, for screen readers. */
export function getRatingLabelKey(rating: unknown): string {
  return labelKeys[ratingIndex(rating) ?? 0];
}

type Ratings = Partial<Record<IntoleranceCode, unknown>>;

/** The user's own rating wins over the computed one when it is set (not 0). */
export function effectiveRating(customIntolerance: number, highest: number | undefined): number | undefined {
  return customIntolerance !== 0 ? customIntolerance : highest;
}

/**
 * The highest rating of `food` over `codes`, skipping absent ones and anything that is not a
 * rating; undefined when nothing is left (no codes chosen). 0 (no data) lies below every real
 * rating, so it decides only when nothing else is known.
 */
export function highestRating(food: Ratings, codes: readonly IntoleranceCode[]): number | undefined {
  let highest: number | undefined;
  for (const code of codes) {
    const rating = ratingIndex(food[code]);
    if (rating !== undefined) highest = Math.max(highest ?? 0, rating);
  }
  return highest;
}

/** The highest rating where one is always wanted: with nothing rated, that is "no data". */
export function highestOrNoData(food: Ratings, codes: readonly IntoleranceCode[]): number {
  return highestRating(food, codes) ?? 0;
}

/** The rating a food is shown and filtered by: its own one, else the highest over `codes`. */
export function shownRating(
  food: Ratings & { customIntolerance: number },
  codes: readonly IntoleranceCode[],
): number | undefined {
  return effectiveRating(food.customIntolerance, highestRating(food, codes));
}

/**
 * The own rating to store for a rating the user picked: picking the computed one removes the
 * override (0), so the food follows the list again when its data changes.
 */
export function ownRatingFor(picked: number, highest: number | undefined): number {
  return picked === highest ? 0 : picked;
}

/** The ratings of the chosen intolerances only: a card shows no badge for the others. */
export function chosenRatings(
  food: Partial<Record<IntoleranceCode, number>>,
  codes: readonly IntoleranceCode[],
): Partial<Record<IntoleranceCode, number>> {
  return Object.fromEntries(codes.map((code) => [code, food[code]]));
}
