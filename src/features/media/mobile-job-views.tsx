// The generate page's views of a followed job: progress, result and failure.
import { AlertCircle, Loader2, Play } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { imageErrorMessage, isRetryableImageError, videoErrorMessage } from '../../api/error-text';
import type { ImageJob, VideoJob } from '../../api/media-records';
import type { ImageVariant } from '../../api/records';
import { useTexts } from '../../translations/i18n';
import { safeMediaUrl } from '../../ui/media-url';
import { toSrcSet } from '../../ui/srcset';
import { imageBarWidth, QUEUED_STEPS, videoStepLabel } from './generation-job';
import styles from './mobile-job-views.module.css';

interface ProgressProps {
  title: string;
  line: string;
  /**
   * Percent of the bar, written into the CSS width as it is, so callers must pass a finite number.
   */
  width: number;
  note: string;
}

/**
 * The status role makes this a polite live region, so a changed text can be announced while the
 * job runs. The bar and the spinner are hidden from assistive technology because the texts carry
 * the state. An empty line leaves out its paragraph.
 */
function JobProgress({ title, line, width, note }: ProgressProps) {
  return (
    <section className={styles.card} role="status">
      <Loader2 className={`${styles.loader} spin`} size={28} aria-hidden="true" />
      <p className={styles.title}>{title}</p>
      {line && <p className={styles.line}>{line}</p>}
      <div className={styles.bar} aria-hidden="true">
        <div className={styles.fill} style={{ width: `${width}%` }} />
      </div>
      <p className={styles.note}>{note}</p>
    </section>
  );
}

interface FailureProps {
  message: string;
  /**
   * The buttons below the message; the caller supplies them because the ways out differ by job and
   * error.
   */
  children: ReactNode;
}

function JobFailure({ message, children }: FailureProps) {
  const { t } = useTexts();
  return (
    <section className={`${styles.card} ${styles.failure}`} role="alert">
      <AlertCircle className={styles.alert} size={28} aria-hidden="true" />
      <p className={styles.title}>{t('generateVideo.generationFailed')}</p>
      <p className={styles.line}>{message}</p>
      <div className={styles.actions}>{children}</div>
    </section>
  );
}

export interface ImageJobViewProps {
  job: ImageJob;
  onRetry: () => void;
  onReset: () => void;
}

/**
 * Chooses by status: failed, then done with a photo, then progress for whatever remains. A done
 * job that has no photo_url therefore stays on the progress card.
 */
export function ImageJobView({ job, onRetry, onReset }: ImageJobViewProps) {
  const { t } = useTexts();
  if (job.status === 'failed') {
    // The code selects both the text and the buttons. A retryable code offers onRetry first and
    // onReset second; any other code gets one button, which calls onReset although its label says
    // to try again.
    const code = job.error_user_code;
    return (
      <JobFailure message={imageErrorMessage(code, t)}>
        {isRetryableImageError(code) ? (
          <>
            <button type="button" className={styles.primary} onClick={onRetry}>
              {t('generateImage.retry')}
            </button>
            <button type="button" className={styles.secondary} onClick={onReset}>
              {t('generateImage.startOver')}
            </button>
          </>
        ) : (
          <button type="button" className={styles.primary} onClick={onReset}>
            {t('generateVideo.tryAgain')}
          </button>
        )}
      </JobFailure>
    );
  }
  if (job.status === 'done' && job.photo_url) {
    return (
      <section className={styles.card}>
        <img
          className={styles.result}
          src={safeMediaUrl(job.photo_url)}
          srcSet={toSrcSet(job.photo_srcset)}
          sizes="(max-width: 480px) calc(100vw - 40px), 320px"
          alt=""
        />
        <p className={styles.line}>{t('generateImage.savedToChat')}</p>
        <button type="button" className={styles.primary} onClick={onReset}>
          {t('generateImage.generateAnother')}
        </button>
      </section>
    );
  }
  const message = job.progress_message ?? '';
  // Pending outranks a message from the job. Otherwise a non-empty progress_message is shown as
  // received, and the general running text stands in when it is null, missing or empty.
  const line =
    job.status === 'pending' ? t('generateVideo.queued') : message !== '' ? message : t('generateImage.step_running');
  return (
    <JobProgress
      title={t('generateImage.working')}
      line={line}
      width={imageBarWidth(job.progress_pct)}
      note={t('generateImage.backgroundNote')}
    />
  );
}

export interface VideoJobViewProps {
  job: VideoJob;
  onReset: () => void;
}

/**
 * Follows the same order as the image view, but has no retry: the failed and the finished card
 * both lead back through onReset alone.
 */
export function VideoJobView({ job, onReset }: VideoJobViewProps) {
  const { t } = useTexts();
  if (job.status === 'failed') {
    // When videoErrorMessage has no text for the code, the line repeats the card's title instead
    // of staying empty.
    return (
      <JobFailure message={videoErrorMessage(job.error_user_code) ?? t('generateVideo.generationFailed')}>
        <button type="button" className={styles.primary} onClick={onReset}>
          {t('generateVideo.tryAgain')}
        </button>
      </JobFailure>
    );
  }
  // Missing scene fields are turned into null, since the player's props accept null but not
  // undefined.
  if (job.status === 'done' && job.video_url) {
    return (
      <section className={styles.card}>
        <VideoPosterPlayer scene={job.scene_url ?? null} sceneSrcSet={job.scene_srcset ?? null} video={job.video_url} />
        <p className={styles.line}>{t('generateVideo.savedToVideos')}</p>
        <button type="button" className={styles.primary} onClick={onReset}>
          {t('generateVideo.generateAnother')}
        </button>
      </section>
    );
  }
  const step = job.step ?? null;
  const message = job.progress_message ?? '';
  // A step in QUEUED_STEPS wins over the message. Unlike the image view, the message becomes the
  // title here, because the line below it is taken by the step label.
  const title =
    step !== null && QUEUED_STEPS.has(step) ? t('generateVideo.queued') : message !== '' ? message : t('generateVideo.working');
  // Null, a missing value, NaN and infinity all become 0, as they would not form a valid CSS
  // width; 45 gives a bar of 45%.
  const pct = typeof job.progress_pct === 'number' && Number.isFinite(job.progress_pct) ? job.progress_pct : 0;
  return <JobProgress title={title} line={videoStepLabel(step, t)} width={pct} note={t('generateVideo.backgroundNote')} />;
}

export interface VideoPosterPlayerProps {
  scene: string | null;
  sceneSrcSet: ImageVariant[] | null;
  video: string;
}

/** A poster first; the video loads only when the user asks for it. */
export function VideoPosterPlayer({ scene, sceneSrcSet, video }: VideoPosterPlayerProps) {
  // Goes from false to true and never back, so after the click the player stays until this
  // component unmounts.
  const [playing, setPlaying] = useState(false);
  // Used twice: as the picture on the button and as the poster of the video element, so the same
  // image stays in view while the video loads.
  const poster = safeMediaUrl(scene);
  if (playing) {
    // autoPlay continues the click that mounted the element, so no second press is needed.
    // playsInline keeps iPhones from switching to full screen.
    return <video className={styles.video} src={safeMediaUrl(video)} poster={poster} controls autoPlay playsInline />;
  }
  // Without a poster address the image is left out, and the play icon alone fills the button,
  // which remains usable.
  return (
    <button type="button" className={styles.poster} aria-label="Play video" onClick={() => setPlaying(true)}>
      {poster && <img className={styles.posterImage} src={poster} srcSet={toSrcSet(sceneSrcSet)} sizes="280px" alt="" />}
      <span className={styles.play} aria-hidden="true">
        <Play size={28} />
      </span>
    </button>
  );
}
