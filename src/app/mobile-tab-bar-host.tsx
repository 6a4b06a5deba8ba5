// Keeps the tab bar mounted on every path (its inbox refresh runs on both surfaces); shows it on the tab pages.
import { lazy, Suspense, useLayoutEffect } from 'react';
import { useLocation } from 'react-router';
import { authStore } from '../stores/auth-store';
import { isMobileTabPath } from './mobile-tabs';
import { PieceBoundary } from './route-error-boundary';
import styles from './mobile-tab-bar.module.css';

const MOBILE_PREFIX = '/mobile/';

// Loaded once there is a signed-in user or a tab page, so the sign-in page goes without it.
const MobileTabBar = lazy(() => import('./mobile-tab-bar').then((m) => ({ default: m.MobileTabBar })));

export function MobileTabBarHost() {
  const { pathname } = useLocation();
  const authed = authStore((state) => state.status === 'authed');
  const onTabPage = isMobileTabPath(pathname);
  useMobileColumnFlag(pathname.startsWith(MOBILE_PREFIX));
  return (
    <div className={styles.host} hidden={!onTabPage}>
      {(authed || onTabPage) && (
        <PieceBoundary fallback="bar">
          <Suspense fallback={null}>
            <MobileTabBar />
          </Suspense>
        </PieceBoundary>
      )}
    </div>
  );
}

/**
 * A mobile page on a wide window (the short tab paths lead there on any width) stands as the
 * centred mobile column; the desktop flag alone cannot tell, since it follows the width only.
 */
function useMobileColumnFlag(onMobilePage: boolean): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    if (onMobilePage) root.setAttribute('data-mobile-column', '');
    else root.removeAttribute('data-mobile-column');
  }, [onMobilePage]);
}
