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

export function readPushDebugLog(): PushDebugEntry[] {
  const text = readStorage(PUSH_DEBUG_LOG_KEY);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

let timeFormat: Intl.DateTimeFormat | undefined;

/** The local date and time as the Chinese locale writes it with a 24-hour clock ("2026/1/5 09:04:07"). */
export function debugLogTime(date: Date): string {
  // Built on the first line written, then kept: building a format is the costly part.
  timeFormat ??= new Intl.DateTimeFormat('zh-CN', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  return timeFormat.format(date);
}

function announce(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(PUSH_DEBUG_LOG_EVENT));
}

export function pushDebugLog(message: string, detail?: unknown): void {
  const now = new Date();
  const entry: PushDebugEntry = {
    id: `${now.getTime()}-${Math.random().toString(36).slice(2, 10)}`,
    time: debugLogTime(now),
    message,
  };
  const text = debugDetailText(detail);
  if (text !== undefined) entry.detail = text;
  const entries = [entry, ...readPushDebugLog()].slice(0, PUSH_DEBUG_LOG_LIMIT);
  writeStorage(PUSH_DEBUG_LOG_KEY, JSON.stringify(entries));
  announce();
}

export function clearPushDebugLog(): void {
  removeStorage(PUSH_DEBUG_LOG_KEY);
  announce();
}
