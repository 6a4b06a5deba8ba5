import type { Virtualizer } from '@tanstack/react-virtual';
import { describe, expect, it, vi } from 'vitest';
import { scrollKeepingMotion } from './thread-messages';

/** A scroll area that the user (or this frame's wheel) has moved to `scrollTop` since the list last heard. */
function area(scrollTop: number) {
  const element = { scrollTop, scrollTo: vi.fn((to: { top: number }) => (element.scrollTop = to.top)) };
  return element;
}

function list(element: ReturnType<typeof area>, heardAt: number) {
  return { scrollElement: element, scrollOffset: heardAt, options: { horizontal: false } } as unknown as Virtualizer<HTMLElement, HTMLDivElement>;
}

describe('scrollKeepingMotion', () => {
  it('moves a correction for rows above the view from where the area is now, keeping a scroll not yet heard of', () => {
    // The list last heard of 1000; the finger has gone on up 150 px in this frame.
    const element = area(850);
    scrollKeepingMotion(1000, { adjustments: 40 }, list(element, 1000));
    expect(element.scrollTop).toBe(890);
    expect(element.scrollTo).not.toHaveBeenCalled();
  });

  it.each([
    ['a plain scroll to a place', 1000, {}, 1000, 1000],
    ['a smooth correction', 1000, { adjustments: 40, behavior: 'smooth' as const }, 1000, 1040],
    ['a correction from a place the list holds back', 900, { adjustments: 40 }, 1000, 940],
  ])('%s goes where the list asks', (_case, offset, options, heardAt, to) => {
    const element = area(850);
    scrollKeepingMotion(offset, options, list(element, heardAt));
    expect(element.scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: to }));
  });
});
