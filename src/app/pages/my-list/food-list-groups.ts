import { IntoleranceCode } from '../../data/intolerance';
import { FoodSummary } from '../../data/projections';
import { shownRating } from '../../rating/rating';

export interface ListFood {
  name: string;
  own: boolean;
}

export interface ListGroup {
  rating: number;
  foods: ListFood[];
}

/** Ratings that suit, then those to avoid; foods without data stay off the list. */
export const SUIT_RATINGS = [1, 2];
export const AVOID_RATINGS = [3, 4];

/**
 * The foods grouped by their effective rating over the chosen intolerances (an own rating wins),
 * one group per rating from very good to very bad, in the order of `foods`; empty groups are left out.
 */
export function groupByRating(
  foods: readonly FoodSummary[],
  intolerances: readonly IntoleranceCode[],
): ListGroup[] {
  const groups = new Map<number, ListFood[]>([...SUIT_RATINGS, ...AVOID_RATINGS].map((r) => [r, []]));
  for (const food of foods) {
    const rating = shownRating(food, intolerances);
    groups.get(rating ?? 0)?.push({ name: food.nameLocale, own: food.customIntolerance !== 0 });
  }
  return [...groups].filter(([, list]) => list.length > 0).map(([rating, list]) => ({ rating, foods: list }));
}

export interface ListTexts {
  title: string;
  subtitle: string;
  suits: string;
  avoid: string;
  ownLegend: string;
  ratingName: (rating: number) => string;
}

/** The list as plain text to share: a heading, then one line of names per rating. */
export function listText(groups: readonly ListGroup[], texts: ListTexts): string {
  const lines = [texts.title, texts.subtitle];
  let anyOwn = false;
  for (const [heading, ratings] of [
    [texts.suits, SUIT_RATINGS],
    [texts.avoid, AVOID_RATINGS],
  ] as const) {
    const shown = groups.filter((group) => ratings.includes(group.rating));
    if (!shown.length) continue;
    lines.push('', heading);
    for (const group of shown) {
      const names = group.foods.map((food) => (food.own ? `${food.name} *` : food.name));
      anyOwn ||= group.foods.some((food) => food.own);
      lines.push(`${texts.ratingName(group.rating)}: ${names.join(', ')}`);
    }
  }
  if (anyOwn) lines.push('', `* ${texts.ownLegend}`);
  return lines.join('\n');
}
