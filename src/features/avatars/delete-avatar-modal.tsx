// The desktop confirmation before an owned avatar is deleted or an added one is removed from the
// user's list. It leaves the public avatar list as it is; the chat page closes it and moves on.
import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { deleteNpc, unsubscribeFromNpc } from '../../api/endpoints/npcs';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { useModalLayer } from '../../ui/use-modal-layer';
import { ownMessage } from './profile-shared';
import styles from './delete-avatar-modal.module.css';

export interface DeleteAvatarModalProps {
  open: boolean;
  npcId: string;
  npcName: string;
  /** True: remove an added avatar from the list; false: delete an owned one. */
  isUnsubscribe: boolean;
  onClose: () => void;
  onDeleted: () => void;
}

export function DeleteAvatarModal(props: DeleteAvatarModalProps) {
  // Drawn afresh at every opening, so no earlier failure carries over.
  if (!props.open) return null;
  return <DeleteAvatarDialog {...props} />;
}

function DeleteAvatarDialog({ npcId, npcName, isUnsubscribe, onClose, onDeleted }: DeleteAvatarModalProps) {
  const { t } = useTexts();
  const titleId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const title = t(isUnsubscribe ? 'deleteModal.removeTitle' : 'deleteModal.deleteTitle');
  const confirmLabel = t(isUnsubscribe ? 'deleteModal.removeConfirm' : 'deleteModal.deleteConfirm');

  // Escape belongs to this dialog while it is open, so a drawer beneath stays open.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      if (!busyRef.current) onClose();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [onClose]);

  const layerRef = useRef<HTMLDivElement>(null);
  useModalLayer(true, layerRef, { initialFocus: boxRef });

  const confirm = async () => {
    if (busyRef.current || npcId === '') return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await (isUnsubscribe ? unsubscribeFromNpc(npcId) : deleteNpc(npcId));
    } catch (failure) {
      busyRef.current = false;
      setBusy(false);
      setError(ownMessage(failure, t(isUnsubscribe ? 'deleteModal.failedToRemove' : 'deleteModal.failedToDelete')));
      return;
    }
    onDeleted();
  };

  const requestClose = () => {
    if (!busyRef.current) onClose();
  };

  return createPortal(
    <div className={styles.layer} ref={layerRef}>
      <div className={styles.backdrop} aria-hidden="true" onClick={requestClose} />
      <div className={styles.box} ref={boxRef} tabIndex={-1} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 className={styles.title} id={titleId}>
          {title}
        </h2>
        <p className={styles.body}>
          {t(isUnsubscribe ? 'deleteModal.removeBody' : 'deleteModal.deleteBody', { name: npcName || title })}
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
            {busy ? `${confirmLabel}…` : confirmLabel}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
