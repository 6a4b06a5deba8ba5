// Keeps push notifications in step with the session; draws nothing. While nobody has signed in
// it only withdraws the native session; the registration flow loads at the first sign-in.
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { authStore } from '../stores/auth-store';
import type { PushController } from './push-flow';
import { tolerateLoadFailure } from './module-load-failure';
import { withdrawNativeSession } from './push-session';

/** A controller that loads the flow when first signed in and hands it every later call in order. */
function createLazyPushController(navigate: (path: string) => void): PushController {
  let real: PushController | null = null;
  let loading = false;
  let disposed = false;
  let queued: Array<(controller: PushController) => void> = [];

  const forward = (call: (controller: PushController) => void) => {
    if (real) call(real);
    else queued.push(call);
  };

  const load = () => {
    loading = true;
    import('./push-flow')
      .then(({ createPushController }) => {
        if (disposed) return;
        const controller = createPushController(navigate);
        real = controller;
        for (const call of queued.splice(0)) call(controller);
      })
      .catch((error: unknown) => {
        tolerateLoadFailure(error);
        console.warn('[push] setup failed', error);
      });
  };

  return {
    statusChanged: (status) => {
      if (!loading && status !== 'authed') {
        withdrawNativeSession(status);
        return;
      }
      if (!loading) load();
      forward((controller) => controller.statusChanged(status));
    },
    cancelFlow: () => {
      if (loading) forward((controller) => controller.cancelFlow());
    },
    dispose: () => {
      disposed = true;
      queued = [];
      real?.dispose();
    },
  };
}

export function PushRegistration() {
  const status = authStore((state) => state.status);
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  const controllerRef = useRef<PushController | null>(null);

  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);

  useEffect(() => {
    const controller = createLazyPushController((path) => void navigateRef.current(path));
    controllerRef.current = controller;
    return () => {
      controller.dispose();
      controllerRef.current = null;
    };
  }, []);

  useEffect(() => {
    const controller = controllerRef.current;
    if (!controller) return;
    controller.statusChanged(status);
    // Leaving this status ends a running flow before the next status is handed over.
    return () => controller.cancelFlow();
  }, [status]);

  return null;
}
