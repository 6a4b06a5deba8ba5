/*
 * Renders the desktop drawer on its own with the upload endpoint mocked, and checks the focus, the
 * closing rules and the messages along an upload. Photos are passed in as props here, so no list
 * read needs mocking. Tests set the endpoint's answer, call mount, feed the hidden input through
 * choose and flush before reading the outcome; an answer held open with deferred lets them look at
 * the drawer midway.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../api/api-error';
import { uploadNpcPhoto } from '../../api/endpoints/photos';
import type { Photo } from '../../api/media-records';
import { deferred, flush, photo, pictureFile, stubObjectUrls } from './media-test-kit';
import { UploadPhotosDrawer } from './upload-photos-drawer';

// Lifted above the imports by Vitest, so the drawer calls the same mock the tests configure.
vi.mock('../../api/endpoints/photos', () => ({ uploadNpcPhoto: vi.fn() }));

const uploadMock = uploadNpcPhoto as Mock<typeof uploadNpcPhoto>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  stubObjectUrls();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts the drawer open with one good and one flawed photo. setOpen re-renders the same instance
 * with the same callbacks, so its state survives, as it would under a parent that toggles the
 * prop.
 */
function mount(existingPhotos: Photo[] = [photo(1), photo(2, { quality_ok: false })]) {
  const onClose = vi.fn();
  const onUploaded = vi.fn();
  const props = { npcId: 'npc_ava', existingPhotos, onClose, onUploaded };
  const view = render(<UploadPhotosDrawer open {...props} />);
  const setOpen = (open: boolean) => view.rerender(<UploadPhotosDrawer open={open} {...props} />);
  return { onClose, onUploaded, setOpen };
}

function choose(file: File) {
  fireEvent.change(document.querySelector('input[type="file"]')!, { target: { files: [file] } });
}

describe('UploadPhotosDrawer', () => {
  // The answers are functions, so the rejected promise is created only when the drawer asks for it
  // and has a handler from the start.
  it.each([
    ['an upload', () => Promise.resolve(photo(9)), 'Uploaded', 'Upload another'],
    ['a refused upload', () => Promise.reject(new ApiError(403, { detail: 'Disk full' })), 'Disk full', 'Try Again'],
  ])('the focus follows %s from the button that started it to what comes next', async (_name, answer, text, next) => {
    uploadMock.mockImplementation(answer);
    mount();
    // Firing a change event moves no focus, so the button gets it by hand, as a real click would
    // have given it.
    screen.getByRole('button', { name: /Click to upload/ }).focus();
    choose(pictureFile('a.png', 'image/png', 2048));
    const region = screen.getByRole('status');
    // The focused button has left with the idle view. The status region is the same element before
    // and after the answer, so one reference serves both checks.
    expect(region).toHaveFocus();
    expect(region).toHaveTextContent('Uploading…');
    await flush();
    expect(region).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: next })).toHaveFocus();
  });

  it('cannot be closed while the upload runs, then names the file as the server stored it', async () => {
    const answer = deferred<Photo>();
    uploadMock.mockReturnValue(answer.promise);
    const { onClose, onUploaded } = mount();
    const file = pictureFile('My Photo.png', 'image/png', 2048);
    // No flush follows: the drawer validates and calls the endpoint within the same event, so the
    // running state can be checked right away.
    choose(file);
    expect(uploadMock).toHaveBeenCalledWith('npc_ava', file);
    expect(screen.getByText('Uploading…')).toBeInTheDocument();
    // The file was made with 2048 bytes, and 2048 / 1024 reads 2.0 KB.
    expect(screen.getByText('2.0 KB')).toBeInTheDocument();
    // Escape and the Close button are both held back during the upload. The same key closes the
    // drawer further down, which shows that the hold is lifted.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    expect(onClose).not.toHaveBeenCalled();

    // The stored name differs from the chosen one, "My Photo.png", so the test can tell which of
    // them is displayed. The failed quality check is there to show that the drawer's label ignores
    // it.
    answer.resolve(photo(9, { filename: 'my-photo.png', quality_ok: false }));
    await flush();
    // "Uploaded" whatever the verdict.
    expect(screen.getByText('Uploaded')).toBeInTheDocument();
    expect(screen.getByText('my-photo.png')).toBeInTheDocument();
    expect(onUploaded).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Upload another' })).toBeInTheDocument();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a failed upload offers another file or the same one again', async () => {
    // Status 0 stands for a request that got no response and is worded as a network error. The
    // second answer serves the retry.
    uploadMock.mockRejectedValueOnce(new ApiError(0, null)).mockResolvedValueOnce(photo(9));
    const { onUploaded } = mount();
    choose(pictureFile('me.png'));
    await flush();
    expect(screen.getByText('Network error. Please check your connection and try again.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Choose Another' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await flush();
    expect(uploadMock).toHaveBeenCalledTimes(2);
    // Two attempts but one success: the failed one must not tell the parent that something was
    // uploaded.
    expect(onUploaded).toHaveBeenCalledTimes(1);
  });

  it('a refused file is never sent, and each opening starts idle', () => {
    const { setOpen } = mount();
    // 20 MB of GIF breaks both rules at once, so the message shown reveals which check runs first.
    choose(pictureFile('huge.gif', 'image/gif', 20 * 1048576));
    // The type is checked before the size.
    expect(screen.getByText('PNG, JPG, or WebP only.')).toBeInTheDocument();
    expect(uploadMock).not.toHaveBeenCalled();
    // Closing and opening again without unmounting: the failed state has to be reset by the drawer
    // itself.
    setOpen(false);
    setOpen(true);
    expect(screen.queryByText('PNG, JPG, or WebP only.')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Click to upload/ })).toBeInTheDocument();
  });

  it('shows the gallery in the order given, and none without photos', () => {
    // Passed as 2, 1 and expected as 2, 1: the drawer leaves sorting to its parent.
    mount([photo(2), photo(1)]);
    expect(screen.getByText('All Photos')).toBeInTheDocument();
    // The gallery images have an empty alt and thus no img role, so they are reached through their
    // list items.
    expect(screen.getAllByRole('listitem').map((item) => item.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://media.test/ph_2.jpg',
      'https://media.test/ph_1.jpg',
    ]);
  });

  it('draws no gallery for an avatar without photos', () => {
    // With an empty list the heading goes too, not just the tiles.
    mount([]);
    expect(screen.queryByText('All Photos')).not.toBeInTheDocument();
  });
});
