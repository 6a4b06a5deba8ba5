// Back for pages that return where the user came from. A page opened straight from its address
// (a new tab, a link from outside) has no earlier page of the app: stepping back there would leave
// the app, so such a page goes to its parent instead.
import { useCallback } from 'react';
import { useNavigate } from 'react-router';

/** Whether this app instance has an earlier page of its own to go back to (the router counts its entries). */
export function hasEarlierPage(historyState: unknown = window.history.state): boolean {
  const idx = typeof historyState === 'object' && historyState !== null ? (historyState as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' && idx > 0;
}

/** A callback that steps back in history, or replaces the page with `parent` when nothing of the app lies behind it. */
export function useStepBack(parent: string): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    if (hasEarlierPage()) void navigate(-1);
    else void navigate(parent, { replace: true });
  }, [navigate, parent]);
}
