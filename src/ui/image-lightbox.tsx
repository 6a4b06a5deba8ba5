// Full-screen viewer of one image; its caller owns the open flag and closes it in onClose.
import { X } from 'lucide-react';
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { safeMediaUrl } from './media-url';
import { useModalEffects } from './use-modal-effects';
import { useModalLayer } from './use-modal-layer';
import styles from './lightbox.module.css';

export interface ImageLightboxProps {
  open: boolean;
  src: string;
  /**
   * Without it the picture has an empty alt and counts as decoration, leaving the dialog's own
   * label as the one thing announced.
   */
  alt?: string;
  onClose: () => void;
}

/**
 * Both hooks run before the early return, since React needs the same hooks in the same order on
 * every render; they are given the open flag instead.
 */
export function ImageLightbox({ open, src, alt, onClose }: ImageLightboxProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  useModalEffects(open, onClose);
  useModalLayer(open, layerRef);
  if (!open) return null;
  // The portal places the layer directly under the body, outside any clipping by the caller's
  // ancestors. The backdrop is a sibling of the stage and not its parent, so a click on the
  // picture does not bubble into onClose.
  return createPortal(
    <div className={styles.layer} ref={layerRef} role="dialog" aria-modal="true" aria-label="Image preview" tabIndex={-1}>
      <div className={styles.backdrop} aria-hidden="true" onClick={onClose} />
      <div className={styles.stage}>
        <img className={styles.media} src={safeMediaUrl(src)} alt={alt ?? ''} />
      </div>
      <button type="button" className={styles.close} aria-label="Close image" onClick={onClose}>
        <X size={22} aria-hidden="true" />
      </button>
    </div>,
    document.body,
  );
}
