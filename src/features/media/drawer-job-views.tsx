// The generate drawer's views of a start and a followed job: progress, results and failure.
// The drawer holds progress and results in one polite status region of its own, so each change is read.
import { AlertCircle, CheckCircle2, Loader2 } from 'lucide-react';
import type { ImageJob, VideoJob } from '../../api/media-records';
import { useTexts } from '../../translations/i18n';
import { safeMediaUrl } from '../../ui/media-url';
import { toSrcSet } from '../../ui/srcset';
import { drawerBarWidth } from './generation-job';
import styles from './drawer-job-views.module.css';

export interface GenerationProgressProps {
  title?: string;
  sub: string;
  pct: number | null;
  variant: 'queued' | 'running';
  note?: string;
}

export function GenerationProgress({ title, sub, pct, variant, note }: GenerationProgressProps) {
  const showBar = variant === 'running' && pct !== null;
  return (
    <section className={styles.block}>
      <Loader2 className={`${styles.loader} spin`} size={32} aria-hidden="true" />
      {title && <p className={styles.title}>{title}</p>}
      <p className={styles.sub}>{sub}</p>
      {showBar && (
        <div className={styles.barRow}>
          <div className={styles.bar} aria-hidden="true">
            <div className={styles.fill} style={{ width: `${drawerBarWidth(pct)}%` }} />
          </div>
          <span className={styles.pct}>{`${pct}%`}</span>
        </div>
      )}
      {note && <p className={styles.note}>{note}</p>}
    </section>
  );
}

export function ImageReadyResult({ job }: { job: ImageJob }) {
  const { t } = useTexts();
  return (
    <section className={styles.block}>
      <CheckCircle2 className={styles.success} size={32} aria-hidden="true" />
      <p className={styles.title}>{t('generateImage.savedToChat')}</p>
      <p className={styles.sub}>{t('generateImage.backgroundNote')}</p>
      {safeMediaUrl(job.photo_url) && (
        <img className={styles.result} src={safeMediaUrl(job.photo_url)} srcSet={toSrcSet(job.photo_srcset)} sizes="260px" alt="" />
      )}
    </section>
  );
}

export function VideoReadyResult({ job }: { job: VideoJob }) {
  const { t } = useTexts();
  return (
    <section className={styles.block}>
      <CheckCircle2 className={styles.success} size={32} aria-hidden="true" />
      <p className={styles.title}>{t('generateVideo.videoReady')}</p>
      <p className={styles.sub}>{t('generateVideo.videoAddedToConversation')}</p>
      {safeMediaUrl(job.scene_url) && (
        <img className={styles.poster} src={safeMediaUrl(job.scene_url)} srcSet={toSrcSet(job.scene_srcset)} sizes="240px" alt="" />
      )}
    </section>
  );
}

export function GenerationFailure({ message }: { message: string }) {
  const { t } = useTexts();
  return (
    <section className={styles.block} role="alert">
      <AlertCircle className={styles.alert} size={32} aria-hidden="true" />
      <p className={styles.title}>{t('generateVideo.generationFailed')}</p>
      <p className={styles.sub}>{message}</p>
    </section>
  );
}
