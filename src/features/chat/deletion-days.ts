// Days left until a taken-down avatar is deleted. The two surfaces count differently on
// purpose: the desktop counts whole days on the local clock, mobile rounds any part of a day up.
import dayjs from 'dayjs';
import { parseUtcTime } from '../../ui/time';

const DAY_MS = 86_400_000;

function readTime(text: string | null | undefined) {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const time = parseUtcTime(text);
  return time.isValid() ? time : undefined;
}

/** Desktop: whole local days from now, fractions dropped, never below 0. */
export function daysUntilDeletionPc(text: string | null | undefined, now: number = Date.now()): number | undefined {
  const time = readTime(text);
  if (!time) return undefined;
  return Math.max(0, time.diff(dayjs(now), 'day'));
}

/** Mobile: the time left in days, rounded up, never below 0. */
export function daysUntilDeletionMobile(text: string | null | undefined, now: number = Date.now()): number | undefined {
  const time = readTime(text);
  if (!time) return undefined;
  return Math.max(0, Math.ceil((time.valueOf() - now) / DAY_MS));
}
