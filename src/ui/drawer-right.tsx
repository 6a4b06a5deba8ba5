// A modal side panel of the desktop surface; its caller owns the open flag and closes it in onClose.
import { X } from 'lucide-react';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModalLayer } from './use-modal-layer';
import styles from './drawer-right.module.css';

export interface DrawerRightProps {
  open: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
  /** While set (a request that must not be abandoned runs), only the caller's own controls close it. */
  lockBackdrop?: boolean;
  footer?: ReactNode;
}

export function DrawerRight({ open, title, onClose, children, lockBackdrop = false, footer }: DrawerRightProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  const titleId = useId();

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !lockBackdrop) onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onClose, lockBackdrop]);

  // Focus moves into the panel at opening and back to whatever opened it at closing.
  const layerRef = useRef<HTMLDivElement>(null);
  useModalLayer(open, layerRef, { initialFocus: panelRef });

  if (!open) return null;

  const requestClose = () => {
    if (!lockBackdrop) onClose();
  };

  return createPortal(
    <div className={styles.layer} ref={layerRef} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className={styles.backdrop} aria-hidden="true" onClick={requestClose} />
      <div className={styles.panel} ref={panelRef} tabIndex={-1}>
        <div className={styles.header}>
          <h2 className={styles.title} id={titleId}>
            {title}
          </h2>
          <button type="button" className={styles.close} aria-label="Close" disabled={lockBackdrop} onClick={requestClose}>
            <X size={20} aria-hidden="true" />
          </button>
        </div>
        <div className={styles.body}>{children}</div>
        {footer !== undefined && footer !== null && <div className={styles.footer}>{footer}</div>}
      </div>
    </div>,
    document.body,
  );
}
