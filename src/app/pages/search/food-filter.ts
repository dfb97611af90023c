import { IntoleranceCode } from '../../data/intolerance';
import { FoodSummary } from '../../data/projections';
import { shownRating } from '../../rating/rating';

/**
 * Foods whose name holds the text (plain lower-case, anywhere) and whose effective rating over the
 * visible intolerances is in the colour filter, with `ownOnly` only those the user rated; the order
 * stays that of `foods`.
 */
export function filterFoodList(
  foods: readonly FoodSummary[],
  searchQuery: string,
  visibleIntolerances: readonly IntoleranceCode[],
  colorFilter: readonly number[] | undefined,
  ownOnly = false,
): FoodSummary[] {
  const query = searchQuery.toLowerCase();
  const allowed = new Set(colorFilter ?? []);
  return foods.filter((food) => {
    if (ownOnly && food.customIntolerance === 0) return false;
    if (query && !food.nameLocale.toLowerCase().includes(query)) return false;
    const rating = shownRating(food, visibleIntolerances);
    return rating !== undefined && allowed.has(rating);
  });
}
