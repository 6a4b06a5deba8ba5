/*
 * Tests the log through its public functions and through what lands in localStorage. The module
 * holds two pieces of state: the date format, built once, and the lines waiting for it. The first
 * tests share one copy of the module, where the format exists after the first read and lines are
 * then written at once. The start-up tests load new copies, because only a copy without a format
 * keeps its lines waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/api-error';
import { clearPushDebugLog, debugLogTime, PUSH_DEBUG_LOG_EVENT, pushDebugLog, readPushDebugLog } from './push-debug-log';

describe('push debug log', () => {
  it('keeps the newest 80 entries, newest first', () => {
    for (let i = 1; i <= 81; i += 1) pushDebugLog(`line ${i}`);
    const entries = readPushDebugLog();
    expect(entries).toHaveLength(80);
    expect(entries[0]?.message).toBe('line 81');
    expect(entries.at(-1)?.message).toBe('line 2');
  });

  // The texts are compared exactly, so key order counts: an error's name and message come first,
  // then its own fields such as status and detail.
  it.each([
    ['a text, unchanged', 'plain text', 'plain text'],
    ['a record, as JSON', { lane: 'fcm' }, '{"lane":"fcm"}'],
    ['an error, by name and message', new Error('boom'), '{"name":"Error","message":"boom"}'],
    [
      'an API failure, with its status and detail',
      new ApiError(503, 'push down'),
      '{"name":"ApiError","message":"push down","status":503,"detail":"push down"}',
    ],
    ['nothing, absent', undefined, undefined],
  ])('stores %s', (_name, detail, stored) => {
    pushDebugLog('m', detail);
    expect(readPushDebugLog()[0]?.detail).toBe(stored);
  });

  it('stores a value that cannot be serialised as its plain text', () => {
    const loop: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, and the log falls back to String(value).
    loop.self = loop;
    pushDebugLog('m', loop);
    expect(readPushDebugLog()[0]?.detail).toBe('[object Object]');
  });

  // The first text fails to parse; the other two parse but are not arrays. Reading leaves the bad
  // text in storage, and the next write replaces it.
  it.each([['not json'], ['{"a":1}'], ['null']])('reads %s as an empty log', (stored) => {
    localStorage.setItem('kovali_push_debug_logs', stored);
    expect(readPushDebugLog()).toEqual([]);
    pushDebugLog('fresh');
    expect(readPushDebugLog().map((e) => e.message)).toEqual(['fresh']);
  });

  it.each([
    [new Date(2026, 0, 5, 0, 0, 7)],
    [new Date(2026, 11, 27, 23, 59, 59)],
    [new Date(2026, 2, 9, 12, 3, 4)],
    [new Date(999, 0, 1, 1, 2, 3)],
    [new Date(2026, 9, 10, 9, 9, 9)],
  ])('writes the time of %s as the Chinese locale does on a 24-hour clock', (date) => {
    // The expected text comes from the running platform, so this holds whatever its locale data
    // says; the fixed texts in the next test pin the exact form.
    expect(debugLogTime(date)).toBe(date.toLocaleString('zh-CN', { hour12: false }));
  });

  it.each([
    [new Date(2026, 0, 5, 0, 0, 7), '2026/1/5 00:00:07'],
    [new Date(2026, 11, 27, 23, 59, 59), '2026/12/27 23:59:59'],
    [new Date(2026, 9, 10, 9, 9, 9), '2026/10/10 09:09:09'],
  ])('writes %s as %s, midnight as hour 00', (date, text) => {
    expect(debugLogTime(date)).toBe(text);
  });

  it('builds its date format once for every line', async () => {
    // The copy imported at the top may have built its format already, so the count needs a new
    // one.
    vi.resetModules();
    const log = await import('./push-debug-log');
    const Real = Intl.DateTimeFormat;
    // An arrow function cannot be called with new. The object returned here becomes the result of
    // that new.
    const build = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (...args: ConstructorParameters<typeof Real>) {
      return new Real(...args);
    });
    log.debugLogTime(new Date(2026, 0, 5));
    log.debugLogTime(new Date(2026, 0, 6));
    log.pushDebugLog('m');
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('stamps each entry with the current local time', () => {
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 8, 30, 1), toFake: ['Date'] });
    try {
      pushDebugLog('m');
    } finally {
      vi.useRealTimers();
    }
    // Read after the real clock is back: the time must be the one taken when the line was pushed.
    expect(readPushDebugLog()[0]?.time).toBe('2026/1/5 08:30:01');
  });

  it('announces every write and the clearing', () => {
    const seen = vi.fn();
    window.addEventListener(PUSH_DEBUG_LOG_EVENT, seen);
    // Counts on the format built by the earlier tests: a line that has to wait announces nothing
    // until it is written.
    pushDebugLog('one');
    clearPushDebugLog();
    window.removeEventListener(PUSH_DEBUG_LOG_EVENT, seen);
    expect(seen).toHaveBeenCalledTimes(2);
    expect(readPushDebugLog()).toEqual([]);
  });

  describe('lines logged while the app starts', () => {
    async function freshLog() {
      vi.resetModules();
      // Restoring comes before Real is read, so that Real is the true constructor and not a spy
      // left by an earlier test.
      vi.restoreAllMocks();
      const Real = Intl.DateTimeFormat;
      const build = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (...args: ConstructorParameters<typeof Real>) {
        return new Real(...args);
      });
      return { log: await import('./push-debug-log'), build };
    }

    it('builds no date format while the page is in use, and writes the lines, stamped when logged, when it is hidden', async () => {
      vi.useFakeTimers({ now: new Date(2026, 0, 5, 8, 30, 1), toFake: ['Date'] });
      const { log, build } = await freshLog();
      // Set after freshLog, whose restoreAllMocks would undo it.
      const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
      try {
        const seen = vi.fn();
        window.addEventListener(log.PUSH_DEBUG_LOG_EVENT, seen);
        log.pushDebugLog('first', { status: 'idle' });
        vi.setSystemTime(new Date(2026, 0, 5, 8, 30, 2));
        log.pushDebugLog('second');
        // The page is still visible, so this event must write nothing.
        document.dispatchEvent(new Event('visibilitychange'));
        expect(build).not.toHaveBeenCalled();
        expect(localStorage.getItem(log.PUSH_DEBUG_LOG_KEY)).toBeNull();

        // Seven seconds after the second line: the stamps must still read 01 and 02, not 09.
        vi.setSystemTime(new Date(2026, 0, 5, 8, 30, 9));
        visibility.mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
        window.removeEventListener(log.PUSH_DEBUG_LOG_EVENT, seen);
        // Two lines waited, but they go out in one write with one event.
        expect(seen).toHaveBeenCalledTimes(1);
        expect(JSON.parse(localStorage.getItem(log.PUSH_DEBUG_LOG_KEY) ?? '[]')).toEqual([
          { id: expect.stringMatching(/^\d+-[0-9a-z]+$/), time: '2026/1/5 08:30:02', message: 'second' },
          { id: expect.stringMatching(/^\d+-[0-9a-z]+$/), time: '2026/1/5 08:30:01', message: 'first', detail: '{"status":"idle"}' },
        ]);
        // Once the format exists, a line is written at once.
        log.pushDebugLog('third');
        expect(JSON.parse(localStorage.getItem(log.PUSH_DEBUG_LOG_KEY) ?? '[]')[0]).toMatchObject({ message: 'third' });
      } finally {
        visibility.mockRestore();
        vi.useRealTimers();
      }
    });

    it('writes the waiting lines when the page is left', async () => {
      const { log } = await freshLog();
      log.pushDebugLog('left');
      window.dispatchEvent(new Event('pagehide'));
      // Storage is read directly, since readPushDebugLog would itself write the waiting lines and
      // hide a missing pagehide write.
      expect(localStorage.getItem(log.PUSH_DEBUG_LOG_KEY)).toContain('"message":"left"');
    });

    it('shows a reader the waiting lines at once, after older ones, and then each new line as it comes', async () => {
      const { log } = await freshLog();
      localStorage.setItem(log.PUSH_DEBUG_LOG_KEY, JSON.stringify([{ id: '1-a', time: '2026/1/4 10:00:00', message: 'older' }]));
      log.pushDebugLog('waiting');
      expect(log.readPushDebugLog().map((e) => e.message)).toEqual(['waiting', 'older']);

      // A reader of an empty log (the debug sheet opened first) still follows every new line.
      localStorage.clear();
      const again = await freshLog();
      // Even with nothing to show, this read builds the format, so the push below is written and
      // announced at once.
      expect(again.log.readPushDebugLog()).toEqual([]);
      const seen = vi.fn();
      window.addEventListener(again.log.PUSH_DEBUG_LOG_EVENT, seen);
      again.log.pushDebugLog('new');
      window.removeEventListener(again.log.PUSH_DEBUG_LOG_EVENT, seen);
      expect(seen).toHaveBeenCalledTimes(1);
      expect(localStorage.getItem(again.log.PUSH_DEBUG_LOG_KEY)).toContain('"message":"new"');
    });

    it('keeps only the newest lines while they wait', async () => {
      const { log } = await freshLog();
      for (let i = 1; i <= 85; i += 1) log.pushDebugLog(`line ${i}`);
      const entries = log.readPushDebugLog();
      expect(entries).toHaveLength(80);
      expect([entries[0]?.message, entries.at(-1)?.message]).toEqual(['line 85', 'line 6']);
    });

    it('drops the waiting lines when the log is cleared', async () => {
      const { log } = await freshLog();
      log.pushDebugLog('waiting');
      log.clearPushDebugLog();
      // Had clearing emptied only the storage, this read would write the waiting line back into
      // it.
      expect(log.readPushDebugLog()).toEqual([]);
    });
  });
});
