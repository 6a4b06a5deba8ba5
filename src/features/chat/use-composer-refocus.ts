// The composer is disabled while a message is on its way, and a story choice or an offer's
// buttons leave the list once pressed: either drops the keyboard focus. The focus goes back to
// the composer's field as soon as it is enabled, so the next message can be typed.
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

type Field = HTMLInputElement | HTMLTextAreaElement;

function focusLost(field: Field): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || (field.form?.contains(active) ?? false);
}

// About ten seconds: longer than a card's request is given before it shows its failure.
const WATCH_FRAMES = 600;

export interface ComposerRefocus {
  fieldRef: RefObject<Field | null>;
  /** Called as a message is submitted from the composer. */
  markSent: () => void;
  /**
   * Called after a control of the list was pressed: when the control has gone and the focus
   * with it, the composer takes it (once enabled); a control still there keeps it.
   */
  reclaimFocus: () => void;
}

export function useComposerRefocus(sending: boolean): ComposerRefocus {
  const fieldRef = useRef<Field>(null);
  const pending = useRef(false);
  const sendingRef = useRef(sending);
  useLayoutEffect(() => {
    sendingRef.current = sending;
  });

  /** `settle`: a focus held elsewhere ends the wait (the send is over); else it may still drop. */
  const takeBack = useCallback((settle: boolean) => {
    const field = fieldRef.current;
    if (field === null || !pending.current) return;
    // Only the focus that was dropped is taken back, never one the user moved elsewhere.
    if (!focusLost(field)) {
      if (settle) pending.current = false;
      return;
    }
    if (field.disabled) return;
    pending.current = false;
    field.focus();
  }, []);

  useEffect(() => {
    if (!sending) takeBack(true);
  }, [sending, takeBack]);

  return {
    fieldRef,
    markSent: useCallback(() => {
      pending.current = true;
    }, []),
    reclaimFocus: useCallback(() => {
      pending.current = true;
      const active = document.activeElement;
      const pressed = active === document.body ? null : active;
      let frames = 0;
      // Watched frame by frame after the pressed control's own update has been drawn: a control
      // that holds the focus while its request runs may leave only when the answer comes. One
      // that stays keeps the focus; one that leaves with a send's first drawing is caught when
      // the send ends.
      const watch = () => {
        if (!pending.current || sendingRef.current) return;
        const held = pressed !== null && document.activeElement === pressed && pressed.isConnected;
        if (held && frames < WATCH_FRAMES) {
          frames += 1;
          requestAnimationFrame(watch);
          return;
        }
        takeBack(held);
      };
      requestAnimationFrame(watch);
    }, [takeBack]),
  };
}
