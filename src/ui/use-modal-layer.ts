// What every modal overlay does with the focus and the page behind it while it is open.
import { useEffect, type RefObject } from 'react';
import { holdInert } from './inert-lock';

// The control that last had the focus. A button that starts an overlay often disables itself while
// its request runs, which drops the focus before the overlay opens; that button is still the opener.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
}

function openerFor(layer: HTMLElement): HTMLElement | null {
  const active = document.activeElement;
  const candidate = active instanceof HTMLElement && active !== document.body ? active : lastFocused;
  return candidate !== null && candidate.isConnected && !layer.contains(candidate) ? candidate : null;
}

export interface ModalLayerOptions {
  /** What takes the focus at opening; without it, the dialog element (tabindex -1) itself. */
  initialFocus?: RefObject<HTMLElement | null>;
}

/**
 * While `open`, the layer is the only live part of the document. At opening the focus moves into
 * it unless something inside already holds it; at closing it goes back to the control that had it
 * before, when that control is still in the document.
 */
export function useModalLayer(open: boolean, layerRef: RefObject<HTMLElement | null>, options: ModalLayerOptions = {}): void {
  const { initialFocus } = options;
  useEffect(() => {
    const layer = layerRef.current;
    if (!open || layer === null) return;
    const opener = openerFor(layer);
    const release = holdInert(layer);
    if (!layer.contains(document.activeElement)) {
      const target =
        initialFocus?.current ?? (layer.matches('[role="dialog"],[role="alertdialog"]') ? layer : layer.querySelector<HTMLElement>('[role="dialog"],[role="alertdialog"]'));
      target?.focus({ preventScroll: true });
    }
    return () => {
      release();
      if (opener?.isConnected && (document.activeElement === null || document.activeElement === document.body || layer.contains(document.activeElement))) {
        opener.focus({ preventScroll: true });
      }
    };
    // The ref objects are stable; only opening and closing matter.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
}
