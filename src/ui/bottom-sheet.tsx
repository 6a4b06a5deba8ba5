// A modal sheet docked to the bottom edge; its caller owns the open flag and closes it in onClose.
import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModalEffects } from './use-modal-effects';
import { useModalLayer } from './use-modal-layer';
import styles from './bottom-sheet.module.css';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
}

export function BottomSheet({ open, onClose, title, children }: BottomSheetProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  // Both hooks run before the early return below, since React needs the same hooks in the same
  // order on every render; they receive the open flag instead.
  useModalEffects(open, onClose);
  useModalLayer(open, layerRef);

  // Closing unmounts the children, so state held inside them is lost unless the caller keeps it.
  if (!open) return null;
  const hasTitle = typeof title === 'string' && title.length > 0;

  // Rendering into the body frees the sheet from clipping by its ancestors, while React events
  // still bubble to the component that rendered it.
  return createPortal(
    <div className={styles.layer} ref={layerRef}>
      <div className={styles.backdrop} aria-hidden="true" onClick={onClose} />
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={hasTitle ? title : undefined} tabIndex={-1}>
        {hasTitle && <div className={styles.title}>{title}</div>}
        <div className={styles.content}>{children}</div>
      </div>
    </div>,
    document.body,
  );
}
