/*
 * Runs the hook under fake timers and records what is appended to the body, to show that the
 * glyphs are laid out on demand and only once. The done flag lives in the module and outlasts a
 * hook instance, so the steps share one test and their order matters: not wanted, wanted, then a
 * second hook.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStageGlyphsReady } from './stage-glyph-warmup';

describe('useStageGlyphsReady', () => {
  let appended: Node[];

  beforeEach(() => {
    vi.useFakeTimers();
    appended = [];
    // The real method is bound before the spy replaces it; the mock can then record the nodes and
    // still attach them without calling itself.
    const append = document.body.append.bind(document.body);
    vi.spyOn(document.body, 'append').mockImplementation((...nodes) => {
      appended.push(...(nodes as Node[]));
      append(...nodes);
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('lays out nothing while the card is not waiting, then the five glyphs once, out of sight, and takes them away', () => {
    const { rerender } = renderHook(({ wanted }) => useStageGlyphsReady(wanted), { initialProps: { wanted: false } });
    vi.runAllTimers();
    expect(appended).toHaveLength(0);
    rerender({ wanted: true });
    vi.runAllTimers();
    expect(appended).toHaveLength(1);
    const probe = appended[0] as HTMLElement;
    expect(probe.textContent).toBe('○◔◑◕●');
    expect(probe.getAttribute('aria-hidden')).toBe('true');
    expect(probe.style.visibility).toBe('hidden');
    // The recorded reference keeps the probe readable after its removal from the page.
    expect(probe.isConnected).toBe(false);
    // Once in the app's life: another thread with a waiting card lays out nothing more.
    renderHook(() => useStageGlyphsReady(true));
    vi.runAllTimers();
    expect(appended).toHaveLength(1);
  });
});
