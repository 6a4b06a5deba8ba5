// Which surface applies: the desktop one from 600 CSS pixels of window width, else the mobile one.
import { useEffect, useState } from 'react';

export const PC_MIN_WIDTH = 600;

/** The surface test outside React: read the window width now. */
export function isPcViewport(): boolean {
  if (typeof window === 'undefined') return false;
  return window.innerWidth >= PC_MIN_WIDTH;
}

type LegacyMediaQueryList = MediaQueryList & {
  addListener?: (listener: () => void) => void;
  removeListener?: (listener: () => void) => void;
};

/** Subscribes to crossings of the desktop width; gives the unsubscribe function. */
function watchPcWidth(onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(`(min-width: ${PC_MIN_WIDTH}px)`) as LegacyMediaQueryList;
  if (typeof query.addEventListener === 'function') {
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
  // Older web views only know the listener interface of the first media-query API.
  query.addListener?.(onChange);
  return () => query.removeListener?.(onChange);
}

/** Whether the desktop surface applies now; re-renders the caller when that changes. */
export function usePcSurface(): boolean {
  const [isPc, setIsPc] = useState(isPcViewport);
  useEffect(() => {
    // The window width decides, not the query's own result.
    const sync = () => setIsPc(isPcViewport());
    const stop = watchPcWidth(sync);
    sync();
    return stop;
  }, []);
  return isPc;
}
