/*
 * Checks requiredRatings with rows of recorded value texts, which use a decimal comma. A table of
 * cases covers the bounds of each measure, ranges, approximate values and the excess of fructose
 * over glucose. The cases depend on the app's threshold file, so changing a bound there can fail
 * them.
 */
import { describe, expect, it } from 'vitest';
import { requiredRatings } from './rating-rules.mjs';

/**
 * Keeps only the rating per code and drops the reason. A code that no value speaks for is absent,
 * so "< 0,2" alone gives an empty object.
 */
const ratings = (row: Record<string, string>) =>
  Object.fromEntries(Object.entries(requiredRatings(row)).map(([code, r]) => [code, r.rating]));

describe('least ratings the recorded values require', () => {
  it.each([
    // lactose bounds 0,1 / 1 / 3, each bound belonging to the higher rating
    [{ lactose: '0,09' }, { li: 1 }],
    [{ lactose: '0,1' }, { li: 2 }],
    [{ lactose: '0,99' }, { li: 2 }],
    [{ lactose: '1' }, { li: 3 }],
    [{ lactose: '3' }, { li: 4 }],
    [{ lactose: '~ 4,7' }, { li: 4 }],
    [{ lactose: '0,8 - 5,9' }, { li: 2 }],
    [{ lactose: '< 0,2' }, {}],
    // fructose alone, then its excess over glucose: 0,8 − 0,6 is exactly 0,2, still level 1
    [{ fructose: '1,5' }, { fi: 2 }],
    [{ fructose: '10' }, { fi: 4 }],
    [{ fructose: '0,8', glucose: '0,6' }, { fi: 1 }],
    [{ fructose: '0,81', glucose: '0,6' }, { fi: 2 }],
    [{ fructose: '3,5', glucose: '0,5' }, { fi: 4 }],
    [{ fructose: '6', glucose: '7' }, { fi: 3 }],
    // sorbitol rates si and, from 0,5, raises fi to 3
    [{ sorbitol: '0,09' }, { si: 1 }],
    [
      { sorbitol: '0,5', fructose: '0,2' },
      { si: 3, fi: 3 },
    ],
    [{ sorbitol: '2' }, { si: 4, fi: 3 }],
    [
      { sorbitol: '12,25', fructose: '11,2', glucose: '9' },
      { si: 4, fi: 4 },
    ],
  ])('%o requires %o', (row, expected) => {
    expect(ratings(row)).toEqual(expected);
  });

  // On equal ratings the earlier fructose entry would be kept, so sorbitol being named shows that
  // its 3 beats both fructose alone and the excess of 0,5.
  it('names the value that decides the fructose rating', () => {
    expect(requiredRatings({ fructose: '1', glucose: '0,5', sorbitol: '0,6' }).fi).toEqual({
      rating: 3,
      by: 'sorbitol "0,6"',
    });
  });
});
