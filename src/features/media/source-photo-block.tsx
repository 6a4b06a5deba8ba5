// The generate page's chosen source photo, with the way to pick another.
import { ImageIcon } from 'lucide-react';
import { useState } from 'react';
import type { Photo } from '../../api/media-records';
import { useTexts } from '../../translations/i18n';
import { safeMediaUrl } from '../../ui/media-url';
import { toSrcSet } from '../../ui/srcset';
import styles from './source-photo-block.module.css';

export interface SourcePhotoBlockProps {
  photo: Photo | null;
  onPick: () => void;
}

/**
 * The texts, the button label and the thumbnail all follow from photo, which the parent owns; only
 * the memory of a failed load is kept here.
 */
export function SourcePhotoBlock({ photo, onPick }: SourcePhotoBlockProps) {
  const { t } = useTexts();
  // A failed picture is remembered only for the photo that failed.
  const [failedId, setFailedId] = useState<string | null>(null);
  // If p1 fails to load, failedId is "p1" and the icon replaces it. Switching to p2 shows its
  // picture at once, with no reset needed. Going back to p1 gives the icon again, unless p2 failed
  // too and took its place.
  const showImage = photo !== null && failedId !== photo.photo_id;
  // Only an exact true counts as ready. A photo whose quality_ok is false, null or absent gets the
  // issue text, and the same test below adds the warning style, so text and colour agree.
  const line = photo === null ? t('generateVideo.pickOneToStart') : photo.quality_ok === true ? t('generateVideo.photoReady') : t('generateVideo.photoQualityIssue');

  return (
    <div className={styles.block}>
      <div className={styles.thumb}>
        {showImage ? (
          <img
            className={styles.image}
            src={safeMediaUrl(photo.photo_url)}
            srcSet={toSrcSet(photo.photo_srcset)}
            sizes="84px"
            alt=""
            loading="eager"
            onError={() => setFailedId(photo.photo_id)}
          />
        ) : (
          <ImageIcon size={28} aria-hidden="true" />
        )}
      </div>
      <div className={styles.text}>
        <p className={styles.title}>{photo ? photo.filename : t('generateVideo.noPhotoSelected')}</p>
        <p className={`${styles.line} ${photo && photo.quality_ok !== true ? styles.warning : ''}`}>{line}</p>
      </div>
      <button type="button" className={styles.pick} onClick={onPick}>
        {photo ? t('generateVideo.changePhoto') : t('generateVideo.uploadOrChoose')}
      </button>
    </div>
  );
}
