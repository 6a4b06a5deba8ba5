// Small fixtures of the media screens' tests.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { Photo } from '../../api/media-records';

/**
 * n must stay within 1 to 9, because the date puts a fixed zero before it: 3 gives 2026-12-03.
 * extra is spread last and so overrides the defaults.
 */
export function photo(n: number, extra: Partial<Photo> = {}): Photo {
  return {
    photo_id: `ph_${n}`,
    photo_url: `https://media.test/ph_${n}.jpg`,
    photo_srcset: [{ url: `https://media.test/ph_${n}-240.jpg`, w: 240 }],
    quality_ok: true,
    quality_reason: null,
    filename: `photo_${n}.jpg`,
    uploaded_at: `2026-12-0${n}T10:00:00.000Z`,
    ...extra,
  };
}

/**
 * The content is one byte; size is defined as an own property that hides the File getter, so a
 * test can have a huge file without allocating it.
 */
export function pictureFile(name = 'me.png', type = 'image/png', size = 2048): File {
  const file = new File(['x'], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/** Object URLs are not part of the test document; each made URL is numbered. */
export function stubObjectUrls() {
  let made = 0;
  const create = vi.fn(() => `blob:preview-${++made}`);
  const revoke = vi.fn();
  Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
  return { create, revoke };
}

/**
 * Needs fake timers. Advancing inside act lets promises settle and React apply their state updates
 * before the next assertion, even with 0 ms.
 */
export async function flush(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return, as
 * the ! marks assert.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
