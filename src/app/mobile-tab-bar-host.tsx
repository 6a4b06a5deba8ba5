// Keeps the tab bar mounted on every path (its inbox refresh runs on both surfaces); shows it on the tab pages.
import { useLayoutEffect } from 'react';
import { useLocation } from 'react-router';
import { MobileTabBar } from './mobile-tab-bar';
import { isMobileTabPath } from './mobile-tabs';
import styles from './mobile-tab-bar.module.css';

const MOBILE_PREFIX = '/mobile/';

export function MobileTabBarHost() {
  const { pathname } = useLocation();
  useMobileColumnFlag(pathname.startsWith(MOBILE_PREFIX));
  return (
    <div className={styles.host} hidden={!isMobileTabPath(pathname)}>
      <MobileTabBar />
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
