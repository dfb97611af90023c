export const COUNTER_KEY = 'counterAppIsActive';
export const HAS_CLICKED_RATE_APP_KEY = 'hasClickedRateApp';
export const HAS_USED_REQUEST_REVIEW_KEY = 'hasUsedRequestReviewCall';

/** 2^53 − 1: the counter wraps to 1 before it reaches it, so it always stays exact. */
const WRAP_AT = Number.MAX_SAFE_INTEGER;

/** The next counter text after `stored`; a text that is no whole number starts the count again. */
export function nextCounterValue(stored: string | null): string {
  if (stored === null) return '1';
  const current = /^\d+$/.test(stored) ? Number(stored) : 0;
  const next = current + 1;
  return String(next >= WRAP_AT ? 1 : next);
}

/** The prompt comes at the 15th activation and at every multiple of 150. */
export function isPromptDue(counter: string | null): boolean {
  if (counter === '15') return true;
  if (counter === null || !/^\d+$/.test(counter)) return false;
  const value = Number(counter);
  return value > 0 && value % 150 === 0;
}
