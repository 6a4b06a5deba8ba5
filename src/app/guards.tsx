// Route guards: they wait while the session is being decided, then let in or send on.
import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useStore } from 'zustand';
import { authStore, selectIsGuestUser } from '../stores/auth-store';
import { mobileRoutes, pcRoutes } from '../platform/paths';
import { usePcSurface } from '../platform/surface';

/** Signed-in screens: registered users and guest accounts alike. */
export function RequireAuth({ children }: { children: ReactNode }) {
  const status = useStore(authStore, (s) => s.status);
  const isPc = usePcSurface();
  if (status === 'idle' || status === 'loading') return null;
  if (status !== 'authed') return <Navigate to={isPc ? pcRoutes.login : mobileRoutes.login} replace />;
  return <>{children}</>;
}

/** The login, sign-up and forgot-password pages: signed-out visitors and guest accounts only. */
export function GuestOnly({ children }: { children: ReactNode }) {
  const status = useStore(authStore, (s) => s.status);
  const isGuestAccount = useStore(authStore, selectIsGuestUser);
  const isPc = usePcSurface();
  if (status === 'idle' || status === 'loading') return null;
  if (status === 'authed' && !isGuestAccount) {
    return <Navigate to={isPc ? pcRoutes.home : mobileRoutes.home} replace />;
  }
  return <>{children}</>;
}
