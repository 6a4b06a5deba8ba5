/*
 * Drives the GenerateDrawer through its labels, roles and buttons, with the API and analytics
 * modules replaced by mocks. A typical test queues the answers of the start and status calls,
 * mounts the drawer, fills the form and confirms. A bare flush then lets the start promise settle,
 * and each flush(3000) moves the fake clock on to the next status read. The assertions follow the
 * visible text, the focus and the arguments that reached the mocks. Mocks are shared by the whole
 * module, so a test has to set the answers it relies on before it confirms.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../api/api-error';
import { createImage, createVideo, getImage, getVideoStatus } from '../../api/endpoints/generation';
import { uploadNpcPhoto } from '../../api/endpoints/photos';
import type { Photo } from '../../api/media-records';
import { trackServerEvent } from '../../platform/analytics';
import { GenerateDrawer } from './generate-drawer';
import { flush, photo, pictureFile, stubObjectUrls } from './media-test-kit';

// Vitest hoists this above the imports, so the drawer and the test receive the same mock
// functions. The factory stands in for the whole module: a further export used by the drawer has
// to be added here too.
vi.mock('../../api/endpoints/generation', () => ({
  createImage: vi.fn(),
  createVideo: vi.fn(),
  getImage: vi.fn(),
  getVideoStatus: vi.fn(),
}));
vi.mock('../../api/endpoints/photos', () => ({ uploadNpcPhoto: vi.fn() }));
vi.mock('../../platform/analytics', () => ({ trackServerEvent: vi.fn(), captureEvent: vi.fn() }));

/**
 * The casts change types only. They give the imported mocks their mockResolvedValue and similar
 * methods, while the answers stay checked against the real signatures.
 */
const createImageMock = createImage as Mock<typeof createImage>;
const createVideoMock = createVideo as Mock<typeof createVideo>;
const getImageMock = getImage as Mock<typeof getImage>;
const getVideoMock = getVideoStatus as Mock<typeof getVideoStatus>;
const uploadMock = uploadNpcPhoto as Mock<typeof uploadNpcPhoto>;
const trackMock = trackServerEvent as Mock<typeof trackServerEvent>;

/**
 * One photo that fails the quality check and six good ones test the filter and the limit together:
 * photo 1 is dropped, 2 to 5 are offered, and 6 and 7 fall beyond the four tiles.
 */
const PHOTOS = [photo(1, { quality_ok: false }), photo(2), photo(3), photo(4), photo(5), photo(6), photo(7)];

beforeEach(() => {
  // Has to come before the render, so that the waits between status reads are scheduled on the
  // fake clock.
  vi.useFakeTimers();
  // Clears recorded calls but keeps implementations, so an answer set with mockResolvedValue
  // outlives its test.
  vi.clearAllMocks();
  stubObjectUrls();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Renders the drawer already open. setOpen passes the same props object again, so the photos array
 * keeps its identity and only the change of open reaches the component, not its handling of a new
 * photo list.
 */
function mount(photos: Photo[] = PHOTOS) {
  const onClose = vi.fn();
  const onCompleted = vi.fn();
  const props = { npcId: 'npc_ava', photos, onClose, onCompleted };
  const view = render(<GenerateDrawer open {...props} />);
  const setOpen = (open: boolean) => view.rerender(<GenerateDrawer open={open} {...props} />);
  return { onClose, onCompleted, setOpen };
}

function describeWith(text: string) {
  fireEvent.change(screen.getByLabelText('Description'), { target: { value: text } });
}

function confirm() {
  fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
}

/**
 * Matches the file name that each tile carries as its label, which leaves out the upload and
 * clipboard buttons. getAllByRole throws when nothing matches, so the test without good photos
 * queries directly instead.
 */
function thumbnails() {
  return screen.getAllByRole('button', { name: /^photo_\d\.jpg$/ });
}

describe('GenerateDrawer', () => {
  it('offers the first four good photos, chooses the first, and reports each opening and mode change', async () => {
    mount();
    await flush();
    expect(thumbnails().map((tile) => tile.getAttribute('aria-label'))).toEqual(['photo_2.jpg', 'photo_3.jpg', 'photo_4.jpg', 'photo_5.jpg']);
    expect(thumbnails()[0]).toHaveAttribute('aria-pressed', 'true');
    // An exact count: opening resets the form and renders again, yet must report one event, not
    // one per render.
    expect(trackMock).toHaveBeenCalledTimes(1);
    expect(trackMock).toHaveBeenLastCalledWith('entered_create_image', { from: 'chat', npc_id: 'npc_ava' });
    fireEvent.click(screen.getByRole('radio', { name: 'Video' }));
    expect(trackMock).toHaveBeenLastCalledWith('entered_create_video', { from: 'chat', npc_id: 'npc_ava' });
    expect(screen.getByLabelText('Description')).toHaveAttribute('placeholder', 'Anything else worth remembering');
  });

  it('follows an image job to its result and reports it once', async () => {
    createImageMock.mockResolvedValue({ job_id: 'img_1', status: 'pending' });
    // The first answer has a progress of zero and an empty message, the second is final. Together
    // they cover a bar at 0%, the fallback text and the end of the job.
    getImageMock
      .mockResolvedValueOnce({ status: 'running', progress_pct: 0, progress_message: '' })
      .mockResolvedValueOnce({ status: 'done', photo_url: 'https://media.test/result.jpg' });
    const { onCompleted, onClose } = mount();
    // The surrounding spaces must be gone when the text reaches createImage, as the call below
    // expects 'golden hour'.
    describeWith('  golden hour  ');
    confirm();
    // Checked before any flush: the submitting state is set inside the click, while the start
    // promise is still open.
    expect(screen.getByText('Submitting…')).toBeInTheDocument();
    await flush();
    expect(createImageMock).toHaveBeenCalledWith('npc_ava', 'golden hour', 'ph_2');
    expect(screen.getByText('Generating photo')).toBeInTheDocument();
    // The seed waits for a worker: no bar yet.
    expect(screen.queryByText('0%')).not.toBeInTheDocument();
    await flush(3000);
    expect(getImageMock).toHaveBeenCalledWith('npc_ava', 'img_1');
    expect(screen.getByText('This usually takes a few seconds')).toBeInTheDocument();
    // Zero is a known progress and shows as a bar, unlike the seed above, which has no number at
    // all.
    expect(screen.getByText('0%')).toBeInTheDocument();
    await flush(3000);
    expect(screen.getByText('Added to the conversation.')).toBeInTheDocument();
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // Long enough for three more reads at the 3000 ms pace. The count stays at two because the
    // final answer ended the following.
    await flush(9000);
    expect(getImageMock).toHaveBeenCalledTimes(2);
    // More than one button may be called Close. Taking any of them would do, since the drawer
    // frame and the footer button are both given onClose.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(onClose).toHaveBeenCalled();
  });

  it('after Confirm the focus holds on the job, whose steps and result one polite status region reads', async () => {
    createImageMock.mockResolvedValue({ job_id: 'img_1', status: 'pending' });
    getImageMock.mockResolvedValueOnce({ status: 'done', photo_url: 'https://media.test/result.jpg' });
    mount();
    describeWith('golden hour');
    // fireEvent.click does not move the focus as a real click does, so it is placed on Confirm by
    // hand. The button then disappears while it holds the focus, which is the case under test.
    screen.getByRole('button', { name: 'Confirm' }).focus();
    confirm();
    const region = screen.getByRole('status');
    expect(region).toHaveFocus();
    expect(region).toHaveTextContent('Submitting…');
    await flush();
    // Compares the element itself, not just its role: a region that was mounted anew would lose
    // the focus and might not be announced.
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toHaveTextContent('Generating photo');
    await flush(3000);
    expect(region).toHaveTextContent('Added to the conversation.');
    expect(region).toHaveFocus();
  });

  it('a failed start puts the focus on Try again, and Try again on the description', async () => {
    createImageMock.mockRejectedValue(new ApiError(500, { detail: 'Boom' }));
    mount();
    describeWith('golden hour');
    confirm();
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Generation failed');
    const retry = screen.getByRole('button', { name: 'Try Again' });
    // The focus comes here by way of the job region, which took it at Confirm and still held it
    // when the start failed.
    expect(retry).toHaveFocus();
    fireEvent.click(retry);
    // The textarea did not exist while the failure was shown, so this also proves that the focus
    // waits until the form is back.
    expect(screen.getByLabelText('Description')).toHaveFocus();
  });

  it('keeps following a job while closed, and reopening lets it go with a fresh form', async () => {
    createVideoMock.mockResolvedValue({ job_id: 'vid_1', status: 'queued' });
    // The answer names vid_2 although the start named vid_1, which makes it visible which id the
    // next read uses.
    getVideoMock.mockResolvedValue({ job_id: 'vid_2', status: 'running', step: 'planning', progress_pct: 30, created_at: '' });
    const { setOpen, onCompleted } = mount();
    fireEvent.click(screen.getByRole('radio', { name: 'Video' }));
    describeWith('waving');
    confirm();
    await flush();
    expect(createVideoMock).toHaveBeenCalledWith('npc_ava', 'ph_2', 'waving');
    // Closing keeps the component mounted and leaves its state alone, so the reads below go on.
    setOpen(false);
    await flush(3000);
    expect(getVideoMock).toHaveBeenLastCalledWith('npc_ava', 'vid_1');
    await flush(3000);
    // Each status answer names the job the next read asks for.
    expect(getVideoMock).toHaveBeenLastCalledWith('npc_ava', 'vid_2');

    setOpen(true);
    expect(screen.getByRole('radio', { name: 'Photo' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByLabelText('Description')).toHaveValue('');
    expect(thumbnails()[0]).toHaveAttribute('aria-pressed', 'true');
    // Counts the reads after reopening, then waits for four more intervals. An unchanged count
    // shows that the reset stopped the following, not merely hid its result.
    const reads = getVideoMock.mock.calls.length;
    await flush(12_000);
    expect(getVideoMock.mock.calls.length).toBe(reads);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('shows the video steps and a finished video', async () => {
    createVideoMock.mockResolvedValue({ job_id: 'vid_1', status: 'queued' });
    // The final answer carries a scene picture but no video address, and must still reach the
    // finished view.
    getVideoMock
      .mockResolvedValueOnce({ job_id: 'vid_1', status: 'queued', step: 'queued', created_at: '' })
      .mockResolvedValueOnce({ job_id: 'vid_1', status: 'done', step: 'done', scene_url: 'https://media.test/scene.jpg', created_at: '' });
    const { onCompleted } = mount();
    fireEvent.click(screen.getByRole('radio', { name: 'Video' }));
    describeWith('waving');
    confirm();
    await flush();
    await flush(3000);
    // "queued" has no label of its own and shows as it comes.
    expect(screen.getByText('Queued')).toBeInTheDocument();
    // String matches are case-sensitive, so the title "Queued" and the raw step "queued" are two
    // separate elements here.
    expect(screen.getByText('queued')).toBeInTheDocument();
    expect(screen.getByText(/You can close this drawer/)).toBeInTheDocument();
    await flush(3000);
    expect(screen.getByText('Video Ready')).toBeInTheDocument();
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an image job that failed', 'image', { status: 'failed', error_user_code: 'IMAGE_CONTENT_BLOCKED' }, 'Blocked by content policy. Try a different description or source photo.'],
    ['a video job that failed without a known code', 'video', { job_id: 'v', status: 'failed', error_user_code: 'VIDEO_FAILED', created_at: '' }, 'Generation failed'],
  ] as const)('%s shows its failure and calls nothing', async (_name, mode, answer, message) => {
    createImageMock.mockResolvedValue({ job_id: 'img_1', status: 'queued' });
    createVideoMock.mockResolvedValue({ job_id: 'v', status: 'queued' });
    getImageMock.mockResolvedValue(answer);
    // Both mocks get the same answer, whose shape fits just one of them. The cast is harmless
    // because only the read belonging to the chosen mode is called.
    getVideoMock.mockResolvedValue(answer as never);
    const { onCompleted } = mount();
    if (mode === 'video') fireEvent.click(screen.getByRole('radio', { name: 'Video' }));
    describeWith('something');
    confirm();
    await flush();
    await flush(3000);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('a start answer that is already final is still read once', async () => {
    // The start answer says done but has no picture address, so the drawer needs one read to
    // obtain the result.
    createImageMock.mockResolvedValue({ job_id: 'img_1', status: 'done' });
    getImageMock.mockResolvedValue({ status: 'done', photo_url: 'https://media.test/r.jpg' });
    const { onCompleted } = mount();
    describeWith('x');
    confirm();
    await flush();
    await flush(3000);
    expect(getImageMock).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('a refused start: a video without a text to show says "Generation failed"', async () => {
    createVideoMock.mockRejectedValue(new ApiError(400, { detail: { code: 'ODD' } }));
    mount();
    fireEvent.click(screen.getByRole('radio', { name: 'Video' }));
    describeWith('x');
    confirm();
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Generation failed');
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
  });

  // Needs no flush, since the file check and the reset both run synchronously inside their events.
  it('a GIF fails the check; "Try Again" empties the form and chooses no photo', () => {
    mount();
    fireEvent.click(screen.getByRole('radio', { name: 'Video' }));
    describeWith('keep me?');
    // The input is hidden and so out of reach of role queries, hence the selector.
    const chooser = document.body.querySelector('input[type="file"]')!;
    fireEvent.change(chooser, { target: { files: [pictureFile('moving.gif', 'image/gif')] } });
    expect(screen.getByRole('alert')).toHaveTextContent('PNG, JPG, or WebP only.');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByRole('radio', { name: 'Photo' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByLabelText('Description')).toHaveValue('');
    expect(thumbnails().every((tile) => tile.getAttribute('aria-pressed') === 'false')).toBe(true);
    describeWith('again');
    // Text alone does not enable Confirm; a photo or a picked file is needed as well.
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  });

  it('without good photos a picked file is uploaded by the start', async () => {
    // The id of this photo, ph_9, has to turn up in the createImage call, which proves that the
    // upload finished before the start.
    uploadMock.mockResolvedValue(photo(9));
    createImageMock.mockResolvedValue({ job_id: 'img_1', status: 'queued' });
    // A promise that never settles keeps the job unfinished, so no result can interfere with the
    // checks.
    getImageMock.mockReturnValue(new Promise(() => {}));
    mount([photo(1, { quality_ok: false })]);
    expect(screen.queryAllByRole('button', { name: /^photo_\d\.jpg$/ })).toHaveLength(0);
    expect(screen.getByText('Pick a photo below or upload a new one')).toBeInTheDocument();
    describeWith('a portrait');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    const file = pictureFile('me.png');
    fireEvent.change(document.body.querySelector('input[type="file"]')!, { target: { files: [file] } });
    confirm();
    await flush();
    expect(uploadMock).toHaveBeenCalledWith('npc_ava', file);
    expect(createImageMock).toHaveBeenCalledWith('npc_ava', 'a portrait', 'ph_9');
  });
});
