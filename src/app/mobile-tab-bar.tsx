// The bottom tab bar of the five mobile tab pages, with the unread badge on the chat tab.
import { useEffect, type MouseEvent } from 'react';
import { NavLink, useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { mobileRoutes } from '../platform/paths';
import { authStore, selectIsGuestUser } from '../stores/auth-store';
import { inboxStore, selectUnreadTotal } from '../stores/inbox-store';
import { useTexts } from '../translations/i18n';
import { MOBILE_TABS } from './mobile-tabs';
import styles from './mobile-tab-bar.module.css';

/**
 * The cap starts above 99: 99 gives "99", 100 gives "99+". The badge's aria-label uses the
 * uncapped total, so a screen reader still hears the exact number.
 */
export function badgeText(total: number): string {
  return total > 99 ? '99+' : String(total);
}

/**
 * The host keeps this component mounted, though hidden, for a signed-in user on other paths too,
 * so its effect must not assume that the bar can be seen.
 */
export function MobileTabBar() {
  const { t } = useTexts();
  const navigate = useNavigate();
  const status = useStore(authStore, (state) => state.status);
  const isGuestAccount = useStore(authStore, selectIsGuestUser);
  const unread = useStore(inboxStore, selectUnreadTotal);

  // Runs on mount and again when the status changes, not on every navigation. The result comes
  // back through the inbox store, whose unread total redraws the badge.
  useEffect(() => {
    if (status === 'authed') void inboxStore.getState().refresh();
  }, [status]);

  // A guest account has no Me page of its own yet: the tab offers sign-up instead.
  const onMeClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // Other users fall through to the link's own navigation. For a guest account the default must
    // be prevented, because NavLink navigates by itself unless the event is already cancelled, and
    // the Me page would then compete with sign-up.
    if (!isGuestAccount) return;
    event.preventDefault();
    void navigate(mobileRoutes.signup);
  };

  return (
    <nav className={styles.tabBar} aria-label="Primary navigation">
      {MOBILE_TABS.map((tab) => (
        <NavLink
          key={tab.path}
          to={tab.path}
          className={({ isActive }) => (isActive ? `${styles.tab} ${styles.tabActive}` : styles.tab)}
          onClick={tab.path === mobileRoutes.me ? onMeClick : undefined}
        >
          {({ isActive }) => (
            <>
              <span className={styles.iconBox}>
                <img className={styles.icon} src={isActive ? tab.activeIcon : tab.icon} alt="" aria-hidden="true" width={24} height={24} />
                {tab.path === mobileRoutes.chat && unread > 0 && (
                  <span className={styles.badge} role="img" aria-label={`${unread} unread`}>
                    {badgeText(unread)}
                  </span>
                )}
              </span>
              <span className={styles.label}>{t(tab.labelKey)}</span>
            </>
          )}
        </NavLink>
      ))}
    </nav>
  );
}
