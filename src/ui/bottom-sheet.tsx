// A modal sheet docked to the bottom edge; its caller owns the open flag and closes it in onClose.
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModalEffects } from './use-modal-effects';
import styles from './bottom-sheet.module.css';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
}

export function BottomSheet({ open, onClose, title, children }: BottomSheetProps) {
  useModalEffects(open, onClose);

  if (!open) return null;
  const hasTitle = typeof title === 'string' && title.length > 0;

  return createPortal(
    <div className={styles.layer}>
      <div className={styles.backdrop} aria-hidden="true" onClick={onClose} />
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={hasTitle ? title : undefined}>
        {hasTitle && <div className={styles.title}>{title}</div>}
        <div className={styles.content}>{children}</div>
      </div>
    </div>,
    document.body,
  );
}
