/*
 * Checks the 600-pixel rule both as a plain function and as a hook that follows the window. The
 * tests set the window width by hand and then fire the listeners of a fake media query, since
 * changing the property notifies nobody. Both globals are put back after each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPcViewport, usePcSurface } from './surface';

const originalWidth = window.innerWidth;
const originalMatchMedia = window.matchMedia;

function setWidth(width: number) {
  // Has to stay configurable, or the next call could not define the property again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

/** A media query list that reports a fixed, stale answer, so the hook must read the width itself. */
function fakeMatchMedia(kind: 'modern' | 'legacy') {
  const listeners = new Set<() => void>();
  const list = {
    matches: false,
    media: '(min-width: 600px)',
    ...(kind === 'modern'
      ? {
          addEventListener: (_type: string, cb: () => void) => listeners.add(cb),
          removeEventListener: (_type: string, cb: () => void) => listeners.delete(cb),
        }
      : {
          addListener: (cb: () => void) => listeners.add(cb),
          removeListener: (cb: () => void) => listeners.delete(cb),
        }),
  };
  window.matchMedia = vi.fn(() => list as unknown as MediaQueryList);
  return { listeners, fire: () => listeners.forEach((cb) => cb()) };
}

afterEach(() => {
  setWidth(originalWidth);
  window.matchMedia = originalMatchMedia;
});

describe('isPcViewport', () => {
  it.each([
    [599, false],
    [600, true],
    [1280, true],
  ])('%i px → %s', (width, expected) => {
    setWidth(width);
    expect(isPcViewport()).toBe(expected);
  });
});

describe('usePcSurface', () => {
  // Going from 1280 to 400 to 700 crosses the limit both ways. Since matches stays false, the
  // final true can only come from the width.
  it.each(['modern', 'legacy'] as const)('follows the window width across 600 px (%s listener interface)', (kind) => {
    setWidth(1280);
    const media = fakeMatchMedia(kind);
    const { result, unmount } = renderHook(() => usePcSurface());
    expect(result.current).toBe(true);

    setWidth(400);
    act(() => media.fire());
    expect(result.current).toBe(false);

    setWidth(700);
    act(() => media.fire());
    expect(result.current).toBe(true);

    unmount();
    // An empty set shows that unmounting removed the same callback that was added.
    expect(media.listeners.size).toBe(0);
  });

  it('works where media queries are missing', () => {
    setWidth(320);
    // @ts-expect-error: an old web view without media queries
    window.matchMedia = undefined;
    const { result } = renderHook(() => usePcSurface());
    expect(result.current).toBe(false);
  });
});
