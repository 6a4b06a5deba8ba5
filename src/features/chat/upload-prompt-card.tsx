// UploadPromptCard: floats above the composer while the owner's avatar has no photo and asks
// for a face photo. Props: `onUpload` (the primary button), `onDismiss` (the close button),
// `variant` ("mobile" or "desktop": the card's width and spacing).
import { ImagePlus, X } from 'lucide-react';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import type { CardVariant } from './proposal-card';
import styles from './upload-prompt-card.module.css';

export interface UploadPromptCardProps {
  onUpload: () => void;
  onDismiss: () => void;
  variant?: CardVariant;
}

export function UploadPromptCard({ onUpload, onDismiss, variant = 'mobile' }: UploadPromptCardProps) {
  const { t } = useTexts();
  return (
    <div className={`${styles.card} ${styles[variant]}`}>
      <button type="button" className={styles.close} aria-label={t('common.dismiss')} onClick={onDismiss}>
        <X size={16} aria-hidden="true" />
      </button>
      <div className={styles.head}>
        <span className={styles.icon} aria-hidden="true">
          <ImagePlus size={18} />
        </span>
        <p className={styles.title}>{t('uploadPrompt.title')}</p>
      </div>
      <p className={styles.body}>{t('uploadPrompt.body')}</p>
      <Button className={styles.cta} onClick={onUpload}>
        {t('uploadPrompt.cta')}
      </Button>
    </div>
  );
}
