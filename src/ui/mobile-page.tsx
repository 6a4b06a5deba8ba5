// The frame of a full-screen mobile page: an optional head bar, then the page's own scroll area,
// which keeps room at its end for whatever bar is fixed over the bottom of the screen.
import type { CSSProperties, ReactNode } from 'react';
import styles from './mobile-page.module.css';

export interface MobilePageProps {
  /** The head bar, which stays in place while the body scrolls. */
  header?: ReactNode;
  children?: ReactNode;
  /** Drawn below the scroll area and never scrolled, such as a composer. */
  footer?: ReactNode;
  /** The height of a bar of the page's own fixed over the bottom of the screen (a CSS length). */
  barRoom?: string;
  /** The body's usual insets: the screen padding at the sides, a little at the top and the end. */
  padded?: boolean;
  /** Which element is the main landmark: the whole frame, only the scroll area, or one the page draws. */
  landmark?: 'frame' | 'body' | 'none';
  className?: string;
  bodyClassName?: string;
}

export function MobilePage({
  header,
  children,
  footer,
  barRoom,
  padded = false,
  landmark = 'frame',
  className,
  bodyClassName,
}: MobilePageProps) {
  const Frame = landmark === 'frame' ? 'main' : 'div';
  const Body = landmark === 'body' ? 'main' : 'div';
  const bodyClasses = [styles.body, padded ? styles.padded : '', bodyClassName ?? ''].filter(Boolean).join(' ');
  const roomStyle = barRoom === undefined ? undefined : ({ '--page-bar-room': barRoom } as CSSProperties);
  return (
    <Frame className={className ? `${styles.frame} ${className}` : styles.frame}>
      {header}
      <Body className={bodyClasses} style={roomStyle}>
        {children}
        {/* Keeps the last control clear of the tab bar, the guest notice or the page's own bar. */}
        <div className={styles.room} aria-hidden="true" />
      </Body>
      {footer}
    </Frame>
  );
}
