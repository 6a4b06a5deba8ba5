// Turns the Android back key into in-app navigation.
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { mobileRoutes } from './paths';
import { nativePlugin, type NativeListenerHandle } from './native-bridge';

/**
 * Paths are matched whole, so a path with a trailing slash or a further segment falls through to
 * the history rule.
 */
export const BACK_EXIT_PATHS: ReadonlySet<string> = new Set(['/', mobileRoutes.login, mobileRoutes.home]);
export const BACK_HOME_PATHS: ReadonlySet<string> = new Set([mobileRoutes.chat, mobileRoutes.studio, mobileRoutes.me]);

interface AppPlugin {
  addListener: (event: 'backButton', handler: (event: { canGoBack?: boolean }) => void) => Promise<NativeListenerHandle>;
  exitApp: () => Promise<void>;
}

export type BackAction = 'exit' | 'home' | 'back';

/** What the back key does on a path. */
export function backAction(path: string, canGoBack: boolean, historyLength: number): BackAction {
  if (BACK_EXIT_PATHS.has(path)) return 'exit';
  if (BACK_HOME_PATHS.has(path)) return 'home';
  return canGoBack || historyLength > 1 ? 'back' : 'home';
}

export function BackButtonHandler() {
  const location = useLocation();
  const navigate = useNavigate();
  // The listener reads navigate through this ref, so it calls the latest one without subscribing
  // again when navigate alone changes.
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);

  // Renewed on every change of location, as the native side expects a fresh subscription.
  useEffect(() => {
    let handle: NativeListenerHandle | null = null;
    // The handle arrives later than the subscription. If the cleanup runs first, `handle` is still
    // null and nothing can be removed there; this flag then makes the late handle remove itself.
    let active = true;
    const onBack = (event: { canGoBack?: boolean }) => {
      // The path is read when the key is pressed, and a missing canGoBack counts as false.
      const action = backAction(window.location.pathname, event?.canGoBack === true, window.history.length);
      if (action === 'exit') {
        nativePlugin<AppPlugin>('App')
          .exitApp()
          .catch(() => undefined);
      } else if (action === 'home') {
        // Replacing keeps the page being left out of the history, so a later step back does not
        // return to it.
        void navigateRef.current(mobileRoutes.home, { replace: true });
      } else {
        void navigateRef.current(-1);
      }
    };
    let subscription: Promise<NativeListenerHandle> | undefined;
    // Catches an error thrown directly by the lookup or the call; a rejected promise is handled by
    // the catch below.
    try {
      subscription = nativePlugin<AppPlugin>('App').addListener('backButton', onBack);
    } catch {
      subscription = undefined;
    }
    subscription
      ?.then((h) => {
        if (active) handle = h;
        else void h.remove();
      })
      .catch(() => undefined);
    return () => {
      active = false;
      if (handle) void Promise.resolve(handle.remove()).catch(() => undefined);
    };
  }, [location.key]);

  return null;
}
