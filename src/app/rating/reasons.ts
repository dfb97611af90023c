import reasonCodes from '../data/reason-codes.json';
import thresholds from '../data/rating-thresholds.json';
import { Food } from '../data/food';
import { IntoleranceCode } from '../data/intolerance';
import { getRatingLabelKey } from './rating';

import { Translate } from './deciding';

interface ReasonCode {
  for: string[];
  value?: string;
  means: string;
}

interface Step {
  rating: number;
  from?: number;
  above?: number;
}

const codes = reasonCodes as Record<string, ReasonCode>;
const steps = thresholds as Record<string, Partial<Record<IntoleranceCode, Step[]>>>;

const loggedFoods = new Set<string>();

/**
 * The known reason codes of one rating. A record without reasons or with codes this app does not
 * know (an old store, foreign data) shows none of them, and is logged once per food.
 */
export function knownReasons(food: Pick<Food, 'id' | 'reasons'>, code: IntoleranceCode): string[] {
  const reasons: unknown = food.reasons;
  const list: unknown =
    reasons && typeof reasons === 'object' ? (reasons as Record<string, unknown>)[code] : [];
  const valid = Array.isArray(list) && list.every((entry) => typeof entry === 'string');
  const known = valid ? (list as string[]).filter((entry) => Object.hasOwn(codes, entry)) : [];
  const broken =
    !reasons ||
    typeof reasons !== 'object' ||
    (list !== undefined && (!valid || known.length !== list.length));
  if (broken && !loggedFoods.has(food.id)) {
    loggedFoods.add(food.id);
    console.warn('Food has missing or unknown reasons:', food.id, reasons);
  }
  return known;
}

/** A decimal-comma number as stored, formatted for the language with the same number of decimals. */
export function formatNumber(text: string, lang: string): string {
  const [, decimals = ''] = text.split(',');
  return new Intl.NumberFormat(lang, {
    minimumFractionDigits: decimals.length,
    maximumFractionDigits: decimals.length,
  }).format(Number(text.replace(',', '.')));
}

/** Every number in a stored value text ("82090", "~ 0,7", "0,8 - 5,9") in the language's own form. */
export function formatAmount(text: string, lang: string): string {
  return text.replace(/\d+(?:,\d+)?/g, (number) => formatNumber(number, lang));
}

function formatGrams(amount: number, lang: string): string {
  return new Intl.NumberFormat(lang, { maximumFractionDigits: 2 }).format(amount);
}

/** The amount a value-explained reason shows, as stored text or (for the excess) computed. */
function measuredText(food: Food, measure: string): string | undefined {
  if (measure === 'excess') {
    const plain = /^\d+(?:,\d+)?$/;
    if (!plain.test(food.fructose) || !plain.test(food.glucose)) return undefined;
    const excess = Number(food.fructose.replace(',', '.')) - Number(food.glucose.replace(',', '.'));
    return excess > 0 ? String(Math.round(excess * 100) / 100).replace('.', ',') : undefined;
  }
  const value = (food as Record<string, unknown>)[measure];
  return typeof value === 'string' && /\d/.test(value) ? value : undefined;
}

/** The highest step up to the rating that the amount's upper end reaches. */
function stepReached(measure: string, code: IntoleranceCode, text: string, rating: number): Step | undefined {
  if (text.startsWith('< ')) return undefined;
  const numbers = text.match(/\d+(?:,\d+)?/g) ?? [];
  const upper = Number((numbers.at(-1) ?? '').replace(',', '.'));
  const reached = (steps[measure]?.[code] ?? []).filter(
    (step) =>
      step.rating <= rating && (step.above !== undefined ? upper > step.above : upper >= (step.from ?? 0)),
  );
  return reached.at(-1);
}

/**
 * The line that explains one reason. A value-explained reason shows the value and the threshold it
 * reaches ("4,8 g lactose — poor from 3 g"); amounts are per 100 g, which the screen says once.
 */
export function reasonText(
  reason: string,
  food: Food,
  code: IntoleranceCode,
  translate: Translate,
  lang: string,
): string {
  const measure = codes[reason]?.value;
  const text = measure ? measuredText(food, measure) : undefined;
  if (!measure || text === undefined) return translate(`app.reason.${reason}`);
  const line = translate(`app.reason.measured.${reason}`, { value: formatAmount(text, lang) });
  const step = stepReached(measure, code, text, food[code]);
  if (!step) return keepUnits(line);
  const rating = translate(getRatingLabelKey(step.rating)).toLocaleLowerCase(lang);
  const threshold = formatGrams(step.above ?? step.from ?? 0, lang);
  const key = step.above !== undefined ? 'app.details.aboveThreshold' : 'app.details.fromThreshold';
  return keepUnits(`${line} — ${translate(key, { rating, threshold })}`);
}

/** A number and its gram sign stay on one line. */
function keepUnits(text: string): string {
  return text.replace(/(\d) (g|г)(?=$|[\s,.;:)])/g, '$1\u00a0$2');
}

/** Whether any shown reason carries an amount, so the screen says once that amounts are per 100 g. */
export function showsAmount(reason: string, food: Food): boolean {
  const measure = codes[reason]?.value;
  return !!measure && measuredText(food, measure) !== undefined;
}
