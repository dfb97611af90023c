/*
 * Pins down the pure functions behind the food details slider and smiley through tables of input
 * and expected output. A position becomes a rating and the rating becomes a band's middle; the key
 * tests rest on those same middles, 5, 14, 23 and 32.
 */
import { describe, expect, it } from 'vitest';
import {
  bandRating,
  getRatioFructoseGlucoseIconName,
  keyboardSliderPosition,
  sliderPosition,
} from './food-details';

describe('slider bands', () => {
  it.each([
    [1, 1, 5],
    [9, 1, 5],
    [10, 2, 14],
    [18, 2, 14],
    [19, 3, 23],
    [27, 3, 23],
    [28, 4, 32],
    [36, 4, 32],
  ])('position %i is rating %i, knob at %i', (position, rating, knob) => {
    expect(bandRating(position)).toBe(rating);
    expect(sliderPosition(bandRating(position))).toBe(knob);
  });

  it('puts no rating nowhere and rating 0 below the track', () => {
    expect(sliderPosition(undefined)).toBeUndefined();
    expect(sliderPosition(0)).toBe(-4);
  });
});

describe('slider keys', () => {
  it.each([
    // One step always leaves the band, to the neighbouring band's middle.
    ['ArrowRight', 23, 32],
    ['ArrowUp', 5, 14],
    ['PageUp', 14, 23],
    ['ArrowLeft', 23, 14],
    ['ArrowDown', 14, 5],
    ['PageDown', 32, 23],
    ['Home', 32, 5],
    ['End', 5, 32],
    // No rating to start from (highest 0 gives -4, none gives 0): any key picks a band.
    ['ArrowRight', -4, 5],
    ['ArrowLeft', 0, 5],
    ['End', -4, 32],
  ])('%s from %i goes to %i', (key, from, to) => {
    expect(keyboardSliderPosition(key, from)).toBe(to);
  });

  // At the last band the step is clamped: from 32, ArrowRight gives min(4, 5) = 4, whose middle is
  // 32 again, so the result is undefined. Tab and Enter match no branch.
  it.each([
    ['ArrowRight', 32],
    ['End', 32],
    ['ArrowLeft', 5],
    ['Home', 5],
    ['Tab', 23],
    ['Enter', 23],
  ])('%s from %i moves nothing', (key, from) => {
    expect(keyboardSliderPosition(key, from)).toBeUndefined();
  });
});

describe('fructose/glucose ratio smiley', () => {
  // Just the first comma becomes a point, so '1,0,5' parses as 1.0. Text without a leading number
  // gives NaN, which fails the <= 1 test.
  it.each([
    ['1', 'smiley-very-good'],
    ['0,99', 'smiley-very-good'],
    [' 0,5 (approx.)', 'smiley-very-good'],
    ['1,05', 'smiley-very-bad'],
    ['1,0,5', 'smiley-very-good'],
    ['abc', 'smiley-very-bad'],
    ['', 'smiley-very-bad'],
  ])('%j gives %s', (ratio, icon) => {
    expect(getRatioFructoseGlucoseIconName(ratio)).toBe(icon);
  });
});
