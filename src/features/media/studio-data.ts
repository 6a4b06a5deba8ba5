// What the studio shows: the tasks of unfinished and failed jobs, the finished videos, and the
// rules by which both lists follow the server.
import type { ImageJob, VideoJob } from '../../api/media-records';

/** Delay before each read of the in-flight video list. */
export const STUDIO_VIDEO_POLL_MS = { desktop: 3000, mobile: 6000 } as const;

/** Delay before each read of the in-flight image list, on both surfaces. */
export const STUDIO_IMAGE_POLL_MS = 3000;

/** Videos per page of the desktop's recent-video list. */
export const STUDIO_VIDEO_PAGE_SIZE = 24;

/** Fewest newest videos fetched after video jobs left the in-flight list. */
export const NEWEST_VIDEOS_MIN = { desktop: 6, mobile: 5 } as const;

export type StudioSurface = 'desktop' | 'mobile';

export type StudioTask =
  | { kind: 'video'; created_at: string; job: VideoJob }
  | { kind: 'image'; created_at: string; job: ImageJob };

const ACTIVE_STATUSES: ReadonlySet<string> = new Set(['pending', 'queued', 'running']);

/** Only waiting or running jobs keep a poll going; failed, done and unknown ones never do. */
export function isActiveJob(job: { status?: unknown }): boolean {
  return typeof job.status === 'string' && ACTIVE_STATUSES.has(job.status);
}

export function hasWork(jobs: readonly { status?: unknown }[] | null | undefined): boolean {
  return Boolean(jobs?.some(isActiveJob));
}

function timeText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Later first by the time text; the sort is stable, so equal times keep their order. */
function latestFirst<T>(items: readonly T[], time: (item: T) => string): T[] {
  return [...items].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    return ta < tb ? 1 : ta > tb ? -1 : 0;
  });
}

/** Video tasks before image tasks, then latest first; a job without a time sorts last. */
export function studioTasks(videos: readonly VideoJob[], images: readonly ImageJob[]): StudioTask[] {
  const tasks: StudioTask[] = [
    ...videos.map((job): StudioTask => ({ kind: 'video', created_at: timeText(job.created_at), job })),
    ...images.map((job): StudioTask => ({ kind: 'image', created_at: timeText(job.created_at), job })),
  ];
  return latestFirst(tasks, (task) => task.created_at);
}

export function isPlayable(video: VideoJob): boolean {
  return typeof video.video_url === 'string' && video.video_url.length > 0;
}

/** The mobile grid: playable videos only, latest completed first (created time where none). */
export function mobileShownVideos(videos: readonly VideoJob[]): VideoJob[] {
  return latestFirst(videos.filter(isPlayable), (video) => timeText(video.completed_at) || timeText(video.created_at));
}

/** Known job ids that the new answer no longer lists. */
export function vanishedJobIds(known: readonly VideoJob[], answer: readonly VideoJob[]): string[] {
  const present = new Set(answer.map((job) => job.job_id));
  return known.map((job) => job.job_id).filter((id) => !present.has(id));
}

export function newestVideosLimit(vanished: number, surface: StudioSurface): number {
  return Math.max(vanished, NEWEST_VIDEOS_MIN[surface]);
}

/** The answer's videos not listed yet, in the answer's order; each id once. */
function unlisted(list: readonly VideoJob[], incoming: readonly VideoJob[]): VideoJob[] {
  const seen = new Set(list.map((video) => video.job_id));
  const fresh: VideoJob[] = [];
  for (const video of incoming) {
    if (seen.has(video.job_id)) continue;
    seen.add(video.job_id);
    fresh.push(video);
  }
  return fresh;
}

/** New videos go before the list; the same list comes back when nothing is new. */
export function prependVideos(list: readonly VideoJob[], incoming: readonly VideoJob[]): readonly VideoJob[] {
  const fresh = unlisted(list, incoming);
  return fresh.length === 0 ? list : [...fresh, ...list];
}

/** A later page goes after the list, without videos already listed. */
export function appendVideos(list: readonly VideoJob[], incoming: readonly VideoJob[]): VideoJob[] {
  return [...list, ...unlisted(list, incoming)];
}

/** A failed row is the only one that can be dismissed. */
export function isDismissible(task: StudioTask): boolean {
  return task.job.status === 'failed';
}

/** A list answer read defensively: anything but a list counts as an empty one. */
export function jobList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
