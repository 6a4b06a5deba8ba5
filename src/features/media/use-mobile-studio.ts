// The mobile studio's data: the held snapshot first, then fresh reads of the in-flight lists,
// and every change written back so that the next visit starts from it.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { dismissImageJob, dismissVideoJob, listInFlightImages, listInFlightJobs, listMyVideos } from '../../api/endpoints/studio';
import type { ImageJob, VideoJob } from '../../api/media-records';
import {
  STUDIO_IMAGE_POLL_MS,
  STUDIO_VIDEO_POLL_MS,
  jobList,
  mobileShownVideos,
  newestVideosLimit,
  prependVideos,
  studioTasks,
  vanishedJobIds,
  type StudioTask,
} from './studio-data';
import {
  freshStudioSnapshot,
  loadStudioSnapshot,
  patchStudioSnapshot,
  readStudioSnapshot,
  writeStudioSnapshot,
} from './studio-snapshot';
import { useMirroredState, useShownRef, useStudioPoll } from './use-studio-poll';

export interface MobileStudio {
  /** All three lists are known. */
  loaded: boolean;
  tasks: StudioTask[];
  /** Playable videos, latest completed first. */
  videos: VideoJob[];
  dismissStudioTask: (task: StudioTask) => void;
}

/**
 * A failed read leaves the held list standing, and a failed dismissal stays silent.
 */
const ignore = () => {};

/**
 * In each of the three lists null means not known yet, which differs from known and empty. The
 * lists start from a fresh snapshot if there is one. After that, polls and dismissals update
 * state, ref and snapshot together, so callbacks and a later visit work from the same data.
 */
export function useMobileStudio(): MobileStudio {
  const shown = useShownRef();
  // A fresh snapshot is drawn from the first frame; the load below hands back the same lists.
  const [initial] = useState(freshStudioSnapshot);
  const [inFlight, inFlightRef, setInFlight] = useMirroredState<VideoJob[] | null>(initial?.inFlight ?? null);
  const [images, imagesRef, setImages] = useMirroredState<ImageJob[] | null>(initial?.inFlightImages ?? null);
  const [recent, recentRef, setRecent] = useMirroredState<readonly VideoJob[] | null>(initial?.done ?? null);

  useEffect(() => {
    // On mount the finished videos come from the snapshot loader alone; the two reads below
    // refresh just the in-flight lists.
    void loadStudioSnapshot().then((data) => {
      if (!shown.current) return;
      setInFlight(data.inFlight);
      setImages(data.inFlightImages);
      setRecent(data.done);
    });
    // On failure nothing is set: a list already held stays, and one that is still null keeps
    // `loaded` false.
    listInFlightJobs().then((answer) => {
      if (!shown.current) return;
      const list = jobList<VideoJob>(answer);
      setInFlight(list);
      patchStudioSnapshot({ inFlight: list });
    }, ignore);
    listInFlightImages().then((answer) => {
      if (!shown.current) return;
      const list = jobList<ImageJob>(answer);
      setImages(list);
      patchStudioSnapshot({ inFlightImages: list });
    }, ignore);
  }, [shown, setInFlight, setImages, setRecent]);

  // Writing the whole snapshot needs an image list too. It is taken from the held snapshot, or is
  // empty when none is held.
  const snapshotImages = () => readStudioSnapshot()?.data.inFlightImages ?? [];

  const prependNewestVideos = (count: number) => {
    listMyVideos({ limit: newestVideosLimit(count, 'mobile') }).then((page) => {
      if (!shown.current) return;
      const current = recentRef.current;
      const next = prependVideos(current ?? [], jobList<VideoJob>(page.videos));
      // When the recent list is still null and there is nothing to prepend, it stays null. Setting
      // an empty list here would turn "not known yet" into "known and empty" and could make
      // `loaded` true too early.
      if (next !== current && (current !== null || next.length > 0)) setRecent(next);
      writeStudioSnapshot({ inFlight: inFlightRef.current ?? [], inFlightImages: snapshotImages(), done: [...next] });
    }, ignore);
  };

  // A replaced recent-video list also restarts the video poll on this surface.
  useStudioPoll(
    inFlight,
    STUDIO_VIDEO_POLL_MS.mobile,
    listInFlightJobs,
    (answer) => {
      const list = jobList<VideoJob>(answer);
      // The old list has to be compared before setInFlight replaces the ref, or no job would count
      // as vanished.
      const vanished = vanishedJobIds(inFlightRef.current ?? [], list);
      setInFlight(list);
      // Written before the finished videos are read, so the snapshot has the new in-flight list
      // even if that read fails. prependNewestVideos writes it again with the videos added.
      writeStudioSnapshot({ inFlight: list, inFlightImages: snapshotImages(), done: [...(recentRef.current ?? [])] });
      if (vanished.length > 0) prependNewestVideos(vanished.length);
    },
    recent,
  );

  useStudioPoll(images, STUDIO_IMAGE_POLL_MS, listInFlightImages, (answer) => {
    const list = jobList<ImageJob>(answer);
    setImages(list);
    patchStudioSnapshot({ inFlightImages: list });
  });

  const dismissStudioTask = useCallback(
    (task: StudioTask) => {
      if (task.kind === 'video') {
        // The job leaves state and snapshot before the server is told, so a visit that starts from
        // the snapshot does not draw it. The server's refusal is ignored; a later answer that
        // still lists the job shows it again.
        const list = (inFlightRef.current ?? []).filter((job) => job !== task.job);
        setInFlight(list);
        patchStudioSnapshot({ inFlight: list });
        if (task.job.job_id) dismissVideoJob(task.job.job_id).catch(ignore);
      } else {
        const list = (imagesRef.current ?? []).filter((job) => job !== task.job);
        setImages(list);
        patchStudioSnapshot({ inFlightImages: list });
        if (task.job.job_id) dismissImageJob(task.job.job_id).catch(ignore);
      }
    },
    [inFlightRef, imagesRef, setInFlight, setImages],
  );

  // An unknown list counts as empty here, so tasks of one kind can be drawn while the other is
  // still awaited.
  const tasks = useMemo(() => studioTasks(inFlight ?? [], images ?? []), [inFlight, images]);
  const videos = useMemo(() => mobileShownVideos(recent ?? []), [recent]);

  // Empty lists count as loaded and only null holds the flag back: two empty in-flight lists with
  // `recent` still null give false.
  return { loaded: inFlight !== null && images !== null && recent !== null, tasks, videos, dismissStudioTask };
}
