// One row of the studio's task list: the picture, the avatar and what the job is doing, its
// percentage and bar, and on a failed row the dismiss button. Alike on both surfaces.
import { ImageIcon, Video, X } from 'lucide-react';
import { imageErrorMessage, videoErrorMessage } from '../../api/error-text';
import type { ImageJob, VideoJob } from '../../api/media-records';
import { useTexts, type Translate } from '../../translations/i18n';
import { FallbackCover } from '../../ui/fallback-cover';
import { toSrcSet } from '../../ui/srcset';
import styles from './studio-task-row.module.css';

/** A failed row's bar stays part-filled so the failure colour reads as a stopped job. */
const FAILED_BAR_PCT = 64;

type TaskJob = { kind: 'video'; job: VideoJob } | { kind: 'image'; job: ImageJob };

export interface TaskRowView {
  failed: boolean;
  label: string;
  subLine: string;
  /** The percentage as shown, held to 0..100, unrounded. */
  pct: number;
  barPct: number;
}

function filled(...values: unknown[]): string | undefined {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return undefined;
}

function heldPct(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

/** Texts and fill of a row by its job's status; the job's step is never read. */
export function taskRowView(task: TaskJob, t: Translate): TaskRowView {
  const { job } = task;
  const status = job.status;
  if (status === 'failed') {
    const subLine =
      task.kind === 'video'
        ? (videoErrorMessage(task.job.error_user_code) ?? t('generateVideo.generationFailed'))
        : imageErrorMessage(task.job.error_user_code, t);
    return { failed: true, label: t('studio.generationFailed'), subLine, pct: 0, barPct: FAILED_BAR_PCT };
  }
  const pct = heldPct(job.progress_pct);
  if (status === 'pending' || status === 'queued') {
    const label = t('studio.queued');
    const subLine = task.kind === 'video' ? filled(task.job.scene, task.job.action) : filled(task.job.prompt);
    return { failed: false, label, subLine: subLine ?? label, pct, barPct: pct };
  }
  if (task.kind === 'video') {
    const label = t('studio.rendering');
    const subLine = filled(job.progress_message, task.job.scene, task.job.action) ?? label;
    return { failed: false, label, subLine, pct, barPct: pct };
  }
  const label = t('studio.generatingImage');
  const subLine = filled(job.progress_message, task.job.prompt) ?? label;
  return { failed: false, label, subLine, pct, barPct: pct };
}

export interface StudioTaskRowProps {
  task: TaskJob;
  onDismiss?: () => void;
  /** Size hint of the thumbnail's source set. */
  thumbSizes: string;
}

export function StudioTaskRow({ task, onDismiss, thumbSizes }: StudioTaskRowProps) {
  const { t } = useTexts();
  const view = taskRowView(task, t);
  const { job } = task;
  const name = job.npc_name ?? '';
  // A video shows its scene once there is one; until then, and for images, the avatar's cover.
  const scene = task.kind === 'video' && task.job.scene_url ? task.job : null;
  const picture = scene?.scene_url ?? job.npc_cover_photo_url;
  const srcSet = toSrcSet(scene ? scene.scene_srcset : job.npc_cover_photo_srcset);
  const KindIcon = task.kind === 'video' ? Video : ImageIcon;

  return (
    <li className={view.failed ? `${styles.row} ${styles.failed}` : styles.row} data-kind={task.kind} data-status={job.status}>
      <FallbackCover className={styles.thumb} src={picture} srcSet={srcSet} sizes={thumbSizes} name={name} />
      <div className={styles.main}>
        <p className={styles.title}>
          <KindIcon className={styles.kindIcon} size={13} aria-hidden="true" /> {name}
        </p>
        <p className={styles.subLine}>{view.subLine}</p>
      </div>
      <div className={styles.meta}>
        <span className={styles.status}>{view.label}</span>
        <span className={styles.pct}>{`${view.pct}%`}</span>
      </div>
      <div className={styles.bar} aria-hidden="true">
        <div className={styles.fill} style={{ width: `${view.barPct}%` }} />
      </div>
      {view.failed && onDismiss && (
        <button type="button" className={styles.dismiss} aria-label={t('common.dismiss')} onClick={onDismiss}>
          <X size={12} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}
