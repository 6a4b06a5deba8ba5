// Restores the stored session at start and decides what a refused session does to the screen.
import { useLayoutEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { setUnauthorizedHandler } from '../api/client';
import { authStore } from '../stores/auth-store';
import { PUBLIC_PATHS, loginPath } from '../platform/paths';

export function SessionRestore() {
  const navigate = useNavigate();
  const latestNavigate = useRef(navigate);
  useLayoutEffect(() => {
    latestNavigate.current = navigate;
  });

  // Before the first paint: a visitor without a stored session is known signed out at once, so
  // the sign-in page is drawn in the same frame as the App instead of one frame later.
  useLayoutEffect(() => {
    // In place before the restore's own read goes out, and kept for the life of the page.
    setUnauthorizedHandler(() => {
      authStore.getState().logout();
      if (!PUBLIC_PATHS.has(window.location.pathname)) {
        void latestNavigate.current(loginPath(), { replace: true });
      }
    });
    void authStore.getState().restore();
  }, []);

  return null;
}
