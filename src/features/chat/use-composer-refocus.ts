// The desktop composer is disabled while a message is on its way, which drops the keyboard focus;
// once the reply is handled the focus goes back to the text field, so the next message can be typed.
import { useEffect, useRef } from 'react';

export function useComposerRefocus(sending: boolean) {
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const sent = useRef(false);

  useEffect(() => {
    if (sending || !sent.current) return;
    sent.current = false;
    const field = fieldRef.current;
    const active = document.activeElement;
    // Only the focus the send itself dropped is taken back, never one the user moved elsewhere.
    if (field !== null && (active === null || active === document.body || field.form?.contains(active))) field.focus();
  }, [sending]);

  return {
    fieldRef,
    /** Called as a message is submitted from the composer. */
    markSent: () => {
      sent.current = true;
    },
  };
}
