// The frame of the five tab pages: a scrolling main area that keeps the tab bar's room free.
import { Outlet } from 'react-router';
import styles from './mobile-layout.module.css';

export function MobileLayout() {
  return (
    <div className={styles.layout}>
      <main className={styles.main}>
        <Outlet />
      </main>
    </div>
  );
}
