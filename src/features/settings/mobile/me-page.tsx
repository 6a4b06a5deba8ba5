// The mobile Me tab: who is signed in, every settings page, the developer block and log out.
import { Navigate, useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { mobileRoutes } from '../../../platform/paths';
import { authStore, isDevUser, selectIsGuestUser } from '../../../stores/auth-store';
import { useTexts } from '../../../translations/i18n';
import { Avatar } from '../../../ui/avatar';
import { Button } from '../../../ui/button';
import { PageHeader } from '../../../ui/page-header';
import { DevApiToggle } from '../dev-api-toggle';
import { ME_SETTINGS_ITEMS, ME_SUPPORT_ITEMS, type MobileMeMenuItem } from './me-menu';
import { PushTools } from '../push-tools';
import { MeMenuRow } from './me-menu-row';
import styles from './me-page.module.css';

/**
 * Renders the signed-in user's card, two menu groups and a log-out button from the auth store,
 * with developer tools added when isDevUser accepts the user. Guests are redirected before
 * anything is drawn, and without a user the page is empty. All hooks run ahead of those early
 * returns, an order React requires. Menu presses and log out both leave through the router.
 */
export function MePage() {
  const { t } = useTexts();
  const navigate = useNavigate();
  const user = useStore(authStore, (state) => state.user);
  const logout = useStore(authStore, (state) => state.logout);
  const isGuest = useStore(authStore, selectIsGuestUser);

  // A guest account is turned into a registered one on the sign-up page.
  if (isGuest) return <Navigate to={mobileRoutes.signup} replace />;
  // Logging out clears the user while this page may still be mounted; this return covers that
  // moment and lets the code below read user without checks.
  if (!user) return null;

  // A plain function that returns elements, not a component, so a new function on each render
  // doesn't remount the rows. Paths serve as keys and must stay unique within a group.
  const menu = (items: readonly MobileMeMenuItem[]) => (
    <ul className={styles.group}>
      {items.map((item) => (
        <MeMenuRow key={item.to} item={item} onClick={() => void navigate(item.to)} />
      ))}
    </ul>
  );

  // The session ends first, then the root replaces the current history entry, so Back doesn't lead
  // to this page again.
  const logOut = () => {
    logout();
    void navigate('/', { replace: true });
  };

  // Name and e-mail fall back to empty text because a record can lack them at run time.
  return (
    <div className={styles.page}>
      <PageHeader variant="transparent" align="left" left={<h1 className={styles.title}>{t('me.title')}</h1>} />
      <div className={styles.scroll}>
        <div className={styles.profileCard}>
          <Avatar size="xl" name={user.name} className={styles.squareAvatar} />
          <h2 className={styles.name}>{user.name ?? ''}</h2>
          <p className={styles.email}>{user.email ?? ''}</p>
        </div>
        {menu(ME_SETTINGS_ITEMS)}
        {menu(ME_SUPPORT_ITEMS)}
        {isDevUser(user) ? (
          <div className={styles.devBlock}>
            <DevApiToggle />
            <PushTools />
          </div>
        ) : null}
        <Button variant="secondary" fullWidth className={styles.logOut} onClick={logOut}>
          {t('me.logOut')}
        </Button>
      </div>
    </div>
  );
}
