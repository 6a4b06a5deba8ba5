// Slides mobile pages in and out by how they were reached, and mounts every new location afresh.
import { useState, type ReactNode } from 'react';
import { NavigationType, useLocation, useNavigationType } from 'react-router';
import { isMobileTabPath } from './mobile-tabs';
import styles from './page-transition.module.css';

export type PageAnimation = 'none' | 'pageForward' | 'pageBack' | 'pageReplace';

export function chooseAnimation(previousPath: string | null, path: string, navigationType: NavigationType): PageAnimation {
  if (!path.startsWith('/mobile/') || previousPath === null) return 'none';
  if (isMobileTabPath(path) && isMobileTabPath(previousPath)) return 'none';
  if (navigationType === NavigationType.Pop) return 'pageBack';
  if (navigationType === NavigationType.Push) return 'pageForward';
  return 'pageReplace';
}

interface Shown {
  key: string;
  path: string;
  animation: PageAnimation;
}

export function PageTransition({ children }: { children: ReactNode }) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const [shown, setShown] = useState<Shown>(() => ({ key: location.key, path: location.pathname, animation: 'none' }));

  // The animation is chosen once per location, against the path of the location shown before it.
  let current = shown;
  if (shown.key !== location.key) {
    current = {
      key: location.key,
      path: location.pathname,
      animation: chooseAnimation(shown.path, location.pathname, navigationType),
    };
    setShown(current);
  }

  const pageClass = current.animation === 'none' ? styles.page : `${styles.page} ${styles[current.animation]}`;
  return (
    <div className={styles.stage}>
      <div key={location.key} className={pageClass}>
        {children}
      </div>
    </div>
  );
}
