// An avatar cover: the picture while it loads fine, else the name's letter.
import { useState, type ReactNode } from 'react';
import { initialOf } from './initial';
import { safeMediaUrl } from './media-url';
import styles from './fallback-cover.module.css';

/**
 * The name supplies the letter and, when ariaLabel is not given, the accessible name as well. The
 * children are drawn after the picture or the letter, in both states.
 */
export interface FallbackCoverProps {
  src?: string | null;
  srcSet?: string | null;
  sizes?: string;
  name?: string | null;
  ariaLabel?: string;
  className?: string;
  imageClassName?: string;
  fallbackClassName?: string;
  children?: ReactNode;
}

/**
 * Starts with the picture if its address is accepted and switches to the letter on the first load
 * error. To give another picture a fresh try, a caller must mount a new instance, for example with
 * a different key.
 */
export function FallbackCover({
  src,
  srcSet,
  sizes,
  name,
  ariaLabel,
  className,
  imageClassName,
  fallbackClassName,
  children,
}: FallbackCoverProps) {
  // A failed load is remembered for this cover's whole life, even if src changes.
  const [failed, setFailed] = useState(false);
  const picture = safeMediaUrl(src);
  const showPicture = picture !== undefined && !failed;
  // Null and the empty string both count as no source set, and sizes is then dropped along with
  // it.
  const hasSrcSet = typeof srcSet === 'string' && srcSet.length > 0;

  // The wrapper carries the role and label in both states, so the img has an empty alt and the
  // letter is hidden; otherwise the name could be announced twice. An empty ariaLabel is kept as
  // it is, because ?? falls through only on null and undefined.
  return (
    <div className={[styles.cover, className ?? ''].filter(Boolean).join(' ')} role="img" aria-label={ariaLabel ?? name ?? ''}>
      {showPicture ? (
        <img
          className={[styles.image, imageClassName ?? ''].filter(Boolean).join(' ')}
          src={picture}
          srcSet={hasSrcSet ? srcSet : undefined}
          sizes={hasSrcSet ? sizes : undefined}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(true)}
        />
      ) : (
        <span className={[styles.coverInitial, fallbackClassName ?? ''].filter(Boolean).join(' ')} aria-hidden="true">
          {initialOf(name)}
        </span>
      )}
      {children}
    </div>
  );
}
