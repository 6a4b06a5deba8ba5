// The mobile push tools of developer accounts: a test push and the push debug log.
import { BellRing, Send } from 'lucide-react';
import { PushDebugLogSheet } from './push-debug-log-sheet';
import { usePushTools } from './use-push-tools';
import styles from './push-tools.module.css';

export function PushTools() {
  // The badge and the sheet read the same entries, so their counts agree in each render.
  const tools = usePushTools();
  // The test button is disabled while testing is set, so a second press cannot start another push
  // meanwhile. The sheet is mounted only while sheetOpen is true, and PushDebugLogSheet relies on
  // that, since it treats itself as open for as long as it exists.
  return (
    <div className={styles.tools}>
      <button type="button" className={styles.tool} disabled={tools.testing} onClick={tools.sendTest}>
        <Send size={18} aria-hidden="true" />
        <span className={styles.toolLabel}>{tools.testing ? 'Sending test notification…' : 'Send test notification'}</span>
      </button>
      <button type="button" className={styles.tool} onClick={tools.showLog}>
        <BellRing size={18} aria-hidden="true" />
        <span className={styles.toolLabel}>View push notification debug logs</span>
        <span className={styles.count}>{tools.entries.length}</span>
      </button>
      {tools.sheetOpen ? (
        <PushDebugLogSheet
          entries={tools.entries}
          onClose={tools.closeSheet}
          onCopyAll={tools.copyAll}
          onClear={tools.clear}
        />
      ) : null}
    </div>
  );
}
