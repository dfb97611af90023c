import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The numeric rules of foods/README.md: the least rating a food's own recorded values require.
// Rules that raise a rating (fructans, sucrose, kind of food) may push it higher, never below this.

/** Amount in millionths of a gram, exact, so that 0,8 − 0,6 is not above 0,2. */
function micro(text) {
  const [int, frac = ''] = text.split(',');
  return Number(int) * 1e6 + Number(frac.padEnd(6, '0').slice(0, 6));
}

/**
 * The amount a value text stands for when the rule is applied: the number itself, "~ x" as x, a
 * range by its low end (what every sample reaches); "< x" and words give none.
 */
export function ruleAmount(text) {
  const m = /^(?:~ )?(\d+(?:,\d+)?)(?: - \d+(?:,\d+)?)?$/.exec(text ?? '');
  return m ? micro(m[1]) : null;
}

// The same table the app quotes ("poor from 3 g"), so the check and the screen never disagree.
const THRESHOLDS = JSON.parse(
  readFileSync(
    join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app', 'data', 'rating-thresholds.json'),
    'utf8',
  ),
);

/** Rating 1..4 that an amount reaches by a measure's steps ("from" includes its bound, "above" does not). */
function byThresholds(amount, measure, field) {
  let rating = 1;
  for (const step of THRESHOLDS[measure][field]) {
    const bound = Math.round((step.above ?? step.from) * 1e6);
    if (step.above !== undefined ? amount > bound : amount >= bound) rating = Math.max(rating, step.rating);
  }
  return rating;
}

/** For li, fi and si: the least rating the row's values require and the values that require it. */
export function requiredRatings(row) {
  const lactose = ruleAmount(row.lactose);
  const fructose = ruleAmount(row.fructose);
  const glucose = ruleAmount(row.glucose);
  const sorbitol = ruleAmount(row.sorbitol);
  const required = {};
  if (lactose !== null)
    required.li = { rating: byThresholds(lactose, 'lactose', 'li'), by: `lactose "${row.lactose}"` };
  const fi = [];
  if (fructose !== null)
    fi.push({ rating: byThresholds(fructose, 'fructose', 'fi'), by: `fructose "${row.fructose}"` });
  if (fructose !== null && glucose !== null)
    fi.push({
      rating: byThresholds(fructose - glucose, 'excess', 'fi'),
      by: `fructose "${row.fructose}" over glucose "${row.glucose}"`,
    });
  if (sorbitol !== null) {
    const rating = byThresholds(sorbitol, 'sorbitol', 'fi');
    if (rating > 1) fi.push({ rating, by: `sorbitol "${row.sorbitol}"` });
  }
  if (fi.length) required.fi = fi.reduce((a, b) => (b.rating > a.rating ? b : a));
  if (sorbitol !== null)
    required.si = { rating: byThresholds(sorbitol, 'sorbitol', 'si'), by: `sorbitol "${row.sorbitol}"` };
  return required;
}
