/*
 * Renders the desktop Studio page against mocked endpoints and a fake clock. The first group
 * covers the task list: when polls are armed, when they rest, and which missing jobs lead to a
 * fetch of new videos. The second covers the video grid: failure and retry, paging by cursor, and
 * the viewer. Answers queued with the Once mocks are consumed in call order, so each must be in
 * place before the flush or click that triggers its read, and the call counts show whether a
 * further read took place.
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
import type { PagedVideos, VideoJob } from '../../../api/media-records';
import { deferred, flush } from '../media-test-kit';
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
const dismissImageMock = dismissImageJob as Mock<typeof dismissImageJob>;

beforeEach(() => {
  // The fake clock has to be installed before render, or the page's poll timers would run on real
  // time.
  vi.useFakeTimers();
  // Recorded calls are cleared but implementations are kept, so the defaults that follow undo what
  // an earlier test set.
  vi.clearAllMocks();
  jobsMock.mockResolvedValue([]);
  imagesMock.mockResolvedValue([]);
  videosMock.mockResolvedValue(videoPage([]));
  dismissVideoMock.mockResolvedValue(undefined);
  dismissImageMock.mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

const taskList = () => screen.getByRole('heading', { name: 'In Progress' }).parentElement!;
/**
 * Reads the status from the row's data attribute, so the checks do not depend on translated
 * labels. The result keeps the order of the rows.
 */
const rowNames = () => within(taskList()).queryAllByRole('listitem').map((row) => row.getAttribute('data-status'));
/**
 * A card that has neither scene nor action is still found, because the cover contributes the name
 * Ava to the button's accessible name. getAll throws when no card matches, so this cannot be used
 * to assert an empty grid.
 */
const cards = () => screen.getAllByRole('button', { name: /Scene|Ava/ });

describe('desktop StudioPage', () => {
  it('shows the loading lines first, then the empty texts, and arms no poll without jobs', async () => {
    render(<StudioPage />);
    expect(screen.getByRole('heading', { level: 1, name: 'Studio' })).toBeInTheDocument();
    // Checked before any promise settles: one loading line for the tasks and one for the videos.
    expect(screen.getAllByText('Loading…')).toHaveLength(2);
    await flush();
    expect(screen.getByText('No tasks in progress.')).toBeInTheDocument();
    expect(screen.getByText('No videos yet. Generate one from a chat to see it here.')).toBeInTheDocument();
    expect(document.title).toMatch(/^Studio — /);
    // Long enough for several 3 s intervals, so counts that stay at one prove that no timer was
    // armed.
    await flush(20_000);
    expect(jobsMock).toHaveBeenCalledTimes(1);
    expect(imagesMock).toHaveBeenCalledTimes(1);
  });

  it('follows active jobs every 3 s and, when two leave the list, fetches 6 newest videos and puts the new one first', async () => {
    jobsMock.mockResolvedValueOnce([videoJob('v1'), videoJob('v2', { status: 'queued' })]);
    // This first page holds videos 2 and 3; video 2 comes back in the later fetch to test the
    // merging.
    videosMock.mockResolvedValueOnce(videoPage([doneVideo(2), doneVideo(3)], false, 'c'));
    render(<StudioPage />);
    await flush();
    expect(rowNames()).toEqual(['running', 'queued']);

    jobsMock.mockResolvedValueOnce([videoJob('v1'), videoJob('v2', { status: 'running' })]);
    // Tests both sides of the interval: no read after 2999 ms, and the second read once the last
    // millisecond has passed.
    await flush(2999);
    expect(jobsMock).toHaveBeenCalledTimes(1);
    await flush(1);
    expect(jobsMock).toHaveBeenCalledTimes(2);
    // v2 went from queued to running without leaving the list, so the poll updates its row and
    // counts nothing as vanished.
    expect(rowNames()).toEqual(['running', 'running']);

    // Both jobs are missing from this answer, so the poll counts two as vanished and asks for the
    // newest videos.
    jobsMock.mockResolvedValueOnce([]);
    videosMock.mockResolvedValueOnce(videoPage([doneVideo(1, { scene: 'Scene new' }), doneVideo(2)]));
    await flush(3000);
    expect(videosMock).toHaveBeenLastCalledWith({ limit: 6 });
    expect(screen.getByText('No tasks in progress.')).toBeInTheDocument();
    // Video 2 was already in the grid and is in the new batch too, yet it appears once. Video 1 is
    // new and goes in front, which gives the order 1, 2, 3.
    expect(cards().map((card) => card.textContent)).toEqual([
      expect.stringContaining('Scene new'),
      expect.stringContaining('Scene 2'),
      expect.stringContaining('Scene 3'),
    ]);
    // The empty list ends the polling: the three reads are the first load, the unchanged poll and
    // the empty one.
    await flush(20_000);
    expect(jobsMock).toHaveBeenCalledTimes(3);
  });

  it('keeps a job that turned failed as a failed row and stops polling when nothing else is active', async () => {
    // The first answer serves the load and the second the poll. v1 is present in both, with only
    // its status changed.
    jobsMock.mockResolvedValueOnce([videoJob('v1')]).mockResolvedValueOnce([videoJob('v1', { status: 'failed' })]);
    render(<StudioPage />);
    await flush();
    await flush(3000);
    expect(screen.getByText('Failed')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeInTheDocument();
    await flush(20_000);
    expect(jobsMock).toHaveBeenCalledTimes(2);
    // A failed job is still listed, so it does not count as vanished and the videos are not read
    // again.
    expect(videosMock).toHaveBeenCalledTimes(1);
  });

  it('rests after a failed poll until a dismissal replaces the list', async () => {
    // v1 keeps running throughout, so the pause after the error cannot be explained by a lack of
    // active jobs.
    jobsMock.mockResolvedValueOnce([videoJob('v1'), videoJob('v_failed', { status: 'failed' })]);
    jobsMock.mockRejectedValueOnce(new ApiError(0, null));
    render(<StudioPage />);
    await flush();
    await flush(3000);
    expect(jobsMock).toHaveBeenCalledTimes(2);
    // Several intervals pass without a read, so the failed poll has not armed another. The rows
    // from the last good answer stay in place.
    await flush(20_000);
    expect(jobsMock).toHaveBeenCalledTimes(2);
    expect(rowNames()).toEqual(['running', 'failed']);

    jobsMock.mockResolvedValueOnce([videoJob('v1'), videoJob('v_failed', { status: 'failed' })]);
    // Taking the row out gives the page a new list, and with v1 still active that arms a poll
    // again; the third read comes 3 s later.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(rowNames()).toEqual(['running']);
    expect(dismissVideoMock).toHaveBeenCalledWith('v_failed');
    await flush(3000);
    expect(jobsMock).toHaveBeenCalledTimes(3);
  });

  it('a dismissed task is not counted as vanished by the next poll', async () => {
    jobsMock.mockResolvedValueOnce([videoJob('v1'), videoJob('v_failed', { status: 'failed' })]);
    imagesMock.mockResolvedValueOnce([imageJob('i_failed', { status: 'failed' })]);
    // Even when the endpoint rejects the dismissal, the next poll must not take v_failed for a
    // finished job.
    dismissVideoMock.mockRejectedValueOnce(new ApiError(500, null));
    render(<StudioPage />);
    await flush();
    const dismissButtons = screen.getAllByRole('button', { name: 'Dismiss' });
    expect(dismissButtons).toHaveLength(2);
    // The buttons are collected before the first click, because each click takes a row out of the
    // list.
    dismissButtons.forEach((button) => fireEvent.click(button));
    expect(dismissImageMock).toHaveBeenCalledWith('i_failed');
    expect(rowNames()).toEqual(['running']);

    jobsMock.mockResolvedValueOnce([videoJob('v1')]);
    await flush(3000);
    // v_failed is absent from the poll's answer, but it was dismissed earlier. Counted as
    // vanished, it would have caused a second read of the videos.
    expect(videosMock).toHaveBeenCalledTimes(1);
  });

  it('drops a poll answer that arrives after the page was left', async () => {
    jobsMock.mockResolvedValueOnce([videoJob('v1')]);
    // Left open so that the page can unmount while the poll is still on its way.
    const late = deferred<VideoJob[]>();
    jobsMock.mockReturnValueOnce(late.promise);
    const view = render(<StudioPage />);
    await flush();
    await flush(3000);
    view.unmount();
    late.resolve([]);
    await flush(10_000);
    // Had the late empty list been handled, v1 would have counted as vanished and raised this to
    // two. The job count below shows that no further poll ran after the unmount.
    expect(videosMock).toHaveBeenCalledTimes(1);
    expect(jobsMock).toHaveBeenCalledTimes(2);
  });
});

describe('desktop recent videos', () => {
  it('shows the failure with Retry, which loads the first page again', async () => {
    videosMock.mockRejectedValueOnce(new ApiError(500, null));
    render(<StudioPage />);
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent(/.+/);
    videosMock.mockResolvedValueOnce(videoPage([doneVideo(1)]));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // No flush comes between the click and this check, so Retry has to show the loading line at
    // once.
    expect(screen.getAllByText('Loading…').length).toBeGreaterThan(0);
    await flush();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // A limit without before asks for the first page, so Retry starts over and does not continue
    // from a cursor.
    expect(videosMock).toHaveBeenLastCalledWith({ limit: 24 });
    expect(cards()).toHaveLength(1);
  });

  it('pages with the cursor, lists each video once and hides the button when no more are reported', async () => {
    videosMock.mockResolvedValueOnce(videoPage([doneVideo(1), doneVideo(2)], true, 'cursor-2'));
    render(<StudioPage />);
    await flush();
    // An open promise keeps the page in its loading state long enough to check the disabled
    // button.
    const more = deferred<PagedVideos>();
    videosMock.mockReturnValueOnce(more.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    expect(videosMock).toHaveBeenLastCalledWith({ limit: 24, before: 'cursor-2' });
    const busy = screen.getByRole('button', { name: 'Loading…' });
    expect(busy).toBeDisabled();
    // Video 2 is in both pages, so two and two make three cards. This page still carries a cursor,
    // which shows that the false flag is what hides the button.
    more.resolve(videoPage([doneVideo(2), doneVideo(3)], false, 'cursor-3'));
    await flush();
    expect(cards()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: /Load more|Loading…/ })).not.toBeInTheDocument();
  });

  it('does nothing on load more while no cursor is known', async () => {
    // More videos are reported but the cursor is null: the button is there, yet a click must send
    // no request, as there is no position to continue from.
    videosMock.mockResolvedValueOnce(videoPage([doneVideo(1)], true, null));
    render(<StudioPage />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Load more' }));
    expect(videosMock).toHaveBeenCalledTimes(1);
  });

  it('plays a playable video in the viewer and leaves a video without a link disabled', async () => {
    // Video 1 has an action as well as its scene text, to show that the desktop card prefers the
    // action. Video 2 has no link and no texts, so it is found by its name alone.
    videosMock.mockResolvedValueOnce(
      videoPage([doneVideo(1, { action: 'Smiles softly' }), doneVideo(2, { video_url: null, action: null, scene: null })]),
    );
    render(<StudioPage />);
    await flush();
    const [playable, disabled] = cards();
    expect(playable).toHaveTextContent('Smiles softly');
    expect(playable).not.toHaveTextContent('Scene 1');
    expect(disabled).toBeDisabled();
    fireEvent.click(playable!);
    const viewer = screen.getByRole('dialog', { name: 'Video player' });
    expect(viewer.querySelector('video')).toHaveAttribute('src', '/media/video/done_1.webm');
    expect(viewer.querySelector('video')).toHaveAttribute('poster', '/media/img/scene_1.svg');
    fireEvent.click(screen.getByRole('button', { name: 'Close video' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
