/*
 * Pins down how a rating becomes an icon, a colour and a background, and which rating a food is
 * shown with or stores. The cases feed plain objects to pure functions, so nothing is shared
 * between tests and their order does not matter. Throughout, 0 stands for no data or no own
 * rating, while undefined means that nothing could be computed.
 */
import { describe, expect, it } from 'vitest';
import {
  effectiveRating,
  getBgColor,
  getColor,
  getIcon,
  highestOrNoData,
  highestRating,
  ownRatingFor,
  shownRating,
} from './rating';

describe('rating lookups', () => {
  it.each([
    [0, 'smiley-neutral', 'light', 'light-bg'],
    [1, 'smiley-very-good', 'success', 'success-bg'],
    [2, 'smiley-good', 'tertiary', 'tertiary-bg'],
    [3, 'smiley-bad', 'warning', 'warning-bg'],
    [4, 'smiley-very-bad', 'danger', 'danger-bg'],
    [5, 'smiley-neutral', 'light', 'primary-bg'],
    [-1, 'smiley-neutral', 'light', 'primary-bg'],
    [1.5, 'smiley-neutral', 'light', 'primary-bg'],
    ['1', 'smiley-neutral', 'light', 'primary-bg'],
    [undefined, 'smiley-neutral', 'light', 'primary-bg'],
    [NaN, 'smiley-neutral', 'light', 'primary-bg'],
  ])('%s gives %s, %s, %s', (rating, icon, color, bg) => {
    // The background is what tells an unknown rating from 0: both fall back to the first icon and
    // colour, but undefined gives 'primary-bg' where 0 gives 'light-bg'.
    expect([getIcon(rating), getColor(rating), getBgColor(rating)]).toEqual([icon, color, bg]);
  });
});

describe('effective rating', () => {
  it.each([
    ['own rating wins', 1, 4, 1],
    ['no own rating takes the highest', 0, 3, 3],
    ['no own rating and no highest', 0, undefined, undefined],
    ['own rating without a highest', 2, undefined, 2],
  ])('%s', (_label, custom, highest, expected) => {
    expect(effectiveRating(custom, highest)).toBe(expected);
  });

  it('takes the highest over the chosen codes only, skipping missing and non-numeric ratings', () => {
    const food = { li: 1, fi: 3, hi: 4, gi: Number.NaN, si: undefined };
    expect(highestRating(food, ['li', 'fi'])).toBe(3);
    expect(highestRating(food, ['gi', 'si', 'li'])).toBe(1);
    expect(highestRating(food, ['gi', 'si'])).toBeUndefined();
    expect(highestRating(food, [])).toBeUndefined();
    // 5 is out of range and 2.5 is no whole number, so both are skipped rather than capped, and
    // only the 0 of li is left. It has to come back as 0, not undefined.
    expect(highestRating({ li: 0, fi: 5, hi: 2.5 }, ['li', 'fi', 'hi'])).toBe(0);
  });

  it('gives cards and names "no data" where nothing is rated, the same highest otherwise', () => {
    expect(highestOrNoData({}, ['li', 'fi'])).toBe(0);
    expect(highestOrNoData({ li: 0, fi: 3 }, ['li', 'fi'])).toBe(3);
  });

  it.each([
    ['own rating over the chosen highest', { customIntolerance: 1, li: 4, fi: 2 }, ['li'], 1],
    ['highest over the chosen codes only', { customIntolerance: 0, li: 4, fi: 2 }, ['fi'], 2],
    ['nothing chosen, no own rating', { customIntolerance: 0, li: 4, fi: 2 }, [], undefined],
  ] as const)('shown rating: %s', (_label, food, codes, expected) => {
    expect(shownRating(food, codes)).toBe(expected);
  });

  it.each([
    ['the computed rating removes the override', 3, 3, 0],
    ['another rating is stored as the own one', 1, 3, 1],
    ['with nothing computed, any pick is stored', 2, undefined, 2],
  ])('picking: %s', (_label, picked, highest, expected) => {
    // No picked number can equal an undefined highest, so 2 stays 2. Picking 3 over a computed 3
    // gives 0, which effectiveRating reads as no own rating.
    expect(ownRatingFor(picked, highest)).toBe(expected);
  });
});
