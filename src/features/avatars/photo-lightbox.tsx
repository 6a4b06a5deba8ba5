// The desktop profile's full-screen view of one photo; any click or Escape closes it.
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { safeMediaUrl } from '../../ui/media-url';
import { useModalEffects } from '../../ui/use-modal-effects';
import { useModalLayer } from '../../ui/use-modal-layer';
import styles from './photo-lightbox.module.css';

export interface PhotoLightboxProps {
  src: string;
  /**
   * Names both the dialog and the picture for assistive technology.
   */
  alt: string;
  onClose: () => void;
}

/**
 * Has no open flag: mounting it opens the view and the parent unmounts it in onClose. The click
 * handler sits on the layer, so a click on the picture bubbles up and closes it too.
 */
export function PhotoLightbox({ src, alt, onClose }: PhotoLightboxProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  useModalEffects(true, onClose);
  useModalLayer(true, layerRef);
  return createPortal(
    <div className={styles.layer} ref={layerRef} role="dialog" aria-modal="true" aria-label={alt} tabIndex={-1} onClick={onClose}>
      <img className={styles.image} src={safeMediaUrl(src)} alt={alt} />
    </div>,
    document.body,
  );
}
