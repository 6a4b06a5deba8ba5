// The desktop profile's full-screen view of one photo; any click or Escape closes it.
import { createPortal } from 'react-dom';
import { safeMediaUrl } from '../../ui/media-url';
import { useModalEffects } from '../../ui/use-modal-effects';
import styles from './photo-lightbox.module.css';

export interface PhotoLightboxProps {
  src: string;
  alt: string;
  onClose: () => void;
}

export function PhotoLightbox({ src, alt, onClose }: PhotoLightboxProps) {
  useModalEffects(true, onClose);
  return createPortal(
    <div className={styles.layer} role="dialog" aria-modal="true" aria-label={alt} onClick={onClose}>
      <img className={styles.image} src={safeMediaUrl(src)} alt={alt} />
    </div>,
    document.body,
  );
}
