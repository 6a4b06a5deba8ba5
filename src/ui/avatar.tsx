// The round avatar picture with its letter fallback, online dot and lock badge.
import { useState, type CSSProperties } from 'react';
import { initialOf } from './initial';
import { LockBadge } from './lock-badge';
import { safeMediaUrl } from './media-url';
import styles from './avatar.module.css';

export type AvatarSize = 'sm' | 'md' | 'lg' | 'xl';

const SIZES: Readonly<Record<AvatarSize, { diameter: number; dot: number; badge: number }>> = {
  sm: { diameter: 32, dot: 8, badge: 15 },
  md: { diameter: 48, dot: 12, badge: 18 },
  lg: { diameter: 64, dot: 14, badge: 20 },
  xl: { diameter: 96, dot: 18, badge: 24 },
};

export interface AvatarProps {
  src?: string | null;
  srcSet?: string | null;
  name?: string | null;
  size?: AvatarSize;
  alt?: string;
  className?: string;
  online?: boolean;
  locked?: boolean;
  lockKind?: string | null;
}

export function Avatar({ src, srcSet, name, size = 'md', alt, className, online, locked = false, lockKind }: AvatarProps) {
  // A failed picture stays replaced by the letter for the rest of this avatar's life.
  const [failed, setFailed] = useState(false);
  const { diameter, dot, badge } = SIZES[size] ?? SIZES.md;
  const picture = safeMediaUrl(src);
  const showPicture = picture !== undefined && !failed;
  const hasSrcSet = typeof srcSet === 'string' && srcSet.length > 0;
  const boxStyle: CSSProperties = { width: diameter, height: diameter };
  // An empty alt marks the picture as decoration beside a name shown as text: it is hidden from
  // assistive technology rather than announced as a picture without a name.
  const label = alt ?? name ?? '';
  const named = label.trim() !== '';

  return (
    <span
      className={[styles.avatar, className ?? ''].filter(Boolean).join(' ')}
      style={boxStyle}
      role={named ? 'img' : undefined}
      aria-label={named ? label : undefined}
      aria-hidden={named ? undefined : true}
    >
      <span className={styles.circle}>
        {showPicture ? (
          <img
            className={styles.image}
            src={picture}
            srcSet={hasSrcSet ? srcSet : undefined}
            sizes={hasSrcSet ? `${diameter}px` : undefined}
            alt=""
            loading="lazy"
            decoding="async"
            onError={() => setFailed(true)}
          />
        ) : (
          <span className={styles.initial} style={{ fontSize: Math.round(diameter * 0.42) }} aria-hidden="true">
            {initialOf(name)}
          </span>
        )}
      </span>
      {online !== undefined && (
        <span
          className={`${styles.dot} ${online ? styles.dotOnline : styles.dotOffline}`}
          style={{ width: dot, height: dot }}
          aria-hidden="true"
        />
      )}
      {locked && (
        <LockBadge
          lockKind={lockKind}
          size={Math.max(9, Math.round(badge * 0.58))}
          className={`${styles.lockBadge} ${lockKind === 'takedown' ? styles.lockTakedown : styles.lockOther}`}
          style={{ width: badge, height: badge }}
        />
      )}
    </span>
  );
}
