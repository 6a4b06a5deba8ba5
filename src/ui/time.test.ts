/*
 * Checks the parsing and display of times in a fixed zone with daylight-saving time, so the
 * expected texts do not depend on the machine. The zone is set first, the module under test is
 * loaded after it, and the former zone is put back at the end. The list and relative cases pass
 * their own now, which keeps them independent of the real clock.
 */
import dayjs from 'dayjs';
import { afterAll, describe, expect, it } from 'vitest';

// A zone with daylight-saving time: clocks went forward at 2:00 on 9 March 2025. The zone is set
// before the case tables are built, since they hold local times.
const zoneBefore = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text undefined, so a zone that
  // was not set is deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * A dynamic import runs in its place, after the zone is set; a static one would be hoisted above
 * that.
 */
const { formatClockTime, formatListTime, formatRelativeTime, parseUtcTime } = await import('./time');

/** Local wall-clock time in the test zone. */
const local = (text: string) => dayjs(text);

describe('parseUtcTime', () => {
  it('reads a time without a zone designator as UTC', () => {
    expect(parseUtcTime('2025-01-05T10:00:00').toISOString()).toBe('2025-01-05T10:00:00.000Z');
    expect(formatClockTime('2025-01-05T10:00:00')).toBe('5:00 AM');
  });

  // An offset is subtracted, so 10:00 at +02:00 is 08:00 UTC. Microseconds are cut to
  // milliseconds: .123456 becomes .123.
  it.each([
    ['2025-01-05T10:00:00Z', '2025-01-05T10:00:00.000Z'],
    ['2025-01-05T10:00:00+02:00', '2025-01-05T08:00:00.000Z'],
    ['2025-01-05T10:00:00.123456', '2025-01-05T10:00:00.123Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(parseUtcTime(text).toISOString()).toBe(iso);
  });
});

describe('formatClockTime', () => {
  // New York is four hours behind UTC in July, so 19:07 shows as 3:07 PM, and five in January. The
  // other rows pin midnight and noon, both written as 12.
  it.each([
    ['2025-07-01T19:07:00Z', '3:07 PM'],
    ['2025-01-01T05:30:00Z', '12:30 AM'],
    ['2025-01-01T17:00:00Z', '12:00 PM'],
  ])('%s is %s', (text, clock) => {
    expect(formatClockTime(text)).toBe(clock);
  });
});

describe('formatListTime', () => {
  // The Monday after the clock change.
  const now = local('2025-03-10T09:00:00');
  // Days are counted by the local calendar: six days back still shows a weekday, while seven shows
  // the date, since Monday would be ambiguous with today.
  it.each([
    ['same day', local('2025-03-10T08:05:00').toISOString(), '8:05 AM'],
    ['yesterday 23:59 local, under an hour ago', local('2025-03-09T23:59:00').toISOString(), 'Yesterday'],
    ['yesterday before the clock change', local('2025-03-09T00:30:00').toISOString(), 'Yesterday'],
    ['within the week, across the clock change', local('2025-03-04T10:00:00').toISOString(), 'Tue'],
    ['exactly seven days ago by the local clock', local('2025-03-03T09:00:00').toISOString(), 'Mar 3'],
    ['a future day', local('2025-03-12T10:00:00').toISOString(), 'Wed'],
    ['earlier this year', '2025-01-05T15:00:00Z', 'Jan 5'],
    ['an earlier year', '2024-01-05T15:00:00Z', 'Jan 5, 2024'],
  ])('%s', (_case, text, shown) => {
    expect(formatListTime(text, now)).toBe(shown);
  });
});

describe('formatRelativeTime', () => {
  const now = local('2025-03-10T09:00:00');
  // A negative argument gives a future time, as in the second row.
  const ago = (ms: number) => new Date(now.valueOf() - ms).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  // Units round down, so 59 minutes 59 seconds is still 59m. Older times become a date without a
  // year, unlike in formatListTime.
  it.each([
    ['59 seconds', ago(59_000), 'just now'],
    ['a future time', ago(-5 * MIN), 'just now'],
    ['60 seconds', ago(60_000), '1m ago'],
    ['59 minutes', ago(59 * MIN + 59_000), '59m ago'],
    ['23 hours 59 minutes', ago(23 * HOUR + 59 * MIN), '23h ago'],
    ['24 hours', ago(24 * HOUR), '1d ago'],
    // Six local days back lie before the clock change: 143 elapsed hours are still 6 local days.
    ['6 days across the clock change', local('2025-03-04T09:00:00').toISOString(), '6d ago'],
    ['8 days', ago(8 * 24 * HOUR), 'Mar 2'],
    ['an earlier year', '2024-01-05T15:00:00Z', 'Jan 5'],
  ])('%s ago', (_case, text, shown) => {
    expect(formatRelativeTime(text, now)).toBe(shown);
  });
});

describe('unreadable times', () => {
  it('show nothing', () => {
    expect(formatClockTime('not a time')).toBe('');
    expect(formatListTime('not a time')).toBe('');
    expect(formatRelativeTime('not a time')).toBe('');
  });
});
