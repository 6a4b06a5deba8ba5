// The mobile studio's lists kept in memory for the life of the app, so that a return to the
// tab within half a minute shows them at once.
import { listInFlightImages, listInFlightJobs, listMyVideos } from '../../api/endpoints/studio';
import type { ImageJob, VideoJob } from '../../api/media-records';

/** Age under which the snapshot is reused without a request. */
export const STUDIO_CACHE_TTL_MS = 30000;

/** Videos read into the snapshot: one page, no paging. */
export const STUDIO_SNAPSHOT_VIDEO_LIMIT = 20;

export interface StudioSnapshotData {
  inFlight: VideoJob[];
  inFlightImages: ImageJob[];
  done: VideoJob[];
}

export interface StudioSnapshot {
  data: StudioSnapshotData;
  /** Clock time of the last write, in milliseconds. */
  loadedAt: number;
}

let snapshot: StudioSnapshot | null = null;
let sharedLoad: Promise<StudioSnapshotData> | null = null;

export function readStudioSnapshot(): StudioSnapshot | null {
  return snapshot;
}

/** The held data while it is younger than the time-to-live, else nothing. */
export function freshStudioSnapshot(): StudioSnapshotData | null {
  return snapshot && Date.now() - snapshot.loadedAt < STUDIO_CACHE_TTL_MS ? snapshot.data : null;
}

/** Every write renews the age, so a snapshot that keeps being written never goes stale. */
export function writeStudioSnapshot(data: StudioSnapshotData): void {
  snapshot = { data, loadedAt: Date.now() };
}

/** Replaces one list of the held snapshot; nothing happens while there is none. */
export function patchStudioSnapshot(patch: Partial<StudioSnapshotData>): void {
  if (snapshot) writeStudioSnapshot({ ...snapshot.data, ...patch });
}

/**
 * The snapshot's data: held when fresh, else one shared load of the three lists, each failed
 * part empty. It never fails, and it completes and writes even after the page has gone.
 */
export function loadStudioSnapshot(): Promise<StudioSnapshotData> {
  const fresh = freshStudioSnapshot();
  if (fresh) return Promise.resolve(fresh);
  if (sharedLoad) return sharedLoad;
  const load = Promise.all([
    listInFlightJobs().catch((): VideoJob[] => []),
    listInFlightImages().catch((): ImageJob[] => []),
    listMyVideos({ limit: STUDIO_SNAPSHOT_VIDEO_LIMIT }).then(
      (page) => page.videos,
      (): VideoJob[] => [],
    ),
  ]).then(([inFlight, inFlightImages, done]) => {
    const data: StudioSnapshotData = { inFlight, inFlightImages, done };
    writeStudioSnapshot(data);
    sharedLoad = null;
    return data;
  });
  sharedLoad = load;
  return load;
}

/** Tests start each case without a held snapshot. */
export function resetStudioSnapshotForTests(): void {
  snapshot = null;
  sharedLoad = null;
}
