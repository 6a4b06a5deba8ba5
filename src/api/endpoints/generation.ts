// Image and video generation jobs of one avatar.
import { apiRequest, jsonBody, pageQuery, pagedRequest, segment, type PageOptions } from '../client';
import type { ImageJob, JobStart, PagedVideos, VideoJob } from '../media-records';

/**
 * `rest` is appended as it stands: it must bring its own leading slash, and ids inside it must go
 * through `segment` first.
 */
const npcPath = (id: string, rest: string) => `/api/npcs/${segment(id)}${rest}`;

/**
 * A null, missing or empty photo id becomes undefined before it reaches `jsonBody`, so the three
 * cases make the same request.
 */
export function createImage(npcId: string, prompt: string, sourcePhotoId?: string | null): Promise<JobStart> {
  return apiRequest<JobStart>(npcPath(npcId, '/images'), {
    method: 'POST',
    body: jsonBody({ prompt, source_photo_id: sourcePhotoId || undefined }),
  });
}

/** The read may lack `job_id`; the caller keeps the id it polled with. */
export function getImage(npcId: string, jobId: string): Promise<ImageJob> {
  return apiRequest<ImageJob>(npcPath(npcId, `/images/${segment(jobId)}`));
}

export function createVideo(npcId: string, photoId: string, description: string): Promise<JobStart> {
  return apiRequest<JobStart>(npcPath(npcId, '/videos'), {
    method: 'POST',
    body: jsonBody({ photo_id: photoId, description }),
  });
}

export async function getVideoStatus(npcId: string, jobId: string): Promise<VideoJob> {
  const job = await apiRequest<VideoJob>(npcPath(npcId, `/videos/${segment(jobId)}/status`));
  // Gives callers a non-empty `job_id` in every case. The override comes after the spread, so an
  // id that is missing, empty or not a string is replaced by the one asked for.
  return { ...job, job_id: typeof job.job_id === 'string' && job.job_id !== '' ? job.job_id : jobId };
}

/** Video pages run newest first, so the fall-back cursor is the last entry. */
export function videoPageCursor(entries: VideoJob[]): string | null {
  // On an empty page the index is -1, the lookup yields undefined and the result is null.
  return entries[entries.length - 1]?.created_at ?? null;
}

/**
 * The question mark is added only when `pageQuery` returns something, so default options can leave
 * the path bare.
 */
export async function listNpcVideos(npcId: string, options: PageOptions = {}): Promise<PagedVideos> {
  const query = pageQuery(options);
  const page = await pagedRequest<VideoJob>(npcPath(npcId, `/videos${query ? `?${query}` : ''}`), options, videoPageCursor);
  return { videos: page.entries, hasMore: page.hasMore, oldestTimestamp: page.oldestTimestamp };
}
