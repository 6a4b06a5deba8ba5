// The three-slot head bar of the mobile pages.
import type { ReactNode } from 'react';
import styles from './page-header.module.css';

/**
 * Each slot takes any node and may be left out; without a variant or alignment the bar is "base"
 * and centred.
 */
export interface PageHeaderProps {
  left?: ReactNode;
  title?: ReactNode;
  right?: ReactNode;
  variant?: 'base' | 'surface' | 'transparent';
  align?: 'center' | 'left';
  className?: string;
}

/**
 * Only departures from the defaults add a class, and empty entries are filtered out before
 * joining, so no stray blanks appear.
 */
export function PageHeader({ left, title, right, variant = 'base', align = 'center', className }: PageHeaderProps) {
  const classes = [
    styles.header,
    variant === 'surface' ? styles.variantSurface : '',
    variant === 'transparent' ? styles.variantTransparent : '',
    align === 'left' ? styles.alignLeft : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');

  // The side cells are drawn even when empty, so the title is the second child in every case.
  return (
    <header className={classes}>
      <div className={styles.slot}>{left}</div>
      <div className={styles.title}>{title}</div>
      <div className={`${styles.slot} ${styles.slotRight}`}>{right}</div>
    </header>
  );
}
