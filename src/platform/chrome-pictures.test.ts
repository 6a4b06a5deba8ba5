/*
 * Checks which addresses count as the app's own pictures, then the retry with real img elements. A
 * failure is simulated by an error event, and a retry is recognised by the src attribute being set
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isChromePicture, retryChromePicturesWhenOnline } from './chrome-pictures';

const ORIGIN = 'http://app.test';

describe('isChromePicture', () => {
  it.each([
    ['a tab icon', '/material/Property 1=active-1.svg', true],
    ['the logo with its version', '/logo-icon.svg?v=a35c1861d12c', true],
    ['an app icon', `${ORIGIN}/app/icon-192.png`, true],
    ['a user photo on the same host', '/media/photos/p1.jpg', false],
    ['a picture of another host', 'https://cdn.example/material/x.svg', false],
    ['a preview made from a chosen file', 'blob:http://app.test/1234', false],
  ])('%s', (_case, src, expected) => {
    expect(isChromePicture(src, ORIGIN)).toBe(expected);
  });
});

describe('retryChromePicturesWhenOnline', () => {
  let stop: () => void = () => {};
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  function failedPicture(src: string): HTMLImageElement {
    const img = document.createElement('img');
    img.setAttribute('src', src);
    // The picture must be in the document before the event, or the capturing listener on the
    // window would not hear it.
    document.body.append(img);
    img.dispatchEvent(new Event('error'));
    return img;
  }

  it('asks again, once back online, for the chrome pictures still on screen', () => {
    stop = retryChromePicturesWhenOnline(window);
    const icon = failedPicture('/material/Property 1=active-1.svg');
    const photo = failedPicture('/media/photos/p1.jpg');
    const removed = failedPicture('/material/Property 1=active-2.svg');
    removed.remove();
    // Spied on after the pictures got their addresses, so what it records comes from the retry.
    const asked = vi.spyOn(HTMLImageElement.prototype, 'setAttribute');

    window.dispatchEvent(new Event('online'));
    expect(asked.mock.contexts).toEqual([icon]);
    expect(asked).toHaveBeenCalledWith('src', '/material/Property 1=active-1.svg');
    expect(photo.getAttribute('src')).toBe('/media/photos/p1.jpg');

    // A picture asked for again is not asked for a second time unless it fails again.
    asked.mockClear();
    window.dispatchEvent(new Event('online'));
    expect(asked).not.toHaveBeenCalled();
  });
});
