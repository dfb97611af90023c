/** Slider positions 1..36 in four bands of nine, one per rating 1..4. */
export function bandRating(position: number): number {
  if (position <= 9) return 1;
  if (position <= 18) return 2;
  if (position <= 27) return 3;
  return 4;
}

/** The middle of a rating's band; no position for no rating (the knob then rests at 1). */
export function sliderPosition(rating: number | undefined): number | undefined {
  return rating === undefined ? undefined : 9 * rating - 4;
}

/** Smiley for a fructose/glucose ratio text: at most 1 is very good, anything else very bad. */
export function getRatioFructoseGlucoseIconName(ratio: string): string {
  const value = Number.parseFloat(ratio.replace(',', '.'));
  return value <= 1 ? 'smiley-very-good' : 'smiley-very-bad';
}

/** Keys that move the own-rating slider, band by band. */
export const SLIDER_KEYS = [
  'ArrowLeft',
  'ArrowDown',
  'PageDown',
  'ArrowRight',
  'ArrowUp',
  'PageUp',
  'Home',
  'End',
];

/**
 * Where a key moves the knob: one band down or up (to that band's middle), or to the first or last
 * band. A single step inside a band would snap straight back, so a key always leaves its band.
 * Gives no position for other keys, and none when the knob already stands where the key leads.
 */
export function keyboardSliderPosition(key: string, position: number): number | undefined {
  const band = position < 1 ? 0 : bandRating(position);
  let target: number;
  if (key === 'Home') target = 1;
  else if (key === 'End') target = 4;
  else if (key === 'ArrowLeft' || key === 'ArrowDown' || key === 'PageDown') target = Math.max(1, band - 1);
  else if (key === 'ArrowRight' || key === 'ArrowUp' || key === 'PageUp') target = Math.min(4, band + 1);
  else return undefined;
  const next = sliderPosition(target)!;
  return next === position ? undefined : next;
}
