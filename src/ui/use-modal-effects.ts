// What the bottom sheet and both full-screen viewers do while open.
import { useEffect } from 'react';
import { lockBodyScroll } from './scroll-lock';

/** Escape on the document closes the overlay, and the page holds still while it is open. */
export function useModalEffects(open: boolean, onClose: () => void): void {
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  useEffect(() => {
    if (!open) return;
    return lockBodyScroll();
  }, [open]);
}
