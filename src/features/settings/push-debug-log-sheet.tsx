// The sheet of the push debug log; only its close button closes it.
import { X } from 'lucide-react';
import { useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useModalLayer } from '../../ui/use-modal-layer';
import type { PushDebugEntry } from '../../platform/push-debug-log';
import styles from './push-debug-log-sheet.module.css';

/**
 * The sheet holds no state of its own: the caller owns the entries and decides how long the sheet
 * exists, and each button only calls back.
 */
export interface PushDebugLogSheetProps {
  /**
   * Drawn in the order given and keyed by id, so ids must be unique. Three entries give 'Latest 3
   * pipeline records'; an empty list gives a count of 0 and the hint text in place of the list.
   */
  entries: readonly PushDebugEntry[];
  onClose: () => void;
  onCopyAll: () => void;
  onClear: () => void;
}

export function PushDebugLogSheet({ entries, onClose, onCopyAll, onClear }: PushDebugLogSheetProps) {
  // Links the dialog to its heading through aria-labelledby, which gives the dialog its accessible
  // name.
  const headingId = useId();
  // The panel has tabIndex -1, so it can receive focus from code without becoming a stop for the
  // Tab key. Focus starts on the dialog as a whole and not on one of its buttons.
  const sheet = useRef<HTMLDivElement>(null);

  // The sheet takes the focus while open and hands it back after.
  const layer = useRef<HTMLDivElement>(null);
  // The first argument can be a constant true because PushTools mounts this component only while
  // the sheet is open; unmounting it is what ends the layer.
  useModalLayer(true, layer, { initialFocus: sheet });
  // Rendering into the body keeps the clipping and stacking of the page around PushTools from
  // affecting the sheet. React events still bubble to PushTools, as the portal changes the DOM
  // position only.
  return createPortal(
    <div className={styles.layer} ref={layer}>
      <div className={styles.dim} aria-hidden="true" />
      <div ref={sheet} tabIndex={-1} className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby={headingId}>
        <div className={styles.head}>
          <div className={styles.headTexts}>
            <h2 id={headingId} className={styles.title}>
              Push Notification Debug Logs
            </h2>
            <p className={styles.count}>{`Latest ${entries.length} pipeline records`}</p>
          </div>
          <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
            <X size={20} aria-hidden="true" />
          </button>
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={onCopyAll}>
            Copy all
          </button>
          <button type="button" className={`${styles.action} ${styles.danger}`} onClick={onClear}>
            Clear logs
          </button>
        </div>
        <div className={styles.list}>
          {entries.length === 0 ? (
            <p className={styles.empty}>
              No logs yet. Open the app after signing in to record the notification registration pipeline.
            </p>
          ) : (
            <ul className={styles.entries}>
              {entries.map((entry) => (
                <li key={entry.id} className={styles.entry}>
                  <time className={styles.time}>{entry.time}</time>
                  <strong className={styles.message}>{entry.message}</strong>
                  {entry.detail ? <pre className={styles.detail}>{entry.detail}</pre> : null}
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
