// Full-screen player of one video; closing removes the player, which ends playback.
import { X } from 'lucide-react';
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { safeMediaUrl } from './media-url';
import { useModalEffects } from './use-modal-effects';
import { useModalLayer } from './use-modal-layer';
import styles from './lightbox.module.css';

export interface VideoLightboxProps {
  open: boolean;
  src: string;
  poster?: string;
  /**
   * Escape, the backdrop and the close button all just call this; the owner must then set `open`
   * to false. A stable function spares the key listener from being re-attached on each render.
   */
  onClose: () => void;
}

/**
 * Both hooks run before the early return, because React needs the same hooks on every render;
 * while closed they do nothing. Once open, the portal's element is in the ref before the effects
 * run, and being the dialog itself it takes the focus.
 */
export function VideoLightbox({ open, src, poster, onClose }: VideoLightboxProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  useModalEffects(open, onClose);
  useModalLayer(open, layerRef);
  if (!open) return null;
  return createPortal(
    <div className={styles.layer} ref={layerRef} role="dialog" aria-modal="true" aria-label="Video player" tabIndex={-1}>
      <div className={styles.backdrop} aria-hidden="true" onClick={onClose} />
      <div className={styles.stage}>
        <video className={styles.media} src={safeMediaUrl(src)} poster={safeMediaUrl(poster)} controls autoPlay playsInline />
      </div>
      <button type="button" className={styles.close} aria-label="Close video" onClick={onClose}>
        <X size={22} aria-hidden="true" />
      </button>
    </div>,
    document.body,
  );
}
