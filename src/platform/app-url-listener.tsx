// Opens the route of a link that launched or re-opened the app.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { nativePlugin, type NativeListenerHandle } from './native-bridge';
import { parseAppUrl } from './parse-app-url';

interface AppPlugin {
  getLaunchUrl: () => Promise<{ url?: string } | undefined | null>;
  addListener: (event: 'appUrlOpen', handler: (event: { url?: string }) => void) => Promise<NativeListenerHandle>;
}

export function AppUrlListener() {
  const navigate = useNavigate();
  // The navigate function changes with the location; the subscription and the launch URL must not.
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);

  useEffect(() => {
    let active = true;
    let handle: NativeListenerHandle | null = null;
    // The page's own guard waits for the session, so the link opens at once.
    const open = (url: unknown) => {
      if (!active || typeof url !== 'string' || url === '') return;
      const target = parseAppUrl(url);
      if (target) void navigateRef.current(target);
    };
    const app = nativePlugin<AppPlugin>('App');
    Promise.resolve()
      .then(() => app.getLaunchUrl())
      .then((launch) => open(launch?.url))
      .catch(() => undefined);
    Promise.resolve()
      .then(() => app.addListener('appUrlOpen', (event) => open(event?.url)))
      .then((h) => {
        if (active) handle = h;
        else void Promise.resolve(h.remove()).catch(() => undefined);
      })
      .catch(() => undefined);
    return () => {
      active = false;
      if (handle) void Promise.resolve(handle.remove()).catch(() => undefined);
    };
  }, []);

  return null;
}
