import { IntoleranceCode } from '../../data/intolerance';
import { shownRating } from '../../rating/rating';
import { SearchGroup, SearchGroupKind, SearchHit } from '../../search/food-search';

/** One card of the list; `heading` marks the first card of a group that is introduced by one. */
export interface SearchRow extends SearchHit {
  heading?: Exclude<SearchGroupKind, 'name'>;
}

export interface FilteredSearch {
  rows: SearchRow[];
  /** Foods the text found, before the colour filter. */
  found: number;
  /** Of those, foods with a rating that the colour filter hides (not those without any rating). */
  hiddenByColorFilter: number;
  /** Of those, foods hidden for having no own rating while only own ratings are shown. */
  hiddenByOwnOnly: number;
}

/**
 * Every group of the text search narrowed by the effective rating over the visible intolerances,
 * with `ownOnly` to the foods the user rated; the groups keep their order, and each its own.
 */
export function filterSearchGroups(
  groups: readonly SearchGroup[],
  visibleIntolerances: readonly IntoleranceCode[],
  colorFilter: readonly number[] | undefined,
  ownOnly = false,
): FilteredSearch {
  const allowed = new Set(colorFilter ?? []);
  const rows: SearchRow[] = [];
  let found = 0;
  let hiddenByColorFilter = 0;
  let hiddenByOwnOnly = 0;
  for (const group of groups) {
    let first = true;
    for (const hit of group.hits) {
      found++;
      if (ownOnly && hit.food.customIntolerance === 0) {
        hiddenByOwnOnly++;
        continue;
      }
      const rating = shownRating(hit.food, visibleIntolerances);
      if (rating === undefined) continue;
      if (!allowed.has(rating)) {
        hiddenByColorFilter++;
        continue;
      }
      rows.push(first && group.kind !== 'name' ? { ...hit, heading: group.kind } : hit);
      first = false;
    }
  }
  return { rows, found, hiddenByColorFilter, hiddenByOwnOnly };
}
