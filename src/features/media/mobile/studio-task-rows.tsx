// The mobile studio's task rows.
import type { ImageJob, VideoJob } from '../../../api/media-records';
import { StudioTaskRow } from '../studio-task-row';

/**
 * Shared by both rows, so video and image thumbnails get the same size hint.
 */
const THUMB_SIZES = '80px';

/**
 * Adds the kind that tells StudioTaskRow which type of job it holds, so the page can pass the bare
 * job.
 */
export function VideoTaskRow({ job, onDismiss }: { job: VideoJob; onDismiss?: () => void }) {
  return <StudioTaskRow task={{ kind: 'video', job }} onDismiss={onDismiss} thumbSizes={THUMB_SIZES} />;
}

export function ImageTaskRow({ job, onDismiss }: { job: ImageJob; onDismiss?: () => void }) {
  return <StudioTaskRow task={{ kind: 'image', job }} onDismiss={onDismiss} thumbSizes={THUMB_SIZES} />;
}
