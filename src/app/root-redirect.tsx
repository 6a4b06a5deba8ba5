// "/" leads to the home or the login page of the current surface, once the session is known.
import { Navigate } from 'react-router';
import { useStore } from 'zustand';
import { authStore } from '../stores/auth-store';
import { mobileRoutes, pcRoutes } from '../platform/paths';
import { usePcSurface } from '../platform/surface';

export function RootRedirect() {
  const status = useStore(authStore, (s) => s.status);
  const isPc = usePcSurface();
  if (status === 'idle' || status === 'loading') return null;
  const routes = isPc ? pcRoutes : mobileRoutes;
  return <Navigate to={status === 'authed' ? routes.home : routes.login} replace />;
}
