// What the mobile push tools hold: the log as last read, the sheet, and one test push at a time.
import { useEffect, useRef, useState } from 'react';
import { apiBaseUrl } from '../../api/api-env';
import { sendTestPush } from '../../api/endpoints/devices';
import {
  clearPushDebugLog,
  PUSH_DEBUG_LOG_EVENT,
  pushDebugLog,
  readPushDebugLog,
  type PushDebugEntry,
} from '../../platform/push-debug-log';
import { pushLogCopyText, testPushResultMessage } from './push-tools-text';

/**
 * Here the path only builds the address shown in the log line. The request goes through
 * sendTestPush with its own list of lanes, so a change of lanes has to be made in both places.
 */
export const TEST_PUSH_PATH = '/api/me/devices/test-push?lanes=fcm,jpush';

export function usePushTools() {
  // Passed as a function so that the log is read on the first render only, not on each one.
  const [entries, setEntries] = useState<PushDebugEntry[]>(() => readPushDebugLog());
  const [sheetOpen, setSheetOpen] = useState(false);
  const [testing, setTesting] = useState(false);
  const running = useRef(false);

  // Lines that the push registration writes meanwhile show at once.
  useEffect(() => {
    // Each event rereads the whole log, so the entries mirror it instead of being patched line by
    // line. The same function object must be given to removeEventListener, or the listener would
    // outlive the screen.
    const reread = () => setEntries(readPushDebugLog());
    window.addEventListener(PUSH_DEBUG_LOG_EVENT, reread);
    return () => window.removeEventListener(PUSH_DEBUG_LOG_EVENT, reread);
  }, []);

  const showLog = () => {
    setEntries(readPushDebugLog());
    setSheetOpen(true);
  };

  const sendTest = () => {
    // The ref refuses a second tap even before testing has been rendered as true.
    if (running.current) return;
    running.current = true;
    setTesting(true);
    // Logged before the request starts, so the attempt is on record whatever the outcome.
    pushDebugLog('[API] Sending test notification', { method: 'POST', url: `${apiBaseUrl()}${TEST_PUSH_PATH}` });
    void (async () => {
      try {
        const result = await sendTestPush(null, ['fcm', 'jpush']);
        pushDebugLog(testPushResultMessage(result), result);
      } catch (error) {
        // A failure is reported through the log alone; the hook returns no error value.
        pushDebugLog('[API] Test notification request failed', error);
      } finally {
        running.current = false;
        setTesting(false);
        // Opens the sheet after success and failure alike, rereading the log so that the result
        // line just written is in view.
        showLog();
      }
    })();
  };

  const copyAll = () => {
    // The text is built from the entries shown now, before the outcome of the copy is logged, so
    // that line is not part of what is copied.
    const text = pushLogCopyText(entries);
    void (async () => {
      try {
        // This can reject when permission is denied, and navigator.clipboard is undefined outside
        // a secure context; as it sits inside the try, both end as a log line.
        await navigator.clipboard.writeText(text);
        pushDebugLog('Copied all push notification debug logs');
      } catch (error) {
        pushDebugLog('Failed to copy push notification debug logs', error);
      }
      setEntries(readPushDebugLog());
    })();
  };

  const clear = () => {
    // The stored log and the shown copy are emptied together; an open sheet stays open, now
    // without entries.
    clearPushDebugLog();
    setEntries([]);
  };

  return { entries, sheetOpen, testing, sendTest, showLog, closeSheet: () => setSheetOpen(false), copyAll, clear };
}
