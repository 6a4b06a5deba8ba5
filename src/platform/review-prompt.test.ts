/*
 * Drives maybeRequestReview through a sequence of dates and checks what it stores and how often it
 * asks. Fake timers set the date, a fake native bridge records the calls, and the counters pass
 * from one trigger to the next through localStorage. Several tests write those keys first, so that
 * they start in the middle of a long history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge, type FakeNativeBridge } from './fake-native-bridge';
import { setNativeBridge } from './native-bridge';
import { maybeRequestReview } from './review-prompt';

let fake: FakeNativeBridge;
let restore: () => void;

// Fake timers must be on before triggerOn can set the date.
beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeNativeBridge('android');
  restore = setNativeBridge(fake);
});

afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * Noon UTC keeps the date clear of a day boundary.
 */
async function triggerOn(day: string): Promise<void> {
  vi.setSystemTime(new Date(`${day}T12:00:00Z`));
  await maybeRequestReview('photo_generated');
}

/**
 * Counts attempts, not successes: a request that throws is included.
 */
const asks = () => fake.callsOf('KovaliBridge', 'requestReview').length;

describe('maybeRequestReview', () => {
  it('records the install day and one usage day on a fresh device and asks nothing', async () => {
    await triggerOn('2026-03-01');
    expect(localStorage.getItem('review_prompt:install_day')).toBe('2026-03-01');
    expect(localStorage.getItem('review_prompt:usage_days')).toBe('2026-03-01');
    expect(asks()).toBe(0);
  });

  it('counts two triggers on one UTC day as one usage day', async () => {
    await triggerOn('2026-03-01');
    vi.setSystemTime(new Date('2026-03-01T23:59:00Z'));
    await maybeRequestReview('chat_milestone');
    expect(localStorage.getItem('review_prompt:usage_days')).toBe('2026-03-01');
  });

  // On 3 March there are three usage days but the install age is 2, so the age rule alone holds
  // the request back. On 4 March the age is 3. On 5 March the 90-day interval blocks.
  it('asks once after three usage days, the last three days after the first', async () => {
    await triggerOn('2026-03-01');
    await triggerOn('2026-03-02');
    expect(asks()).toBe(0);
    await triggerOn('2026-03-03');
    expect(asks()).toBe(0); // only two days since the install day
    await triggerOn('2026-03-04');
    expect(asks()).toBe(1);
    expect(localStorage.getItem('review_prompt:last_shown')).toBe('2026-03-04');
    expect(localStorage.getItem('review_prompt:count')).toBe('1');
    await triggerOn('2026-03-05');
    expect(asks()).toBe(1);
  });

  it('needs 90 days between asks and never asks a fourth time', async () => {
    localStorage.setItem('review_prompt:install_day', '2025-01-01');
    localStorage.setItem('review_prompt:usage_days', '2025-01-01,2025-01-02,2025-01-03');
    await triggerOn('2025-02-01');
    await triggerOn('2025-05-01'); // 89 days later
    expect(asks()).toBe(1);
    await triggerOn('2025-05-02'); // 90 days
    // 91 days after the second ask, so the third is allowed. The 2026 trigger is well past the
    // interval and only the limit of three stops it.
    await triggerOn('2025-08-01');
    expect(asks()).toBe(3);
    await triggerOn('2026-08-01');
    expect(asks()).toBe(3);
    expect(localStorage.getItem('review_prompt:count')).toBe('3');
  });

  // Today is the third usage day and the install age is 31, so the request is really tried. Its
  // failure returns before either write and uses up none of the three asks.
  it('keeps the counters when the native request is refused', async () => {
    localStorage.setItem('review_prompt:install_day', '2025-01-01');
    localStorage.setItem('review_prompt:usage_days', '2025-01-01,2025-01-02');
    fake.answer('KovaliBridge', 'requestReview', () => {
      throw new Error('not on this platform');
    });
    await expect(triggerOn('2025-02-01')).resolves.toBeUndefined();
    expect(asks()).toBe(1);
    expect(localStorage.getItem('review_prompt:count')).toBeNull();
    expect(localStorage.getItem('review_prompt:last_shown')).toBeNull();
  });

  // The seed runs from 1 January to 4 February in reverse, with an empty entry and a repeated 4
  // January. Adding 1 March makes 36 distinct days, so the six oldest go and 7 January becomes the
  // first kept.
  it('keeps only the last 30 usage days, sorted, without duplicates', async () => {
    const days = Array.from({ length: 35 }, (_, i) => new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10));
    localStorage.setItem('review_prompt:usage_days', [...days].reverse().join(',') + ',,' + days[3]);
    await triggerOn('2025-03-01');
    const kept = (localStorage.getItem('review_prompt:usage_days') ?? '').split(',');
    expect(kept).toHaveLength(30);
    expect(kept.at(-1)).toBe('2025-03-01');
    expect(kept).toEqual([...kept].sort());
  });
});
