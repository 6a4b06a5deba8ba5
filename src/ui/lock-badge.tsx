// The mark of a locked avatar: a takedown mark for a takedown, a padlock for every other lock.
import { Ban, Lock } from 'lucide-react';
import type { CSSProperties } from 'react';
import styles from './lock-badge.module.css';

export interface LockBadgeProps {
  lockKind?: string | null;
  /** Icon size in px. */
  size?: number;
  className?: string;
  style?: CSSProperties;
}

export function LockBadge({ lockKind, size = 12, className, style }: LockBadgeProps) {
  const takedown = lockKind === 'takedown';
  const label = takedown ? 'Taken down' : 'Locked';
  const Icon = takedown ? Ban : Lock;
  return (
    <span
      className={[styles.badge, className ?? ''].filter(Boolean).join(' ')}
      style={style}
      role="img"
      aria-label={label}
      title={label}
      data-lock-kind={takedown ? 'takedown' : 'locked'}
    >
      <Icon size={size} strokeWidth={2.5} aria-hidden="true" focusable="false" />
    </span>
  );
}
