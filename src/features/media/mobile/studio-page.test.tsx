/*
 * Renders the mobile Studio page against mocked endpoints and a fake clock, and checks what it
 * shows, how often it reads and what it leaves in the shared snapshot. A test sets the endpoint
 * answers, renders, and calls flush to let promises settle and polls fire; an answer must be set
 * before the flush that consumes it. The snapshot outlives an unmounted page, so it is reset
 * before each test, while the re-entry tests rely on it between two renders.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../../api/api-error';
import {
  dismissImageJob,
  dismissVideoJob,
  listInFlightImages,
  listInFlightJobs,
  listMyVideos,
} from '../../../api/endpoints/studio';
import type { PagedVideos } from '../../../api/media-records';
import { deferred, flush } from '../media-test-kit';
import { readStudioSnapshot, resetStudioSnapshotForTests } from '../studio-snapshot';
import { doneVideo, imageJob, videoJob, videoPage } from '../studio-test-kit';
import { StudioPage } from './studio-page';

vi.mock('../../../api/endpoints/studio', () => ({
  listInFlightJobs: vi.fn(),
  listInFlightImages: vi.fn(),
  listMyVideos: vi.fn(),
  dismissVideoJob: vi.fn(),
  dismissImageJob: vi.fn(),
}));

const jobsMock = listInFlightJobs as Mock<typeof listInFlightJobs>;
const imagesMock = listInFlightImages as Mock<typeof listInFlightImages>;
const videosMock = listMyVideos as Mock<typeof listMyVideos>;
const dismissVideoMock = dismissVideoJob as Mock<typeof dismissVideoJob>;

beforeEach(() => {
  // Must come before render, so that the page's timers are created on the fake clock that flush
  // advances.
  vi.useFakeTimers();
  // This forgets recorded calls but keeps implementations, so the default answers below are set
  // anew for each test.
  vi.clearAllMocks();
  // Without the reset, lists held from the previous test could appear on the first render and save
  // reads that a test counts.
  resetStudioSnapshotForTests();
  jobsMock.mockResolvedValue([]);
  imagesMock.mockResolvedValue([]);
  videosMock.mockResolvedValue(videoPage([]));
  dismissVideoMock.mockResolvedValue(undefined);
  vi.mocked(dismissImageJob).mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Goes from the heading to its parent section, so queries inside it cannot match content of the
 * other section.
 */
const section = (name: string) => screen.getByRole('heading', { name }).parentElement!;
/**
 * The queryAll form gives an empty array instead of throwing, which lets tests assert zero rows.
 */
const rows = () => within(section('In Progress')).queryAllByRole('listitem');
const cards = () => within(section('Recent Videos')).queryAllByRole('button');

describe('mobile StudioPage', () => {
  it('shows Loading… and only the video heading until the snapshot has arrived', async () => {
    // Holding back the video read alone keeps the whole snapshot waiting, although the jobs have
    // already been answered.
    const page = deferred<PagedVideos>();
    videosMock.mockReturnValueOnce(page.promise);
    jobsMock.mockResolvedValue([videoJob('v1', { status: 'failed' })]);
    render(<StudioPage />);
    await flush();
    expect(within(section('In Progress')).getByText('Loading…')).toBeInTheDocument();
    // One child means the heading stands alone, with neither a loading text nor the empty text.
    expect(section('Recent Videos').children).toHaveLength(1);
    page.resolve(videoPage([doneVideo(1)]));
    await flush();
    expect(rows()).toHaveLength(1);
    expect(cards()).toHaveLength(1);
  });

  it('shows playable videos only, latest completed first, each opening its own player', async () => {
    // Video 1 comes first in the answer but was completed eight hours before video 2, so the
    // expected order 2, 1 shows sorting by completed_at. Video 3 has no video_url and drops out.
    videosMock.mockResolvedValueOnce(
      videoPage([
        doneVideo(1, { completed_at: '2026-11-30T01:00:00.000Z', action: 'Waves' }),
        doneVideo(2, { completed_at: '2026-11-30T09:00:00.000Z' }),
        doneVideo(3, { video_url: null }),
      ]),
    );
    render(<StudioPage />);
    await flush();
    // The text is name and line run together. Video 1 also has the action Waves, so showing Scene
    // 1 proves that the scene is preferred.
    expect(cards().map((card) => card.textContent)).toEqual(['AvaScene 2', 'AvaScene 1']);
    fireEvent.click(cards()[1]!);
    const viewer = screen.getByRole('dialog', { name: 'Video player' });
    expect(viewer.querySelector('video')).toHaveAttribute('src', '/media/video/done_1.webm');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('polls videos every 6 s and images every 3 s; two vanished videos fetch the 5 newest', async () => {
    jobsMock.mockResolvedValue([videoJob('v1'), videoJob('v2')]);
    imagesMock.mockResolvedValue([imageJob('i1')]);
    render(<StudioPage />);
    await flush();
    // One read each from the page and from the snapshot's shared load.
    expect(jobsMock).toHaveBeenCalledTimes(2);
    // Only the image interval has passed: images go from two reads to three, while jobs stay at
    // two.
    await flush(3000);
    expect(imagesMock).toHaveBeenCalledTimes(3);
    expect(jobsMock).toHaveBeenCalledTimes(2);

    jobsMock.mockResolvedValue([]);
    videosMock.mockResolvedValueOnce(videoPage([doneVideo(5, { scene: 'Fresh one' })]));
    // This reaches 6 s in total. The video poll now finds v1 and v2 gone, and that sets off the
    // read of the newest videos.
    await flush(3000);
    expect(jobsMock).toHaveBeenCalledTimes(3);
    expect(videosMock).toHaveBeenLastCalledWith({ limit: 5 });
    expect(cards()[0]).toHaveTextContent('Fresh one');
    // The poll's outcome must reach the snapshot as well as the screen, since a later visit starts
    // from what is held there.
    expect(readStudioSnapshot()?.data.done.map((v) => v.job_id)).toEqual(['done_5']);
    expect(readStudioSnapshot()?.data.inFlight).toEqual([]);
  });

  it('re-entering within 30 s shows the held lists at once, and the re-reads then update them', async () => {
    jobsMock.mockResolvedValue([videoJob('v1', { status: 'failed' })]);
    videosMock.mockResolvedValue(videoPage([doneVideo(1)]));
    const first = render(<StudioPage />);
    await flush();
    first.unmount();

    // The job finished while the user was away: the re-read removes it without counting it as vanished.
    jobsMock.mockResolvedValue([]);
    // 20 s stays inside the 30 s in which the held lists may be reused.
    await flush(20_000);
    render(<StudioPage />);
    // Checked before any flush, so the row and the card can only come from the snapshot.
    expect(rows()).toHaveLength(1);
    expect(cards()).toHaveLength(1);
    await flush();
    expect(screen.getByText('No tasks in progress.')).toBeInTheDocument();
    // Still the single read of the first visit: the held videos were reused, and the job missing
    // from the re-read did not trigger a fetch.
    expect(videosMock).toHaveBeenCalledTimes(1);
    expect(readStudioSnapshot()?.data.inFlight).toEqual([]);
  });

  it('a snapshot whose video read failed shows no videos while it stays fresh', async () => {
    videosMock.mockRejectedValueOnce(new ApiError(500, null));
    const first = render(<StudioPage />);
    await flush();
    expect(screen.getByText('No videos yet. Generate one from a chat to see it here.')).toBeInTheDocument();
    first.unmount();
    render(<StudioPage />);
    await flush();
    expect(screen.getByText('No videos yet. Generate one from a chat to see it here.')).toBeInTheDocument();
    // The default mock would have answered a second read, so a count of one shows that the failed
    // read is not repeated on re-entry.
    expect(videosMock).toHaveBeenCalledTimes(1);
  });

  it('drops a poll answer whose request ran while the snapshot replaced the lists', async () => {
    const page = deferred<PagedVideos>();
    videosMock.mockReturnValueOnce(page.promise);
    const poll = deferred<ReturnType<typeof videoJob>[]>();
    // The first two answers serve the initial reads of the page and of the snapshot. The third
    // belongs to the poll at 6 s and is left open.
    jobsMock
      .mockResolvedValueOnce([videoJob('v1')])
      .mockResolvedValueOnce([videoJob('v1')])
      .mockReturnValueOnce(poll.promise);
    render(<StudioPage />);
    await flush();
    await flush(6000);
    expect(jobsMock).toHaveBeenCalledTimes(3);

    // The order is the point: the snapshot lands while the poll is still out, and only then does
    // the poll answer. Had its empty list been applied, v1 would have left the rows and a second
    // video read would have followed.
    page.resolve(videoPage([doneVideo(1)]));
    await flush();
    poll.resolve([]);
    await flush();
    expect(rows()).toHaveLength(1);
    expect(videosMock).toHaveBeenCalledTimes(1);
  });

  it('a dismissal leaves the list at once and is written to the snapshot', async () => {
    jobsMock.mockResolvedValue([videoJob('v_failed', { status: 'failed' })]);
    render(<StudioPage />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // No flush separates this from the click, so the row must go without waiting for the
    // endpoint's answer.
    expect(rows()).toHaveLength(0);
    expect(dismissVideoMock).toHaveBeenCalledWith('v_failed');
    expect(readStudioSnapshot()?.data.inFlight).toEqual([]);
  });
});
