// The mobile upload page's card for the file being sent, refused or accepted, with the server's verdict.
import { AlertCircle, CheckCircle2, Loader2, TriangleAlert } from 'lucide-react';
import type { Photo } from '../../api/media-records';
import styles from './upload-verdict-card.module.css';

/**
 * Owned by the upload page and drawn here. The File is kept only when rejected, because that is
 * the one state offering a retry; done needs the server's Photo for its verdict.
 */
export type MobileUploadState =
  | { kind: 'idle' }
  | { kind: 'uploading'; previewUrl: string; fileName: string }
  | { kind: 'rejected'; previewUrl: string; file: File; fileName: string; message: string }
  | { kind: 'done'; previewUrl: string; photo: Photo };

export interface UploadVerdictCardProps {
  /**
   * Leaving out idle guarantees a previewUrl, so the card can draw its picture without a check.
   */
  state: Exclude<MobileUploadState, { kind: 'idle' }>;
  /**
   * Only the rejected state uses it; without it no button is drawn.
   */
  onRetry?: () => void;
}

/**
 * The live section stays in place while its body changes, so screen readers can announce each new
 * step.
 */
export function UploadVerdictCard({ state, onRetry }: UploadVerdictCardProps) {
  return (
    <section className={styles.card} aria-live="polite">
      <img className={styles.thumb} src={state.previewUrl} alt="" />
      <div className={styles.body}>{renderBody(state, onRetry)}</div>
    </section>
  );
}

/**
 * Picks the body by state.kind, which also narrows the type: message can be read only under
 * rejected and photo only under done.
 */
function renderBody(state: UploadVerdictCardProps['state'], onRetry: (() => void) | undefined) {
  switch (state.kind) {
    case 'uploading':
      return (
        <>
          <p className={styles.title}>
            <Loader2 className="spin" size={18} aria-hidden="true" />
            Uploading…
          </p>
          <p className={styles.line}>{state.fileName}</p>
        </>
      );
    // One heading covers files refused before sending, locked avatars and server errors; the
    // message tells them apart.
    case 'rejected':
      return (
        <>
          <p className={`${styles.title} ${styles.error}`}>
            <AlertCircle size={18} aria-hidden="true" />
            Upload failed
          </p>
          <p className={styles.line}>{state.message}</p>
          {onRetry && (
            <button type="button" className={styles.retry} onClick={onRetry}>
              Try again
            </button>
          )}
        </>
      );
    case 'done': {
      // Only a plain true counts as good, so a verdict that is absent gets the warning as well.
      // The page's gallery is different: it flags a photo only when the value is false.
      const good = state.photo.quality_ok === true;
      // The server's reason is shown for either verdict. If it is null, each branch has its own
      // sentence: quality_ok false with no reason reads "Photo did not meet avatar standards".
      const reason = state.photo.quality_reason;
      return good ? (
        <>
          <p className={`${styles.title} ${styles.success}`}>
            <CheckCircle2 size={18} aria-hidden="true" />
            Uploaded
          </p>
          <p className={styles.line}>{reason ?? 'The image meets all the conditions.'}</p>
        </>
      ) : (
        <>
          <p className={`${styles.title} ${styles.warning}`}>
            <TriangleAlert size={18} aria-hidden="true" />
            Quality issue
          </p>
          <p className={styles.line}>{reason ?? 'Photo did not meet avatar standards'}</p>
        </>
      );
    }
  }
}
