// Server times shown in the device's local time zone, with fixed English names and a 12-hour clock.
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

const ZONE_DESIGNATOR = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** An ISO 8601 text as a local time; one without a zone designator is UTC. */
export function parseUtcTime(text: string): Dayjs {
  const trimmed = text.trim();
  // A date alone ("2025-01-05") has no clock part to carry a zone: its dashes are not an offset.
  const hasZone = trimmed.includes('T') || trimmed.includes(' ') ? ZONE_DESIGNATOR.test(trimmed) : /[zZ]$/.test(trimmed);
  return (hasZone ? dayjs(trimmed) : dayjs.utc(trimmed)).local();
}

/** For example "3:07 PM"; empty for a text that cannot be read. */
export function formatClockTime(text: string): string {
  const time = parseUtcTime(text);
  return time.isValid() ? time.format('h:mm A') : '';
}

/** The conversation lists' short time. */
export function formatListTime(text: string, now: Dayjs = dayjs()): string {
  const time = parseUtcTime(text);
  if (!time.isValid()) return '';
  if (time.isSame(now, 'day')) return time.format('h:mm A');
  if (time.isSame(now.subtract(1, 'day'), 'day')) return 'Yesterday';
  if (time.isAfter(now.subtract(7, 'day'))) return time.format('ddd');
  if (time.isSame(now, 'year')) return time.format('MMM D');
  return time.format('MMM D, YYYY');
}

/** The age of a time: "just now", "5m ago", "3h ago", "2d ago", else the month and day. */
export function formatRelativeTime(text: string, now: Dayjs = dayjs()): string {
  const time = parseUtcTime(text);
  if (!time.isValid()) return '';
  const elapsed = now.valueOf() - time.valueOf();
  if (elapsed < MINUTE) return 'just now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  // Days follow the local calendar: a change of the local offset in between does not shift the count.
  const localElapsed = elapsed + (now.utcOffset() - time.utcOffset()) * MINUTE;
  if (localElapsed < 7 * DAY) return `${Math.max(1, Math.floor(localElapsed / DAY))}d ago`;
  return time.format('MMM D');
}
