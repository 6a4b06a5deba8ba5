// The confirmation before an owned avatar is deleted or an added one is removed from the user's list.
import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { deleteNpc, unsubscribeFromNpc } from '../../../api/endpoints/npcs';
import { useTexts } from '../../../translations/i18n';
import { Button } from '../../../ui/button';
import type { DeleteAvatarModalProps } from './chat-page-slots';
import styles from './delete-avatar-modal.module.css';

/**
 * Keeps the open check apart from the hooks: returning null unmounts the inner dialog, which drops
 * its state and removes its key listener.
 */
export function DeleteAvatarModal(props: DeleteAvatarModalProps) {
  // Drawn afresh at every opening, so no earlier failure or busy state carries over.
  if (!props.open) return null;
  return <DeleteAvatarDialog {...props} />;
}

/**
 * Runs one request at a time and has two ways out: onClose when the user gives up, onDeleted after
 * success. Success leaves busy set, so the buttons stay disabled until the parent takes the dialog
 * away.
 */
function DeleteAvatarDialog({ npcId, npcName, isUnsubscribe, onClose, onDeleted }: DeleteAvatarModalProps) {
  const { t } = useTexts();
  const titleId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const title = t(isUnsubscribe ? 'deleteModal.removeTitle' : 'deleteModal.deleteTitle');
  const name = npcName || title;

  // Escape belongs to this dialog while it is open, so a drawer under it stays open.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Stopped even while busy: otherwise Escape during a request would reach a drawer underneath
      // and close that one.
      event.stopPropagation();
      if (!busy) onClose();
    };
    // The capture phase on window comes before handlers on inner elements and before bubble
    // listeners on window, so this dialog sees the key first. The removal must pass the same flag,
    // or the listener would stay. The effect runs again when busy changes, because the handler
    // keeps the value it was created with.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [busy, onClose]);

  useEffect(() => {
    // tabIndex -1 lets script focus the box without adding it to the Tab order, so keyboard and
    // screen reader users start inside the dialog.
    boxRef.current?.focus();
  }, []);

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    // Takes the earlier failure off the screen while a retry runs.
    setError(null);
    try {
      await (isUnsubscribe ? unsubscribeFromNpc(npcId) : deleteNpc(npcId));
      onDeleted();
    } catch (failure) {
      const fallback = t(isUnsubscribe ? 'deleteModal.failedToRemove' : 'deleteModal.failedToDelete');
      // An Error with a message is shown as it is; an Error with an empty message, or a rejected
      // value such as a plain string, gives the translated fallback.
      setError(failure instanceof Error && failure.message ? failure.message : fallback);
      // Released only on failure, which keeps the dialog open and lets the user try again or
      // cancel.
      setBusy(false);
    }
  };

  // Shared by the backdrop and Cancel, so they obey the same rule as Escape: no closing while the
  // request runs.
  const requestClose = () => {
    if (!busy) onClose();
  };

  return createPortal(
    <div className={styles.layer}>
      <div className={styles.backdrop} aria-hidden="true" onClick={requestClose} />
      <div className={styles.box} ref={boxRef} tabIndex={-1} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 className={styles.title} id={titleId}>
          {title}
        </h2>
        <p className={styles.body}>
          {t(isUnsubscribe ? 'deleteModal.removeBody' : 'deleteModal.deleteBody', { name })}
        </p>
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <div className={styles.actions}>
          <Button variant="secondary" disabled={busy} onClick={requestClose}>
            {t('deleteModal.cancel')}
          </Button>
          <button type="button" className={styles.danger} disabled={busy} onClick={() => void confirm()}>
            {busy
              ? t(isUnsubscribe ? 'deleteModal.removing' : 'deleteModal.deleting')
              : t(isUnsubscribe ? 'deleteModal.removeConfirm' : 'deleteModal.deleteConfirm')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
