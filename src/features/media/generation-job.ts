// The life of one image or video generation job: its seed, its texts and the reading of it
// until it is done or failed, shared by the generate page and the generate drawer.
import { errorCode, errorMessage } from '../../api/error-text';
import type { ImageJob, JobStart, VideoJob } from '../../api/media-records';
import { isTextKey, type TextKey, type TextValues } from '../../translations/i18n';
import { stageTooLowMessage } from '../avatars/relationship-stage';

export type GenerationMode = 'image' | 'video';

type TextLookup = (key: TextKey, values?: TextValues) => string;

/** A job is read again this long after each answer, or after each failed read. */
export const GENERATION_POLL_INTERVAL_MS = 3000;

/** Steps that mean the job still waits for its turn. */
export const QUEUED_STEPS: ReadonlySet<string> = new Set(['pending', 'queued']);

export const VIDEO_DESCRIPTION_PLACEHOLDER = 'e.g. sitting in the cafe, waving and smiling';

export const DESCRIPTION_MAX_LENGTH = 500;

/** The mode named by the page's query, or nothing for a missing or unknown value. */
export function parseGenerationMode(value: string | null | undefined): GenerationMode | undefined {
  return value === 'image' || value === 'video' ? value : undefined;
}

export function isFinishedStatus(status: string | null | undefined): boolean {
  return status === 'done' || status === 'failed';
}

export function enteredCreateEvent(mode: GenerationMode): string {
  return mode === 'video' ? 'entered_create_video' : 'entered_create_image';
}

export function imageSeed(start: JobStart, t: TextLookup): ImageJob {
  return {
    job_id: start.job_id,
    status: start.status,
    progress_pct: 0,
    progress_message: t('generateVideo.queued'),
    photo_srcset: [],
  };
}

export function videoSeed(start: JobStart, t: TextLookup): VideoJob {
  return {
    job_id: start.job_id,
    status: start.status,
    step: start.status,
    progress_pct: 0,
    progress_message: t('generateVideo.queued'),
    created_at: '',
  };
}

/** The line for a start that failed, by the refusal's code first. */
export function generationStartErrorMessage(error: unknown, fallback: string, mode: GenerationMode, t: TextLookup): string {
  const code = errorCode(error);
  if (code === 'RELATIONSHIP_STAGE_TOO_LOW') return stageTooLowMessage(error, t);
  if (mode === 'image' && code === 'NPC_HAS_NO_PRIMARY_PORTRAIT') return t('generateImage.error_noPortrait');
  if (mode === 'image' && code === 'PHOTO_NOT_USABLE') return t('generateImage.error_photoNotUsable');
  return errorMessage(error, fallback);
}

const VIDEO_STEP_KEYS: Readonly<Record<string, TextKey>> = {
  pending: 'generateVideo.step_waitingToStart',
  queued: 'generateVideo.step_waitingToStart',
  running: 'generateVideo.step_running',
  planning: 'generateVideo.step_planning',
  rendering: 'generateVideo.step_rendering',
  done: 'generateVideo.step_done',
  failed: 'generateVideo.step_failed',
};

/** The mobile label of a video step; an unknown step shows as it comes. */
export function videoStepLabel(step: string | null | undefined, t: TextLookup): string {
  if (!step) return '';
  const key = VIDEO_STEP_KEYS[step];
  return key ? t(key) : step;
}

/** The drawer's label of a video step: its own catalogue text when there is one, else the step. */
export function generationStepLabel(step: string | null | undefined, t: TextLookup): string | undefined {
  if (!step) return undefined;
  const key = `generateVideo.step_${step}`;
  return isTextKey(key) ? t(key) : step;
}

export interface JobFollowerOptions<J> {
  read: () => Promise<J>;
  onAnswer: (job: J) => void;
}

/**
 * Reads a job one read at a time, each read a fixed pause after the previous answer, until an
 * answer is final. A failed read is tried again after the same pause. The returned function
 * stops the following: the armed read is cleared and an answer still in flight is dropped.
 */
export function followJob<J extends { status: string }>({ read, onAnswer }: JobFollowerOptions<J>): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const arm = () => {
    timer = setTimeout(() => {
      timer = undefined;
      read().then(
        (job) => {
          if (stopped) return;
          onAnswer(job);
          if (!isFinishedStatus(job.status)) arm();
        },
        () => {
          if (!stopped) arm();
        },
      );
    }, GENERATION_POLL_INTERVAL_MS);
  };

  arm();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Desktop bar fill: never thinner than 2 %, never past the end. */
export function drawerBarWidth(pct: number): number {
  return Math.min(100, Math.max(2, pct));
}

/** Mobile image bar fill: the percentage held to 0..100, never thinner than 2 %. */
export function imageBarWidth(pct: number | null | undefined): number {
  const held = Math.min(100, Math.max(0, typeof pct === 'number' && Number.isFinite(pct) ? pct : 0));
  return Math.max(2, held);
}
