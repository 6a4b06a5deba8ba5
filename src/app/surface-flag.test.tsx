/*
 * Renders SurfaceFlag against a hand-made matchMedia and checks the data-surface mark on the
 * document element on both sides of the 600 px limit.
 */
import { act, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SurfaceFlag } from './surface-flag';

const originalWidth = window.innerWidth;
const originalMatchMedia = window.matchMedia;

afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: originalWidth });
  window.matchMedia = originalMatchMedia;
  document.documentElement.removeAttribute('data-surface');
});

it('marks the document "pc" on wide windows and drops the mark below 600 px', () => {
  // Holds the callbacks the component subscribes, so that the test can fire a change itself.
  const listeners = new Set<() => void>();
  window.matchMedia = vi.fn(
    () =>
      ({
        matches: false,
        // The stub's matches value never changes, so the mark has to follow window.innerWidth.
        addEventListener: (_: string, cb: () => void) => listeners.add(cb),
        removeEventListener: (_: string, cb: () => void) => listeners.delete(cb),
      }) as unknown as MediaQueryList,
  );
  // The width is set before the callbacks run, since they read it.
  const resize = (width: number) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    act(() => listeners.forEach((cb) => cb()));
  };

  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
  render(<SurfaceFlag />);
  expect(document.documentElement.getAttribute('data-surface')).toBe('pc');
  resize(599);
  expect(document.documentElement.hasAttribute('data-surface')).toBe(false);
  resize(600);
  expect(document.documentElement.getAttribute('data-surface')).toBe('pc');
});
