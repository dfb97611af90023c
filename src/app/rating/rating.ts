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

/** The user's own rating wins over the computed one when it is set (not 0). */
export function effectiveRating(customIntolerance: number, highest: number | undefined): number | undefined {
  return customIntolerance !== 0 ? customIntolerance : highest;
}

/**
 * The highest rating of `food` over `codes`, skipping missing and non-numeric ones;
 * undefined when nothing is left (no codes chosen).
 */
export function highestRating(
  food: Partial<Record<IntoleranceCode, unknown>>,
  codes: readonly IntoleranceCode[],
): number | undefined {
  let highest: number | undefined;
  for (const code of codes) {
    const rating = food[code];
    if (typeof rating !== 'number' || Number.isNaN(rating)) continue;
    highest = highest === undefined ? rating : Math.max(highest, rating);
  }
  return highest;
}
