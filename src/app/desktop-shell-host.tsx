// Draws the desktop workspace outside the route switch, so its pages persist across navigation.
import { lazy, Suspense, useEffect } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { mobileRoutes, pcRoutes } from '../platform/paths';
import { usePcSurface } from '../platform/surface';
import { authStore } from '../stores/auth-store';
import { PieceBoundary } from './route-error-boundary';

// Desktop only: a phone never downloads it.
const DesktopShell = lazy(() => import('./desktop-shell').then((m) => ({ default: m.DesktopShell })));

export const DESKTOP_WORKSPACE_PATHS: readonly string[] = [pcRoutes.home, pcRoutes.chat, pcRoutes.studio, pcRoutes.me];

export function isWorkspacePath(path: string): boolean {
  return DESKTOP_WORKSPACE_PATHS.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

export function DesktopShellHost() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const isPc = usePcSurface();
  const status = useStore(authStore, (state) => state.status);
  const onWorkspace = isWorkspacePath(pathname);

  // A window narrowed below the desktop width leaves the workspace for the mobile home.
  useEffect(() => {
    if (onWorkspace && !isPc) void navigate(mobileRoutes.home, { replace: true });
  }, [onWorkspace, isPc, navigate]);

  if (!onWorkspace || !isPc) return null;
  if (status === 'idle' || status === 'loading') return null;
  if (status === 'guest') return <Navigate to={pcRoutes.login} replace />;
  // The shell or one of its pages that cannot load leaves the alert in the shell's place.
  return (
    <PieceBoundary fallback="screen">
      <Suspense fallback={null}>
        <DesktopShell />
      </Suspense>
    </PieceBoundary>
  );
}
