// The desktop upload drawer's card for one file: its preview, what happened and its size.
import { AlertCircle, CheckCircle2, Loader2 } from 'lucide-react';
import { formatFileSize } from './preview-url';
import styles from './upload-status-card.module.css';

/**
 * Icon, tone and label are independent here: nothing ties a spinner to the info tone, so the
 * caller has to pass a matching set.
 */
export interface UploadStatusCardProps {
  previewUrl: string;
  filename: string;
  /**
   * In bytes; the card formats it, so 2048 is shown as 2.0 KB.
   */
  size: number;
  icon: 'spinner' | 'check' | 'alert';
  tone: 'info' | 'success' | 'error';
  label: string;
}

/**
 * Has one entry for each tone, so a tone added to the props needs a class here too.
 */
const TONE_CLASS = { info: styles.tone_info, success: styles.tone_success, error: styles.tone_error } as const;

/**
 * Keeps no state: a new step of the upload arrives as new props. For a failed upload the label is
 * the whole error message.
 */
export function UploadStatusCard({ previewUrl, filename, size, icon, tone, label }: UploadStatusCardProps) {
  return (
    <div className={`${styles.card} ${TONE_CLASS[tone]}`}>
      <img className={styles.preview} src={previewUrl} alt="" />
      <div className={styles.body}>
        <p className={styles.head}>
          {icon === 'spinner' && <Loader2 className="spin" size={18} aria-hidden="true" />}
          {icon === 'check' && <CheckCircle2 size={18} aria-hidden="true" />}
          {icon === 'alert' && <AlertCircle size={18} aria-hidden="true" />}
          <span>{label}</span>
        </p>
        <p className={styles.name}>{filename}</p>
        <p className={styles.size}>{formatFileSize(size)}</p>
      </div>
    </div>
  );
}
