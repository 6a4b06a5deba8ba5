// The desktop studio's data: every entry loads anew, nothing is kept between visits.
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  dismissImageJob,
  dismissVideoJob,
  listInFlightImages,
  listInFlightJobs,
  listMyVideos,
} from '../../api/endpoints/studio';
import type { ImageJob, VideoJob } from '../../api/media-records';
import {
  STUDIO_IMAGE_POLL_MS,
  STUDIO_VIDEO_PAGE_SIZE,
  STUDIO_VIDEO_POLL_MS,
  appendVideos,
  jobList,
  newestVideosLimit,
  prependVideos,
  studioTasks,
  vanishedJobIds,
  type StudioTask,
} from './studio-data';
import { useMirroredState, useShownRef, useStudioPoll } from './use-studio-poll';

/**
 * Where the next page starts. The cursor is the oldest timestamp of the last page read and is sent
 * as `before`; another page is asked for only with hasMore true and a cursor present.
 */
interface Paging {
  hasMore: boolean;
  cursor: string | null;
}

export interface DesktopStudio {
  tasks: StudioTask[];
  /**
   * True until the video and the image in-flight reads have both settled once; a failed read
   * counts as settled.
   */
  tasksLoading: boolean;
  videos: readonly VideoJob[];
  videosLoading: boolean;
  /** The failure of the first page, shown with Retry; nothing after a success. */
  videosError: { error: unknown } | null;
  hasMore: boolean;
  loadingMore: boolean;
  loadRecentVideos: () => void;
  loadMoreVideos: () => void;
  dismissStudioTask: (task: StudioTask) => void;
}

/**
 * For background reads and dismissals whose failure is not shown; it keeps the rejection from
 * going unhandled.
 */
const ignore = () => {};

/**
 * Each list lives in state for drawing and in a ref for callbacks, so an answer that arrives later
 * works on the latest list and not on the one captured at render. Mounting starts three
 * independent reads, and the polls then follow the two in-flight lists. Answers that come after
 * the screen is gone stop at the `shown` check.
 */
export function useDesktopStudio(): DesktopStudio {
  const shown = useShownRef();
  const [inFlight, inFlightRef, setInFlight] = useMirroredState<VideoJob[]>([]);
  const [images, imagesRef, setImages] = useMirroredState<ImageJob[]>([]);
  const [inFlightLoading, setInFlightLoading] = useState(true);
  const [imagesLoading, setImagesLoading] = useState(true);
  const [videos, videosRef, setVideos] = useMirroredState<readonly VideoJob[]>([]);
  const [videosLoading, setVideosLoading] = useState(true);
  const [videosError, setVideosError] = useState<{ error: unknown } | null>(null);
  const [paging, pagingRef, setPaging] = useMirroredState<Paging>({ hasMore: false, cursor: null });
  const [loadingMore, loadingMoreRef, setLoadingMore] = useMirroredState(false);

  // Does not raise videosLoading itself: the flag starts true for the read on mount, and
  // loadRecentVideos raises it for a later one.
  const fetchFirstPage = useCallback(() => {
    listMyVideos({ limit: STUDIO_VIDEO_PAGE_SIZE }).then(
      (page) => {
        if (!shown.current) return;
        setVideos(jobList<VideoJob>(page.videos));
        setPaging({ hasMore: page.hasMore, cursor: page.oldestTimestamp });
        setVideosError(null);
        setVideosLoading(false);
      },
      (error: unknown) => {
        if (!shown.current) return;
        setVideos([]);
        // With hasMore false loadMoreVideos returns early, whatever cursor is kept here.
        setPaging({ hasMore: false, cursor: pagingRef.current.cursor });
        // Wrapped in an object so that even a rejection with null or undefined still reads as a
        // failure.
        setVideosError({ error });
        setVideosLoading(false);
      },
    );
  }, [shown, setVideos, setPaging, pagingRef]);

  // The reads settle separately, so a failed one empties only its own list. The dependencies keep
  // their identity between renders, so a later render does not start the reads again.
  useEffect(() => {
    listInFlightJobs().then(
      (answer) => {
        if (!shown.current) return;
        setInFlight(jobList<VideoJob>(answer));
        setInFlightLoading(false);
      },
      () => {
        if (!shown.current) return;
        setInFlight([]);
        setInFlightLoading(false);
      },
    );
    listInFlightImages().then(
      (answer) => {
        if (!shown.current) return;
        setImages(jobList<ImageJob>(answer));
        setImagesLoading(false);
      },
      () => {
        if (!shown.current) return;
        setImages([]);
        setImagesLoading(false);
      },
    );
    fetchFirstPage();
  }, [shown, setInFlight, setImages, fetchFirstPage]);

  // The present videos stay in state while the read runs. Success replaces them with the first
  // page alone, dropping pages added by loadMoreVideos; failure empties the list.
  const loadRecentVideos = useCallback(() => {
    setVideosLoading(true);
    fetchFirstPage();
  }, [fetchFirstPage]);

  const loadMoreVideos = useCallback(() => {
    const { hasMore, cursor } = pagingRef.current;
    // Read from refs because setLoadingMore updates its ref at once: a second call before the next
    // render already sees true and returns, so the same page is not requested twice.
    if (!hasMore || loadingMoreRef.current || !cursor) return;
    setLoadingMore(true);
    listMyVideos({ limit: STUDIO_VIDEO_PAGE_SIZE, before: cursor }).then(
      (page) => {
        if (!shown.current) return;
        // Appends to the list as it is when the answer arrives, so videos prepended while the page
        // was loading are kept.
        setVideos(appendVideos(videosRef.current, jobList<VideoJob>(page.videos)));
        setPaging({ hasMore: page.hasMore, cursor: page.oldestTimestamp });
        setLoadingMore(false);
      },
      () => {
        // hasMore and the cursor stay as they were, so the next call asks for the same page again.
        if (shown.current) setLoadingMore(false);
      },
    );
  }, [shown, pagingRef, loadingMoreRef, videosRef, setLoadingMore, setVideos, setPaging]);

  // Jobs that left the in-flight list have (as a rule) just finished: their videos lead the list.
  const prependNewestVideos = (count: number) => {
    listMyVideos({ limit: newestVideosLimit(count, 'desktop') }).then((page) => {
      if (!shown.current) return;
      const next = prependVideos(videosRef.current, jobList<VideoJob>(page.videos));
      if (next !== videosRef.current) setVideos(next);
    }, ignore);
  };

  useStudioPoll(inFlight, STUDIO_VIDEO_POLL_MS.desktop, listInFlightJobs, (answer) => {
    const list = jobList<VideoJob>(answer);
    // Must run before setInFlight, which overwrites the ref at once; afterwards the old list would
    // be gone and no job would count as vanished. If a and b were held and the answer has only b,
    // one job has left and a count of 1 is passed on.
    const vanished = vanishedJobIds(inFlightRef.current, list);
    setInFlight(list);
    if (vanished.length > 0) prependNewestVideos(vanished.length);
  });

  // Images that leave the list need no further read, as this hook holds no list of finished
  // images.
  useStudioPoll(images, STUDIO_IMAGE_POLL_MS, listInFlightImages, (answer) => {
    setImages(jobList<ImageJob>(answer));
  });

  const dismissStudioTask = useCallback(
    (task: StudioTask) => {
      // Gone at once, and not counted as vanished by the next poll; the server is told without waiting.
      if (task.kind === 'video') {
        // The job is matched by object identity, so one without a job_id can be removed too,
        // though only one with an id is reported to the server. The filtered array is a new list,
        // which makes the poll drop a read still running whose answer could bring the job back.
        setInFlight(inFlightRef.current.filter((job) => job !== task.job));
        if (task.job.job_id) dismissVideoJob(task.job.job_id).catch(ignore);
      } else {
        setImages(imagesRef.current.filter((job) => job !== task.job));
        if (task.job.job_id) dismissImageJob(task.job.job_id).catch(ignore);
      }
    },
    [inFlightRef, imagesRef, setInFlight, setImages],
  );

  // Depends on the two lists alone, so the array keeps its identity through renders caused by
  // paging or video state.
  const tasks = useMemo(() => studioTasks(inFlight, images), [inFlight, images]);

  return {
    tasks,
    tasksLoading: inFlightLoading || imagesLoading,
    videos,
    videosLoading,
    videosError,
    hasMore: paging.hasMore,
    loadingMore,
    loadRecentVideos,
    loadMoreVideos,
    dismissStudioTask,
  };
}
