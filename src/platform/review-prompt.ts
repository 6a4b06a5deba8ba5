// The native store-review request, asked rarely: only after a few days of use, at most
// three times, and never twice within 90 days.
import { readStorage, writeStorage } from '../api/storage';
import { nativePlugin } from './native-bridge';

export const REVIEW_MIN_INSTALL_AGE_DAYS = 3;
export const REVIEW_MIN_USAGE_DAYS = 3;
export const REVIEW_MAX_PROMPTS = 3;
export const REVIEW_MIN_INTERVAL_DAYS = 90;
export const REVIEW_USAGE_DAYS_KEPT = 30;

export const REVIEW_INSTALL_DAY_KEY = 'review_prompt:install_day';
export const REVIEW_USAGE_DAYS_KEY = 'review_prompt:usage_days';
export const REVIEW_LAST_SHOWN_KEY = 'review_prompt:last_shown';
export const REVIEW_COUNT_KEY = 'review_prompt:count';

const DAY_MS = 86_400_000;

function utcDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** Whole days from the epoch to the date; NaN for a stored value that is no date. */
function dayNumber(date: string): number {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return Number.NaN;
  return Math.floor(Date.parse(`${date}T00:00:00Z`) / DAY_MS);
}

// A stored value that is no date counts as absent.
function isDate(value: string | null): value is string {
  return value !== null && Number.isFinite(dayNumber(value));
}

interface ReviewPlugin {
  requestReview: () => Promise<unknown>;
}

export async function maybeRequestReview(_trigger: string): Promise<void> {
  const today = utcDate(new Date());

  let installDay = readStorage(REVIEW_INSTALL_DAY_KEY);
  if (!isDate(installDay)) {
    installDay = today;
    writeStorage(REVIEW_INSTALL_DAY_KEY, today);
  }

  const stored = (readStorage(REVIEW_USAGE_DAYS_KEY) ?? '').split(',').filter(isDate);
  const usageDays = [...new Set([...stored, today])].sort().slice(-REVIEW_USAGE_DAYS_KEPT);
  writeStorage(REVIEW_USAGE_DAYS_KEY, usageDays.join(','));

  const installAge = dayNumber(today) - dayNumber(installDay);
  if (installAge < REVIEW_MIN_INSTALL_AGE_DAYS || usageDays.length < REVIEW_MIN_USAGE_DAYS) return;

  const parsedCount = Number.parseInt(readStorage(REVIEW_COUNT_KEY) ?? '0', 10);
  const count = Number.isFinite(parsedCount) && parsedCount > 0 ? parsedCount : 0;
  if (count >= REVIEW_MAX_PROMPTS) return;

  const lastShown = readStorage(REVIEW_LAST_SHOWN_KEY);
  if (isDate(lastShown) && dayNumber(today) - dayNumber(lastShown) < REVIEW_MIN_INTERVAL_DAYS) return;

  try {
    await nativePlugin<ReviewPlugin>('KovaliBridge').requestReview();
  } catch {
    return;
  }
  writeStorage(REVIEW_LAST_SHOWN_KEY, today);
  writeStorage(REVIEW_COUNT_KEY, String(count + 1));
}
