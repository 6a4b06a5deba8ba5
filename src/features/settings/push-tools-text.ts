// The texts of the developer push tools: the test push's summary line and the copied log.
import type { TestPushResult } from '../../api/records';
import type { PushDebugEntry } from '../../platform/push-debug-log';

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The one log line that sums up a test push; the first matching case wins. */
export function testPushResultMessage(result: Partial<TestPushResult> | null | undefined): string {
  const answer = result ?? {};
  if (answer.skipped_no_devices === true) return '[API] Test notification not sent: this account has no registered devices';
  const delivered = count(answer.delivered);
  if (delivered > 0) return `[API] Test notification pushed: ${delivered} device(s) confirmed by provider`;
  const revoked = count(answer.revoked);
  if (revoked > 0) return `[API] Test notification not delivered: ${revoked} stale token(s) cleaned up`;
  const failed = count(answer.failed);
  if (failed > 0) return `[API] Test notification failed: ${failed} device(s) temporarily rejected by the push channel`;
  const filtered = count(answer.skipped_by_lane_filter);
  if (filtered > 0) return `[API] Test notification not sent: ${filtered} device(s) filtered out by lane`;
  return '[API] Test notification endpoint returned, but no device received it';
}

export const EMPTY_LOG_COPY_TEXT = 'No push notification debug logs yet';

/** The whole log as one text, newest first, entries apart by a blank line. */
export function pushLogCopyText(entries: readonly PushDebugEntry[]): string {
  if (entries.length === 0) return EMPTY_LOG_COPY_TEXT;
  return entries
    .map((entry) => `[${entry.time}] ${entry.message}${entry.detail ? `\n${entry.detail}` : ''}`)
    .join('\n\n');
}
