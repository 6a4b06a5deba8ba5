// The frame of the five tab pages: a scrolling main area that keeps the tab bar's room free.
import { Outlet } from 'react-router';
import { MobilePage } from '../ui/mobile-page';
import styles from './mobile-layout.module.css';

export function MobileLayout() {
  return (
    <div className={styles.layout}>
      <MobilePage landmark="body" bodyClassName={styles.main} barRoom="calc(var(--tabbar-height) + var(--safe-bottom))">
        <Outlet />
      </MobilePage>
    </div>
  );
}
