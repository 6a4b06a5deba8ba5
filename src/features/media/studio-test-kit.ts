// Small fixtures of the studio's tests.
import type { ImageJob, PagedVideos, VideoJob } from '../../api/media-records';

/**
 * Builds a running job unless told otherwise. The spread comes last, so a field named in extra
 * wins over its default, job_id included.
 */
export function videoJob(job_id: string, extra: Partial<VideoJob> = {}): VideoJob {
  return { job_id, status: 'running', created_at: '2026-12-01T10:00:00.000Z', npc_name: 'Ava', ...extra };
}

export function imageJob(job_id: string, extra: Partial<ImageJob> = {}): ImageJob {
  return { job_id, status: 'running', created_at: '2026-12-01T10:00:00.000Z', npc_name: 'Ava', ...extra };
}

/** A finished, playable video. */
export function doneVideo(n: number, extra: Partial<VideoJob> = {}): VideoJob {
  // Two digits keep the timestamps well formed and in order as text: n = 3 gives T03:00 for the
  // start and T03:20 for the end. Only 0 to 23 makes a valid hour.
  const hour = String(n).padStart(2, '0');
  return videoJob(`done_${n}`, {
    status: 'done',
    video_url: `/media/video/done_${n}.webm`,
    scene_url: `/media/img/scene_${n}.svg`,
    scene: `Scene ${n}`,
    created_at: `2026-11-30T${hour}:00:00.000Z`,
    completed_at: `2026-11-30T${hour}:20:00.000Z`,
    ...extra,
  });
}

export function videoPage(videos: VideoJob[], hasMore = false, oldestTimestamp: string | null = null): PagedVideos {
  return { videos, hasMore, oldestTimestamp };
}
