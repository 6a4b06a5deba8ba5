// Short paths that lead to the same screen on whichever surface applies now.
import { Navigate, useLocation, useParams } from 'react-router';
import { usePcSurface } from '../platform/surface';
import { mobilePages, pcPages } from './pages';

/** Fills `:npcId` of a path pattern; the id goes in as one percent-encoded path segment. */
export function fillNpcId(pattern: string, npcId: string | undefined): string {
  return pattern.replace(':npcId', encodeURIComponent(npcId ?? ''));
}

export function SurfaceRedirect({ pc, mobile }: { pc: string; mobile: string }) {
  const isPc = usePcSurface();
  const { npcId } = useParams();
  const { search } = useLocation();
  return <Navigate to={fillNpcId(isPc ? pc : mobile, npcId) + search} replace />;
}

export function TakedownRoute() {
  const Page = usePcSurface() ? pcPages.TakedownPage : mobilePages.TakedownPage;
  return <Page />;
}

export function TakedownVerifyRoute() {
  const Page = usePcSurface() ? pcPages.TakedownVerifyPage : mobilePages.TakedownVerifyPage;
  return <Page />;
}
