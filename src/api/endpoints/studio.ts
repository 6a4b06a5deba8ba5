// The user's jobs across all avatars, and finished videos.
import { apiRequest, pageQuery, pagedRequest, segment, type PageOptions } from '../client';
import type { ImageJob, PagedVideos, VideoJob } from '../media-records';
import { videoPageCursor } from './generation';

export function listInFlightJobs(): Promise<VideoJob[]> {
  return apiRequest<VideoJob[]>('/api/me/jobs/in-flight');
}

export function listInFlightImages(): Promise<ImageJob[]> {
  return apiRequest<ImageJob[]>('/api/me/images/in-flight');
}

/**
 * The counterpart of `listNpcVideos` across all avatars. Both pass `videoPageCursor`, so their
 * fall-back cursors follow the same rule and both rely on pages running newest first.
 */
export async function listMyVideos(options: PageOptions = {}): Promise<PagedVideos> {
  const query = pageQuery(options);
  const page = await pagedRequest<VideoJob>(`/api/me/videos${query ? `?${query}` : ''}`, options, videoPageCursor);
  return { videos: page.entries, hasMore: page.hasMore, oldestTimestamp: page.oldestTimestamp };
}

/**
 * Video and image jobs are dismissed under separate paths, so an id must go to the function for
 * its own kind of job.
 */
export function dismissVideoJob(jobId: string): Promise<unknown> {
  return apiRequest(`/api/me/videos/${segment(jobId)}/dismiss`, { method: 'POST' });
}

export function dismissImageJob(jobId: string): Promise<unknown> {
  return apiRequest(`/api/me/images/${segment(jobId)}/dismiss`, { method: 'POST' });
}
