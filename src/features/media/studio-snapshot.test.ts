/*
 * Checks the in-memory snapshot of the mobile studio: how it is loaded, shared, aged and kept when
 * requests fail. The three endpoint functions are replaced by mocks, and the number of calls to
 * them shows whether a load hit the server or was answered from memory. Time is faked, so age is
 * set by advancing the clock. The snapshot lives in module variables, so each case has to start
 * with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../api/api-error';
import { listInFlightImages, listInFlightJobs, listMyVideos } from '../../api/endpoints/studio';
import { loadStudioSnapshot, readStudioSnapshot, resetStudioSnapshotForTests, writeStudioSnapshot } from './studio-snapshot';
import { doneVideo, imageJob, videoJob, videoPage } from './studio-test-kit';
import { deferred } from './media-test-kit';

// Vitest hoists this call above the imports, so the snapshot module receives the mocks too.
vi.mock('../../api/endpoints/studio', () => ({
  listInFlightJobs: vi.fn(),
  listInFlightImages: vi.fn(),
  listMyVideos: vi.fn(),
}));

const jobsMock = listInFlightJobs as Mock<typeof listInFlightJobs>;
const imagesMock = listInFlightImages as Mock<typeof listInFlightImages>;
const videosMock = listMyVideos as Mock<typeof listMyVideos>;

beforeEach(() => {
  // Fake timers also replace Date.now, which the snapshot uses for its age.
  vi.useFakeTimers();
  vi.clearAllMocks();
  // Without this a snapshot from the case before could still count as fresh, and the expected
  // requests would not be made.
  resetStudioSnapshotForTests();
  jobsMock.mockResolvedValue([videoJob('v1')]);
  imagesMock.mockResolvedValue([imageJob('i1')]);
  videosMock.mockResolvedValue(videoPage([doneVideo(1)], true, 'cursor'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loadStudioSnapshot', () => {
  it('reads the three lists at once, a page of 20 videos, and holds them', async () => {
    const data = await loadStudioSnapshot();
    expect(videosMock).toHaveBeenCalledWith({ limit: 20 });
    expect(data).toEqual({ inFlight: [videoJob('v1')], inFlightImages: [imageJob('i1')], done: [doneVideo(1)] });
    expect(readStudioSnapshot()?.data).toBe(data);
  });

  it('shares one pending load among all callers', async () => {
    // Holding back one of the three answers keeps the whole load pending, so the second call
    // arrives while the first is under way.
    const page = deferred<ReturnType<typeof videoPage>>();
    videosMock.mockReturnValue(page.promise);
    const first = loadStudioSnapshot();
    const second = loadStudioSnapshot();
    expect(second).toBe(first);
    expect(jobsMock).toHaveBeenCalledTimes(1);
    page.resolve(videoPage([]));
    await expect(first).resolves.toMatchObject({ done: [] });
  });

  it('reuses a snapshot younger than 30 s without a request, and reloads a stale one', async () => {
    await loadStudioSnapshot();
    // Age must be strictly below 30,000 ms: 29,999 is still fresh, and the one extra millisecond
    // makes exactly 30,000, which reloads.
    vi.advanceTimersByTime(29_999);
    await loadStudioSnapshot();
    expect(jobsMock).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    await loadStudioSnapshot();
    expect(jobsMock).toHaveBeenCalledTimes(2);
  });

  it('every write renews the age', async () => {
    await loadStudioSnapshot();
    vi.advanceTimersByTime(25_000);
    // The final load comes 50 s after the first one but only 25 s after this write, so the written
    // empty lists are returned without a request.
    writeStudioSnapshot({ inFlight: [], inFlightImages: [], done: [] });
    vi.advanceTimersByTime(25_000);
    await expect(loadStudioSnapshot()).resolves.toEqual({ inFlight: [], inFlightImages: [], done: [] });
    expect(jobsMock).toHaveBeenCalledTimes(1);
  });

  it('never fails: each failed part is empty and the snapshot still stays fresh', async () => {
    videosMock.mockRejectedValue(new ApiError(500, null));
    imagesMock.mockRejectedValue(new ApiError(0, null));
    await expect(loadStudioSnapshot()).resolves.toEqual({ inFlight: [videoJob('v1')], inFlightImages: [], done: [] });
    // At 10 s the snapshot is still fresh even though two of its lists are empty through failure,
    // so the failed reads are not tried again until it ages out.
    vi.advanceTimersByTime(10_000);
    await loadStudioSnapshot();
    expect(videosMock).toHaveBeenCalledTimes(1);
  });
});
