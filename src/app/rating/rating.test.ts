import { describe, expect, it } from 'vitest';
import { effectiveRating, getBgColor, getColor, getIcon, highestRating } from './rating';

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
  });
});
