// The generate page's sheet for choosing the source photo, or uploading a new one.
import { Check, ClipboardPaste, Loader2, Upload } from 'lucide-react';
import type { Photo } from '../../api/media-records';
import { useTexts } from '../../translations/i18n';
import { BottomSheet } from '../../ui/bottom-sheet';
import { safeMediaUrl } from '../../ui/media-url';
import { toSrcSet } from '../../ui/srcset';
import { newestFirst } from './use-avatar-media';
import styles from './photo-picker-sheet.module.css';

export interface PhotoPickerSheetProps {
  open: boolean;
  onClose: () => void;
  /**
   * Null is treated like an empty list: the count reads 0 and the "no photos" line shows, with the
   * upload tile still offered.
   */
  photos: Photo[] | null;
  selectedId: string | null;
  onSelect: (photo: Photo) => void;
  onUploadClick: () => void;
  onClipboardClick: () => void;
  /**
   * When false the clipboard tile is left out altogether, so onClipboardClick can't be called from
   * here.
   */
  clipboardSupported: boolean;
  /**
   * Disables the upload and clipboard tiles together, so a second upload can't start from the
   * sheet. The photo tiles stay usable meanwhile.
   */
  uploading: boolean;
}

/**
 * The sheet holds no state of its own. A press on a photo only reports it through onSelect; the
 * mark moves once the caller passes a new selectedId, and the sheet closes only when the caller
 * sets open to false.
 */
export function PhotoPickerSheet({
  open,
  onClose,
  photos,
  selectedId,
  onSelect,
  onUploadClick,
  onClipboardClick,
  clipboardSupported,
  uploading,
}: PhotoPickerSheetProps) {
  const { t } = useTexts();
  // The null check comes first because newestFirst is handed only real lists. The count, the tiles
  // and the empty line all read this one list, so they agree.
  const list = photos ? newestFirst(photos) : [];
  return (
    <BottomSheet open={open} onClose={onClose} title={t('generateVideo.choosePhoto')}>
      <p className={styles.count}>{t('generateVideo.photoCount', { count: list.length })}</p>
      <div className={styles.grid}>
        <button type="button" className={`${styles.tile} ${styles.action}`} disabled={uploading} onClick={onUploadClick}>
          {uploading ? <Loader2 className="spin" size={22} aria-hidden="true" /> : <Upload size={22} aria-hidden="true" />}
          <span>{t('generateVideo.uploadNew')}</span>
        </button>
        {clipboardSupported && (
          <button type="button" className={`${styles.tile} ${styles.action}`} disabled={uploading} onClick={onClipboardClick}>
            <ClipboardPaste size={22} aria-hidden="true" />
            <span>{t('createDrawer.fromClipboard')}</span>
          </button>
        )}
        {list.map((photo) => {
          // Drives the tile's style, its pressed state and the check mark. The mark is hidden from
          // assistive technology, so aria-pressed is what tells a screen reader which photo is
          // chosen.
          const chosen = photo.photo_id === selectedId;
          return (
            <button
              key={photo.photo_id}
              type="button"
              className={`${styles.tile} ${chosen ? styles.chosen : ''}`}
              aria-pressed={chosen}
              onClick={() => onSelect(photo)}
            >
              <img
                className={styles.image}
                src={safeMediaUrl(photo.photo_url)}
                srcSet={toSrcSet(photo.photo_srcset)}
                sizes="(max-width: 480px) 30vw, 120px"
                alt={photo.filename}
                loading="lazy"
              />
              {chosen && (
                <span className={styles.check} aria-hidden="true">
                  <Check size={14} />
                </span>
              )}
            </button>
          );
        })}
      </div>
      {list.length === 0 && <p className={styles.empty}>{t('generateVideo.noPhotos')}</p>}
    </BottomSheet>
  );
}
