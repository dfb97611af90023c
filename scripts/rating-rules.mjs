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

/** Rating 1..4 for an amount, given the lower bounds of ratings 2, 3 and 4. */
function byBounds(amount, bounds) {
  return 1 + bounds.filter((bound) => amount >= micro(bound)).length;
}

/** For li, fi and si: the least rating the row's values require and the values that require it. */
export function requiredRatings(row) {
  const lactose = ruleAmount(row.lactose);
  const fructose = ruleAmount(row.fructose);
  const glucose = ruleAmount(row.glucose);
  const sorbitol = ruleAmount(row.sorbitol);
  const required = {};
  if (lactose !== null)
    required.li = { rating: byBounds(lactose, ['0,1', '1', '3']), by: `lactose "${row.lactose}"` };
  const fi = [];
  if (fructose !== null)
    fi.push({ rating: byBounds(fructose, ['1,5', '5', '10']), by: `fructose "${row.fructose}"` });
  if (fructose !== null && glucose !== null) {
    const excess = fructose - glucose;
    // Level 1 includes 0,2 itself, unlike the other bounds.
    const rating = excess <= micro('0,2') ? 1 : byBounds(excess, ['0', '1', '3']);
    fi.push({ rating, by: `fructose "${row.fructose}" over glucose "${row.glucose}"` });
  }
  if (sorbitol !== null && sorbitol >= micro('0,5')) fi.push({ rating: 3, by: `sorbitol "${row.sorbitol}"` });
  if (fi.length) required.fi = fi.reduce((a, b) => (b.rating > a.rating ? b : a));
  if (sorbitol !== null)
    required.si = { rating: byBounds(sorbitol, ['0,1', '0,5', '2']), by: `sorbitol "${row.sorbitol}"` };
  return required;
}
