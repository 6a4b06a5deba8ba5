// The push debug log: a short persistent list of what the push registration did, newest
// first, read by developer accounts on the Me screen.
import { readStorage, removeStorage, writeStorage } from '../api/storage';

export const PUSH_DEBUG_LOG_KEY = 'kovali_push_debug_logs';
export const PUSH_DEBUG_LOG_LIMIT = 80;
export const PUSH_DEBUG_LOG_EVENT = 'kovali-push-debug-log-change';

export interface PushDebugEntry {
  id: string;
  time: string;
  message: string;
  detail?: string;
}

/** A detail as stored: text unchanged, anything else as its JSON text. */
export function debugDetailText(detail: unknown): string | undefined {
  if (detail === undefined) return undefined;
  if (typeof detail === 'string') return detail;
  // An error's name and message are not enumerable: keep them rather than "{}", with the
  // fields of its own (an API failure's status and detail).
  const value = detail instanceof Error ? Object.assign({ name: detail.name, message: detail.message }, detail) : detail;
  try {
    const text = JSON.stringify(value);
    return typeof text === 'string' ? text : plainText(detail);
  } catch {
    return plainText(detail);
  }
}

function plainText(value: unknown): string {
  return String(value);
}

function isEntry(value: unknown): value is PushDebugEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.id === 'string' && typeof entry.time === 'string' && typeof entry.message === 'string';
}

function readStoredLog(): PushDebugEntry[] {
  const text = readStorage(PUSH_DEBUG_LOG_KEY);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

export function readPushDebugLog(): PushDebugEntry[] {
  // Someone reads the log: from now on each line is written as it comes.
  timeFormatter();
  writePending();
  return readStoredLog();
}

let timeFormat: Intl.DateTimeFormat | undefined;

function timeFormatter(): Intl.DateTimeFormat {
  // Built once, then kept: building the first date format of a page stalls it (tens of ms on a phone).
  timeFormat ??= new Intl.DateTimeFormat('zh-CN', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  return timeFormat;
}

/** The local date and time as the Chinese locale writes it with a 24-hour clock ("2026/1/5 09:04:07"). */
export function debugLogTime(date: Date): string {
  return timeFormatter().format(date);
}

function announce(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(PUSH_DEBUG_LOG_EVENT));
}

interface PendingLine {
  at: Date;
  message: string;
  detail: string | undefined;
}

// Lines logged before the date format exists, oldest first. The push registration logs as the app
// starts, and whenever the format is built the page stalls for a moment: it is built when the log
// is read (developer accounts only) or when the page is hidden or left, never while a person is using it.
let pending: PendingLine[] = [];

function writePending(): void {
  if (pending.length === 0) return;
  const lines = pending;
  pending = [];
  const entries = lines.reverse().map(({ at, message, detail }) => {
    const entry: PushDebugEntry = {
      id: `${at.getTime()}-${Math.random().toString(36).slice(2, 10)}`,
      time: debugLogTime(at),
      message,
    };
    if (detail !== undefined) entry.detail = detail;
    return entry;
  });
  writeStorage(PUSH_DEBUG_LOG_KEY, JSON.stringify([...entries, ...readStoredLog()].slice(0, PUSH_DEBUG_LOG_LIMIT)));
  announce();
}

function writeWhenHidden(): void {
  if (document.visibilityState === 'hidden') writePending();
}

function writeLater(): void {
  if (typeof window === 'undefined') return writePending();
  // A listener added again is kept once; with nothing waiting, a write does nothing.
  window.addEventListener('pagehide', writePending);
  document.addEventListener('visibilitychange', writeWhenHidden);
}

export function pushDebugLog(message: string, detail?: unknown): void {
  // Only the newest lines are ever kept.
  pending = [...pending, { at: new Date(), message, detail: debugDetailText(detail) }].slice(-PUSH_DEBUG_LOG_LIMIT);
  if (timeFormat) writePending();
  else writeLater();
}

export function clearPushDebugLog(): void {
  pending = [];
  removeStorage(PUSH_DEBUG_LOG_KEY);
  announce();
}
