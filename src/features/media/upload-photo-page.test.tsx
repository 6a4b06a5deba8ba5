/*
 * Renders the mobile upload page under a memory router, with the avatar, photo and analytics
 * endpoints mocked, and checks what the user sees after choosing a file. Each test first sets the
 * answer the upload mock will give, then mounts through show, feeds the hidden input through
 * choose and flushes the pending promises before it looks. The lock store is the real one and is
 * shared between tests, so it is emptied before each. The last block checks the two pure file
 * helpers on their own.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../api/api-error';
import { getNpc } from '../../api/endpoints/npcs';
import { listNpcPhotos, uploadNpcPhoto } from '../../api/endpoints/photos';
import { captureEvent } from '../../platform/analytics';
import { lockStore } from '../../stores/lock-store';
import { deferred, flush, photo, pictureFile, stubObjectUrls } from './media-test-kit';
import { filenameExtension, formatFileSize } from './preview-url';
import { UploadPhotoPage } from './upload-photo-page';

// Vitest lifts these mocks above the imports, so the page and this test both receive the same
// mocked functions.
vi.mock('../../api/endpoints/npcs', () => ({ getNpc: vi.fn() }));
vi.mock('../../api/endpoints/photos', () => ({ listNpcPhotos: vi.fn(), uploadNpcPhoto: vi.fn() }));
vi.mock('../../platform/analytics', () => ({ captureEvent: vi.fn(), trackServerEvent: vi.fn() }));

const getNpcMock = getNpc as Mock<typeof getNpc>;
const listMock = listNpcPhotos as Mock<typeof listNpcPhotos>;
const uploadMock = uploadNpcPhoto as Mock<typeof uploadNpcPhoto>;
const captureMock = captureEvent as Mock<typeof captureEvent>;

let urls: ReturnType<typeof stubObjectUrls>;

// Starts every test from the same point: no recorded calls, no locks and an unlocked avatar. A
// lock left in the store by one test would disable uploading in the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  urls = stubObjectUrls();
  lockStore.setState({ locks: {} });
  getNpcMock.mockResolvedValue({ id: 'npc_ava', name: 'Ava', is_locked: false, lock_kind: null });
  // Given as 1, 3, 2 on purpose: neither keeping nor reversing this order yields 3, 2, 1, so the
  // page has to sort.
  listMock.mockResolvedValue([photo(1), photo(3, { quality_ok: false }), photo(2)]);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The route pattern is what supplies npcId to the page. The flush lets the first reads settle, so
 * callers start with the gallery already loaded.
 */
async function show() {
  const view = render(
    <MemoryRouter initialEntries={['/mobile/profile/npc_ava/upload']}>
      <Routes>
        <Route path="/mobile/profile/:npcId/upload" element={<UploadPhotoPage />} />
      </Routes>
    </MemoryRouter>,
  );
  await flush();
  return view;
}

/**
 * The input is hidden and has no role to query by, so it is found by selector and its change event
 * is fired directly.
 */
function choose(file: File) {
  fireEvent.change(document.querySelector('input[type="file"]')!, { target: { files: [file] } });
}

describe('UploadPhotoPage', () => {
  it('lists the photos newest first and flags quality issues', async () => {
    await show();
    expect(screen.getAllByRole('listitem').map((item) => item.querySelector('img')?.alt)).toEqual([
      'photo_3.jpg',
      'photo_2.jpg',
      'photo_1.jpg',
    ]);
    expect(screen.getByRole('img', { name: 'Quality issue' })).toHaveAttribute('title', 'Quality issue');
  });

  it('a failing photo read shows "No photos yet"', async () => {
    // The rejection must end in an empty gallery, not leave the page on its loading text.
    listMock.mockRejectedValue(new ApiError(500, null));
    await show();
    expect(screen.getByText('No photos yet')).toBeInTheDocument();
  });

  // Covers a good verdict, a bad one with the server's reason, and a bad one without a reason,
  // where the card falls back to its own sentence.
  it.each([
    [{ quality_ok: true, quality_reason: null }, 'Uploaded', 'The image meets all the conditions.'],
    [{ quality_ok: false, quality_reason: 'Face is not clearly visible' }, 'Quality issue', 'Face is not clearly visible'],
    [{ quality_ok: false, quality_reason: null }, 'Quality issue', 'Photo did not meet avatar standards'],
  ])('the verdict %j', async (verdict, title, line) => {
    uploadMock.mockResolvedValue(photo(9, verdict));
    await show();
    choose(pictureFile('Me.PNG'));
    await flush();
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByText(line)).toBeInTheDocument();
    // The file is Me.PNG, so this also shows that the extension is reported in lower case.
    expect(captureMock).toHaveBeenCalledWith('photo_uploaded', { npc_id: 'npc_ava', filename_extension: 'png' });
    // One read on mounting and one more after the upload was accepted.
    expect(listMock).toHaveBeenCalledTimes(2);
  });

  it('shows the upload while it runs, and the same file chosen twice is sent twice', async () => {
    const answer = deferred<ReturnType<typeof photo>>();
    // The first answer is held open so the running state can be observed; the second resolves at
    // once.
    uploadMock.mockReturnValueOnce(answer.promise).mockResolvedValueOnce(photo(9));
    await show();
    const file = pictureFile('me.png');
    choose(file);
    expect(screen.getByText('Uploading…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Click to upload/ })).toBeDisabled();
    answer.resolve(photo(8));
    await flush();
    choose(file);
    await flush();
    expect(uploadMock).toHaveBeenCalledTimes(2);
    // Every state made its own preview, and each replaced one was let go.
    expect(urls.create).toHaveBeenCalledTimes(4);
    expect(urls.revoke).toHaveBeenCalledTimes(3);
  });

  it('a refused upload can be tried again; a lock learned meanwhile stops it before sending', async () => {
    // Rejects on every call, so the retry fails as well and leaves the "Try again" button in place
    // for the second half.
    uploadMock.mockRejectedValue(new ApiError(400, { detail: { code: 'PHOTO_REJECTED' } }));
    await show();
    choose(pictureFile('me.png'));
    await flush();
    expect(screen.getByText('Upload failed')).toBeInTheDocument();
    expect(screen.getByText('Upload failed. Please try again.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(uploadMock).toHaveBeenCalledTimes(2);

    // The lock arrives after the card was drawn. The flush re-renders the page, so the next retry
    // sees it and ends before the endpoint is called: the count stays at two.
    lockStore.getState().setLock('npc_ava', { is_locked: true, lock_kind: 'suspended' });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(uploadMock).toHaveBeenCalledTimes(2);
    // Once in the page's lock notice and once in the rejected card.
    expect(screen.getAllByText('This avatar is currently unavailable.')).toHaveLength(2);
  });

  // 10 * 1024 * 1024 is 10485760, and that size still passes, so the limit is inclusive. With an
  // empty MIME type the file name's extension decides, whatever its case.
  it.each([
    ['exactly 10 MB: sent', 'big.png', 'image/png', 10485760, true],
    ['one byte more: refused', 'big.png', 'image/png', 10485761, false],
    ['no type, .JPEG: sent', 'photo.JPEG', '', 1000, true],
    ['no type, .gif: refused', 'photo.gif', '', 1000, false],
  ])('%s', async (_name, fileName, type, size, sent) => {
    uploadMock.mockResolvedValue(photo(9));
    await show();
    choose(pictureFile(fileName, type, size));
    await flush();
    expect(uploadMock).toHaveBeenCalledTimes(sent ? 1 : 0);
  });
});

describe('file helpers', () => {
  // The unit is picked before rounding: 1048575 bytes are still below one MB, so they read 1024.0
  // KB rather than 1.00 MB. The last row is 5542880 / 1048576 = 5.286, shown as 5.29.
  it.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.00 MB'],
    [5 * 1048576 + 300000, '5.29 MB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // What follows the last dot counts, in lower case. A name without a dot comes back whole.
  it.each([
    ['clipboard.png', 'png'],
    ['Holiday.Photo.JPG', 'jpg'],
    ['NoDot', 'nodot'],
  ])('%s has the extension %s', (name, extension) => {
    expect(filenameExtension(name)).toBe(extension);
  });
});
