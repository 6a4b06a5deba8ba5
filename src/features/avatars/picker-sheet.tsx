// The sheet every relationship picker is drawn in: above the page in the document body, docked
// to the bottom on narrow windows and centred on wide ones. Unlike the kit's bottom sheet it
// ignores Escape, and its backdrop closes it only when the picker says so.
import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { lockBodyScroll } from '../../ui/scroll-lock';
import { useModalLayer } from '../../ui/use-modal-layer';
import styles from './picker-sheet.module.css';

export interface PickerSheetProps {
  /** Element id of the title, which names the dialog. */
  titleId: string;
  title: string;
  subtitle?: string;
  left?: ReactNode;
  right?: ReactNode;
  /** Called on a backdrop press; without it the backdrop does nothing. */
  onBackdrop?: () => void;
  children?: ReactNode;
  footer?: ReactNode;
  /** Drawn over the sheet (the change confirmation). */
  overlay?: ReactNode;
}

export function PickerSheet({ titleId, title, subtitle, left, right, onBackdrop, children, footer, overlay }: PickerSheetProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);

  useEffect(() => lockBodyScroll(), []);

  // Sheets of one set-up chain stay mounted beneath the next one; only the newest takes input,
  // and the focus goes back into the one beneath when the newer one goes.
  useModalLayer(true, layerRef, { initialFocus: sheetRef });

  return createPortal(
    <div className={styles.layer} ref={layerRef}>
      <div className={styles.backdrop} aria-hidden="true" onClick={onBackdrop} />
      <div ref={sheetRef} className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
        <div className={styles.header}>
          <div className={styles.slot}>{left}</div>
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
          <div className={`${styles.slot} ${styles.slotRight}`}>{right}</div>
        </div>
        {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
        <div className={styles.body}>{children}</div>
        {footer !== undefined && footer !== null && footer !== false && <div className={styles.footer}>{footer}</div>}
        {overlay}
      </div>
    </div>,
    document.body,
  );
}

/** The round icon button of a sheet's header (back or dismiss). */
export function SheetIconButton({
  label,
  icon,
  onClick,
  disabled,
}: {
  label: string;
  icon: 'back' | 'close';
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} title={label} onClick={onClick} disabled={disabled}>
      {icon === 'back' ? (
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M15 18l-6-6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      ) : (
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      )}
    </button>
  );
}

/** A spinner with a line of text, for loading rows. */
export function SheetStatus({ children, busy = false }: { children: ReactNode; busy?: boolean }) {
  return (
    <div className={styles.status} role="status">
      {busy && <span className={`${styles.spinner} spin`} aria-hidden="true" />}
      <span>{children}</span>
    </div>
  );
}

/** The one error line of a picker. */
export function SheetError({ children }: { children?: ReactNode }) {
  if (children === undefined || children === null || children === '') return null;
  return (
    <p className={styles.error} role="alert">
      {children}
    </p>
  );
}
