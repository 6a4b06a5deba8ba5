/*
 * Renders GeneratePage behind a memory router and checks it from opening to result, with the API,
 * analytics and review prompt replaced by mocks. The setup before each test supplies an unlocked
 * avatar and two photos; tests that need something else override these answers before calling
 * show, because the page loads its data on rendering. After a start, a bare flush settles the
 * start call and each flush(3000) brings the next status read. The lock store is the real one and
 * is shared between tests, so it is emptied each time.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../api/api-error';
import { createImage, createVideo, getImage, getVideoStatus } from '../../api/endpoints/generation';
import { getNpc } from '../../api/endpoints/npcs';
import { listNpcPhotos, uploadNpcPhoto } from '../../api/endpoints/photos';
import { captureEvent, trackServerEvent } from '../../platform/analytics';
import { maybeRequestReview } from '../../platform/review-prompt';
import { lockStore } from '../../stores/lock-store';
import { GeneratePage } from './generate-page';
import { flush, photo, pictureFile, stubObjectUrls } from './media-test-kit';

// Hoisted above the imports by Vitest, so the page is loaded with these functions in place of the
// real calls.
vi.mock('../../api/endpoints/generation', () => ({
  createImage: vi.fn(),
  createVideo: vi.fn(),
  getImage: vi.fn(),
  getVideoStatus: vi.fn(),
}));
vi.mock('../../api/endpoints/npcs', () => ({ getNpc: vi.fn() }));
vi.mock('../../api/endpoints/photos', () => ({ listNpcPhotos: vi.fn(), uploadNpcPhoto: vi.fn() }));
vi.mock('../../platform/analytics', () => ({ trackServerEvent: vi.fn(), captureEvent: vi.fn() }));
// Returns a resolved promise, so a caller may await or chain it as it would the real function.
vi.mock('../../platform/review-prompt', () => ({ maybeRequestReview: vi.fn(() => Promise.resolve()) }));

/**
 * Typed views of the mocks imported above; no new functions are created.
 */
const createImageMock = createImage as Mock<typeof createImage>;
const createVideoMock = createVideo as Mock<typeof createVideo>;
const getImageMock = getImage as Mock<typeof getImage>;
const getVideoMock = getVideoStatus as Mock<typeof getVideoStatus>;
const getNpcMock = getNpc as Mock<typeof getNpc>;
const listMock = listNpcPhotos as Mock<typeof listNpcPhotos>;
const uploadMock = uploadNpcPhoto as Mock<typeof uploadNpcPhoto>;
const trackMock = trackServerEvent as Mock<typeof trackServerEvent>;
const captureMock = captureEvent as Mock<typeof captureEvent>;
const reviewMock = maybeRequestReview as Mock<typeof maybeRequestReview>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  stubObjectUrls();
  // The store lives at module level, so the lock set by one test would otherwise still block the
  // avatar in the next.
  lockStore.setState({ locks: {} });
  // Set anew each time because clearing the mocks leaves their implementations. A rejected avatar
  // read or another photo list from an earlier test is replaced here.
  getNpcMock.mockResolvedValue({ id: 'npc_ava', name: 'Ava', is_locked: false, lock_kind: null });
  // Photo 1 has a quality issue and photo 2 is good, so tests that choose nothing themselves
  // expect ph_2 in the start call.
  listMock.mockResolvedValue([photo(1, { quality_ok: false }), photo(2)]);
});

afterEach(() => {
  // Puts the real clock back, so the fake one does not reach code that runs after the test.
  vi.useRealTimers();
});

/**
 * The route pattern matters, since it supplies the avatar id npc_ava as a parameter. The query is
 * appended as given, including its question mark. The final flush lets the avatar and photo reads
 * settle, so a test begins with a loaded page.
 */
async function show(query = '') {
  render(
    <MemoryRouter initialEntries={[`/mobile/profile/npc_ava/generate${query}`]}>
      <Routes>
        <Route path="/mobile/profile/:npcId/generate" element={<GeneratePage />} />
      </Routes>
    </MemoryRouter>,
  );
  await flush();
}

/**
 * Replaces the whole text in one change event, not key by key.
 */
function describeWith(text: string) {
  fireEvent.change(screen.getByLabelText('Description'), { target: { value: text } });
}

/**
 * Throws when the tab is missing, so reading a state from it also proves that it is there.
 */
const radio = (name: string) => screen.getByRole('radio', { name });

describe('GeneratePage', () => {
  it('opened for a video: the video tab, its placeholder and its entered event', async () => {
    await show('?mode=video');
    expect(radio('Video')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByLabelText('Description')).toHaveAttribute('placeholder', 'e.g. sitting in the cafe, waving and smiling');
    expect(trackMock).toHaveBeenCalledWith('entered_create_video', { from: 'generate_page', npc_id: 'npc_ava' });
  });

  it('any other mode opens the photo mode', async () => {
    // A value the page does not know must not break it: it falls back to the photo mode, and the
    // entered event says so too.
    await show('?mode=gif');
    expect(radio('Photo')).toHaveAttribute('aria-checked', 'true');
    expect(trackMock).toHaveBeenCalledWith('entered_create_image', { from: 'generate_page', npc_id: 'npc_ava' });
  });

  it('the good photo is preselected; with only quality issues the first one is', async () => {
    // Overrides the default list before the render. With no good photo to prefer, the page still
    // chooses one and warns about it, whereas the drawer offers none in that case.
    listMock.mockResolvedValue([photo(1, { quality_ok: false }), photo(2, { quality_ok: false })]);
    await show();
    expect(screen.getByText('photo_1.jpg')).toBeInTheDocument();
    expect(screen.getByText('Quality issue — may fail')).toBeInTheDocument();
  });

  it('a failed start shows its text, and the page returns to the mode it was opened with', async () => {
    // The detail holds a code but no text to show, so the page has to use its own wording.
    createVideoMock.mockRejectedValue(new ApiError(400, { detail: { code: 'ODD' } }));
    // The mode in the address is image, while the start is made as a video. The two differ on
    // purpose, to show which of them the page returns to.
    await show('?mode=image');
    fireEvent.click(radio('Video'));
    describeWith('waving');
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    // The alert has to carry both the heading checked above and this more specific text.
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to start');
    expect(radio('Photo')).toHaveAttribute('aria-checked', 'true');
  });

  it('opened without a mode, the chosen tab stays after "Generate another"', async () => {
    createVideoMock.mockResolvedValue({ job_id: 'v1', status: 'queued' });
    getVideoMock.mockResolvedValue({ job_id: 'v1', status: 'done', step: 'done', video_url: 'https://media.test/v.webm', created_at: '' });
    // No mode in the address, so unlike in the test before there is none to return to, and the
    // user's own choice counts.
    await show();
    fireEvent.click(radio('Video'));
    describeWith('waving');
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    await flush();
    // The tabs are locked while the job runs, so the mode cannot change under it.
    expect(radio('Photo')).toBeDisabled();
    await flush(3000);
    expect(screen.getByText('Saved to your videos.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Generate another' }));
    expect(radio('Video')).toHaveAttribute('aria-checked', 'true');
    // The description survives as well, so another run can start from the same text.
    expect(screen.getByLabelText('Description')).toHaveValue('waving');
  });

  it('follows a photo job to its picture, reports the start and offers the review once', async () => {
    createImageMock.mockResolvedValue({ job_id: 'img_1', status: 'pending' });
    // Three reads in a row: a waiting job with a progress above 100, a read that fails, and the
    // finished picture. The failed one in the middle must not end the following.
    getImageMock
      .mockResolvedValueOnce({ status: 'pending', progress_message: 'In line', progress_pct: 150 })
      .mockRejectedValueOnce(new ApiError(0, null))
      .mockResolvedValueOnce({ status: 'done', photo_url: 'https://media.test/result.jpg' });
    await show('?mode=image');
    describeWith('  by the window ');
    fireEvent.click(screen.getByRole('button', { name: 'Generate Photo' }));
    await flush();
    expect(createImageMock).toHaveBeenCalledWith('npc_ava', 'by the window', 'ph_2');
    // The length is that of the trimmed text: 'by the window' has 13 characters, while the typed
    // value with its spaces has 16.
    expect(captureMock).toHaveBeenCalledWith('generation_started', { mode: 'image', npc_id: 'npc_ava', prompt_length: 13 });
    expect(screen.getByLabelText('Description')).toBeDisabled();
    await flush(3000);
    // A waiting job says "Queued" whatever its message.
    expect(screen.getByRole('status')).toHaveTextContent('Queued');
    // This is the read that fails. The page keeps showing the last known state and raises no
    // error.
    await flush(3000);
    expect(screen.getByRole('status')).toHaveTextContent('Queued');
    // Only a following that outlived the failed read gets this far and receives the picture.
    await flush(3000);
    expect(screen.getByText('Added to the conversation.')).toBeInTheDocument();
    // The exact count matters, since the finished state may render more than once.
    expect(reviewMock).toHaveBeenCalledTimes(1);
    expect(reviewMock).toHaveBeenCalledWith('photo_generated');
  });

  // Each row gives the title, the error code, the expected text and the buttons in order. The code
  // alone decides whether a retry is offered, as everything else in the two runs is the same.
  it.each([
    ['a retryable failure offers Retry and Start over', 'IMAGE_PROVIDER_BUSY', 'The photo service is busy. Please try again shortly.', ['Retry', 'Start over']],
    ['a final failure offers only Try Again', 'IMAGE_PROMPT_REJECTED', "Description didn't pass quality check. Try a different wording.", ['Try Again']],
  ])('%s', async (_name, code, message, buttons) => {
    createImageMock.mockResolvedValue({ job_id: 'img_1', status: 'queued' });
    getImageMock.mockResolvedValue({ status: 'failed', error_user_code: code });
    await show();
    describeWith('x');
    fireEvent.click(screen.getByRole('button', { name: 'Generate Photo' }));
    await flush();
    // The start has settled by now; this step reaches the first read, which brings the failure.
    await flush(3000);
    const card = screen.getByRole('alert');
    expect(card).toHaveTextContent(message);
    // Looks only inside the card, so other buttons on the page do not count, and compares the
    // order as well as the labels.
    expect(within(card).getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });

  it('a start answer that already failed is never read and shows the text for no code', async () => {
    // The failure comes with the start itself and without an error code, so there is nothing left
    // to read.
    createImageMock.mockResolvedValue({ job_id: 'img_1', status: 'failed' });
    await show();
    describeWith('x');
    fireEvent.click(screen.getByRole('button', { name: 'Generate Photo' }));
    await flush();
    // Waits for three read intervals, so a read that was merely late would show up too.
    await flush(9000);
    expect(getImageMock).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('Photo generation failed. Please try again.');
  });

  it('Retry starts again at once with the same inputs', async () => {
    // Two different job ids, one for each start, in the order in which they are requested.
    createImageMock.mockResolvedValueOnce({ job_id: 'img_1', status: 'queued' }).mockResolvedValueOnce({ job_id: 'img_2', status: 'queued' });
    // The first read fails in a retryable way. Later reads never settle, which keeps the second
    // job on screen for the last check.
    getImageMock.mockResolvedValueOnce({ status: 'failed', error_user_code: 'IMAGE_PROVIDER_BUSY' }).mockReturnValue(new Promise(() => {}));
    await show();
    describeWith('again');
    fireEvent.click(screen.getByRole('button', { name: 'Generate Photo' }));
    await flush();
    await flush(3000);
    expect(screen.getByRole('alert')).toHaveTextContent('The photo service is busy. Please try again shortly.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // No time is moved on here: settling promises is enough, so the second start does not wait for
    // a timer.
    await flush();
    expect(createImageMock).toHaveBeenCalledTimes(2);
    // Text and photo are those of the first start, without the user entering them again.
    expect(createImageMock).toHaveBeenLastCalledWith('npc_ava', 'again', 'ph_2');
    expect(screen.getByText('Generating photo')).toBeInTheDocument();
  });

  it('a locked avatar: no start, no sheet, and the lock text in the error card', async () => {
    // Has to be set before show, so the page finds the lock on its first render.
    lockStore.getState().setLock('npc_ava', { is_locked: true, lock_kind: 'takedown' });
    // The avatar read fails here, so the unlocked default answer cannot reach the page, and the
    // lock has to come from the store.
    getNpcMock.mockRejectedValue(new ApiError(0, null));
    await show();
    describeWith('x');
    expect(screen.getByRole('button', { name: 'Generate Photo' })).toBeDisabled();
    expect(screen.getByLabelText('Description')).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent("Removed at the subject's request");
    // Pressing Change must have no effect while the avatar is locked, which the missing dialog
    // confirms.
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent("Removed at the subject's request");
  });

  it('the sheet: a refused file keeps it open with the message; an uploaded photo is chosen', async () => {
    const uploaded = photo(8, { uploaded_at: '2026-12-20T10:00:00.000Z' });
    uploadMock.mockResolvedValue(uploaded);
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    const sheet = screen.getByRole('dialog', { name: 'Choose Photo' });
    // Both photos count, including the one with a quality issue.
    expect(sheet).toHaveTextContent('2 photos');
    // The same element is used for both files, so it has to stay in place after the first one is
    // refused.
    const chooser = document.querySelector('input[type="file"]')!;
    fireEvent.change(chooser, { target: { files: [pictureFile('anim.gif', 'image/gif')] } });
    expect(screen.getByRole('dialog', { name: 'Choose Photo' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('PNG, JPG, or WebP only.');

    // Now includes the uploaded photo, so a list that is read again after the upload still
    // contains the chosen one.
    listMock.mockResolvedValue([photo(1), photo(2), uploaded]);
    fireEvent.change(chooser, { target: { files: [pictureFile('me.png')] } });
    await flush();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('photo_8.jpg')).toBeInTheDocument();
    // The message about the refused file has to disappear once a later upload succeeds.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a photo tile in the sheet chooses that photo', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    // Matches only buttons that have aria-pressed set to false. The chosen photo is left out, and
    // so are buttons without that attribute.
    const tiles = within(screen.getByRole('dialog', { name: 'Choose Photo' })).getAllByRole('button', { pressed: false });
    // Newest first: photo 2 is the chosen one, photo 1 is offered.
    fireEvent.click(tiles.find((tile) => tile.querySelector('img')?.alt === 'photo_1.jpg')!);
    expect(screen.getByText('photo_1.jpg')).toBeInTheDocument();
    // A photo with a quality issue can be chosen here on purpose; the page warns but does not
    // forbid it.
    expect(screen.getByText('Quality issue — may fail')).toBeInTheDocument();
  });
});

