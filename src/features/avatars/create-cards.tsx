// The cards of the mobile create page: the picture card, the progress card and the failure card.
import { AlertCircle, Check, ClipboardPaste } from 'lucide-react';
import type { IngestPreviewJob } from '../../api/media-records';
import { useTexts, type Translate } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { CreateShowcase } from './create-showcase';
import { ingestStepLabel } from './ingest-job';
import { DropZone } from './picture-chooser';
import { SourceLogos } from './source-logos';
import styles from './create-page.module.css';

/**
 * The url feeds the thumbnail's src and the file supplies the name printed beside it. Nothing in
 * this module creates or releases the url, so whoever passes the pair in has to keep it valid
 * while the card is on screen.
 */
export interface ChosenPicture {
  file: File;
  url: string;
}

export interface ScreenshotUploadCardProps {
  chosen: ChosenPicture | null;
  /**
   * Hides only the paste button. The hint below has its own condition, so a text can show without
   * the button, but both disappear once a picture is chosen.
   */
  clipboardSupported: boolean;
  clipboardHint: string | null;
  onOpenChooser: () => void;
  onPaste: () => void;
  onReselect: () => void;
}

export function ScreenshotUploadCard({
  chosen,
  clipboardSupported,
  clipboardHint,
  onOpenChooser,
  onPaste,
  onReselect,
}: ScreenshotUploadCardProps) {
  const { t } = useTexts();
  return (
    <div className={styles.card}>
      <h2 className={styles.cardHeading}>{t('createDrawer.socialHeading')}</h2>
      <SourceLogos />
      {chosen === null ? (
        <>
          <CreateShowcase />
          <DropZone onOpen={onOpenChooser} />
          {clipboardSupported && (
            <Button variant="secondary" fullWidth leftIcon={<ClipboardPaste size={18} aria-hidden="true" />} onClick={onPaste}>
              {t('createDrawer.fromClipboard')}
            </Button>
          )}
          {clipboardHint !== null && (
            <p className={styles.clipboardHint} role="status">
              {clipboardHint}
            </p>
          )}
        </>
      ) : (
        <div className={styles.chosen}>
          <img className={styles.chosenThumb} src={chosen.url} alt="" />
          <span className={styles.chosenName}>{chosen.file.name}</span>
          <Button variant="secondary" onClick={onReselect}>
            {t('createDrawer.reselect')}
          </Button>
        </div>
      )}
    </div>
  );
}

/**
 * While polling, job is null until the first answer has come, and success outranks whatever the
 * job says. The two other kinds need no data because their texts and percentages are fixed.
 */
export type ProgressSituation =
  | { kind: 'submitting' }
  | { kind: 'polling'; job: IngestPreviewJob | null; success: boolean }
  | { kind: 'confirming' };

interface ProgressView {
  title: string;
  sub: string;
  /**
   * Leaving this out removes the whole progress row, while 0 still draws an empty bar with "0%"
   * beside it.
   */
  percent?: number;
  success: boolean;
}

/**
 * Pure mapping from situation to texts, so it can be called without rendering. There is no default
 * branch: under strict null checks a new kind without a case fails to compile, because the
 * function could then end without a return.
 */
export function mobileProgressView(situation: ProgressSituation, t: Translate): ProgressView {
  switch (situation.kind) {
    case 'submitting':
      return { title: t('createDrawer.uploadingTitle'), sub: t('createDrawer.uploadingSub'), percent: 0, success: false };
    case 'confirming':
      return { title: t('createDrawer.confirmingTitle'), sub: t('createDrawer.confirmingSub'), percent: 100, success: false };
    case 'polling': {
      // Tested before the job is read, so a finished job shows the success texts even if its last
      // message or percentage is still there. With no percent the bar goes, and the check mark
      // replaces the spinner.
      if (situation.success) {
        return { title: t('createDrawer.generationSuccessTitle'), sub: t('createDrawer.generatingSub'), success: true };
      }
      // Each field falls back on its own. A null job gives the waking-up title and 0%, while a job
      // with progress_pct 40 and no message keeps that title but shows 40%.
      const job = situation.job;
      return {
        title: job?.progress_message ?? t('createDrawer.wakingUp'),
        sub: ingestStepLabel(job?.step, t) ?? t('createDrawer.analyzing'),
        percent: job?.progress_pct ?? 0,
        success: false,
      };
    }
  }
}

export function CreateProgressCard({ situation }: { situation: ProgressSituation }) {
  const { t } = useTexts();
  // Bar widths are held between 0 and 100, so a percentage of 0 draws no fill here, unlike the
  // desktop drawer, which keeps at least 2%.
  const view = mobileProgressView(situation, t);
  return (
    <div className={`${styles.card} ${styles.progressCard}`} role="status" aria-live="polite">
      {view.success ? (
        <span className={styles.successMark} aria-hidden="true">
          <Check size={28} />
        </span>
      ) : (
        <span className={`${styles.spinner} spin`} aria-hidden="true" />
      )}
      <p className={styles.progressTitle}>{view.title}</p>
      <p className={styles.progressSub}>{view.sub}</p>
      {view.percent !== undefined && (
        <div className={styles.progressRow}>
          <div className={styles.bar} aria-hidden="true">
            <div className={styles.barFill} style={{ width: `${Math.min(100, Math.max(0, view.percent))}%` }} />
          </div>
          <span className={styles.percent}>{`${view.percent}%`}</span>
        </div>
      )}
    </div>
  );
}

/**
 * The alert role makes screen readers announce the card when it is inserted. The title is fixed
 * and the message gives the particular reason; a way to retry has to come from the surrounding
 * page.
 */
export function CreateFailureCard({ message }: { message: string }) {
  const { t } = useTexts();
  return (
    <div className={`${styles.card} ${styles.failureCard}`} role="alert">
      <AlertCircle className={styles.failureIcon} size={36} aria-hidden="true" />
      <p className={styles.failureTitle}>{t('createDrawer.failedTitle')}</p>
      <p className={styles.failureMessage}>{message}</p>
    </div>
  );
}
