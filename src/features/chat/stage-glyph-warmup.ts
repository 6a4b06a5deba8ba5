// The stage glyphs of the relationship intro card are drawn from a fallback font on many
// systems, and the first lookup of that font can hold a frame for tens of milliseconds. A thread
// whose card waits at the top of a longer history lays the glyphs out once while the page is
// idle, so the frame that shows the card, at the end of a fast scroll up, does not pay for it.
import { useEffect } from 'react';
import { stageGlyph } from './stage-glyph';

let laidOut = false;

function layOutGlyphs(): void {
  if (laidOut || typeof document === 'undefined') return;
  laidOut = true;
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = [1, 2, 3, 4, 5].map(stageGlyph).join('');
  // As the card's pill draws them: the font's lookup depends on weight and size too.
  probe.style.cssText = 'position:absolute;left:-9999px;top:0;visibility:hidden;pointer-events:none;font-weight:700;font-size:12px';
  document.body.append(probe);
  probe.getBoundingClientRect();
  probe.remove();
}

/** While `wanted`, lays the stage glyphs out once in the app's life, when the page is next idle. */
export function useStageGlyphsReady(wanted: boolean): void {
  useEffect(() => {
    if (!wanted || laidOut) return undefined;
    if (typeof window.requestIdleCallback === 'function') {
      const idle = window.requestIdleCallback(layOutGlyphs, { timeout: 1000 });
      return () => window.cancelIdleCallback(idle);
    }
    const timer = setTimeout(layOutGlyphs, 300);
    return () => clearTimeout(timer);
  }, [wanted]);
}
