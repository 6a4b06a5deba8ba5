// The desktop account page: a master column of sections and the open section beside it.
import { Trash2 } from 'lucide-react';
import type { ComponentType } from 'react';
import { Navigate, useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import { pcRoutes } from '../../../platform/paths';
import { authStore, isDevUser, selectIsGuestUser } from '../../../stores/auth-store';
import { useTexts } from '../../../translations/i18n';
import { Avatar } from '../../../ui/avatar';
import { Button } from '../../../ui/button';
import { useDocumentTitle } from '../../../ui/use-document-title';
import { AboutSection } from '../about-section';
import { DevApiToggle } from '../dev-api-toggle';
import { FeedbackSection } from '../feedback-section';
import { HelpSection } from '../help-section';
import { isMeSection, ME_SECTION_TITLE_KEYS, type MeSection } from '../me-menu';
import { NotificationsSection } from '../notifications-section';
import { ProfileSection } from '../profile-section';
import { SecuritySection } from '../security-section';
import { ME_SETTINGS_ITEMS, ME_SUPPORT_ITEMS, type DesktopMeMenuItem } from './me-menu';
import { MeMenuRow } from './me-menu-row';
import styles from './me-page.module.css';

/**
 * The Record over MeSection makes the compiler ask for one component per section, so a section
 * added to that type does not build until it has an entry here. The page renders these components
 * without passing them data, so each has to get what it needs by itself.
 */
const SECTION_COMPONENTS: Readonly<Record<MeSection, ComponentType>> = {
  profile: ProfileSection,
  notifications: NotificationsSection,
  security: SecuritySection,
  help: HelpSection,
  feedback: FeedbackSection,
  about: AboutSection,
};

/**
 * The open section lives in the address and not in state: a menu click navigates, useParams yields
 * the new name, and the title, the marked row and the detail pane all follow from it.
 */
export function MePage() {
  const { t } = useTexts();
  const navigate = useNavigate();
  const { section } = useParams<{ section?: string }>();
  const user = useStore(authStore, (state) => state.user);
  const logout = useStore(authStore, (state) => state.logout);
  const isGuest = useStore(authStore, selectIsGuestUser);

  // A missing section and a name outside the menu both become null here. The raw value is still
  // needed further down, where undefined draws the filler and an unknown name leaves the detail
  // pane empty.
  const known = isMeSection(section) ? section : null;
  // A section name outside the menu keeps the page's own title.
  const title = t(known ? ME_SECTION_TITLE_KEYS[known] : 'me.title');
  // Stands before the early returns because React needs the same hooks in the same order on each
  // render.
  useDocumentTitle(title);

  // With replace, the redirect takes over this history entry, so Back does not land here only to
  // be redirected again.
  if (isGuest) return <Navigate to={pcRoutes.signup} replace />;
  // The markup below reads the name and e-mail straight from user, so nothing can be drawn without
  // one.
  if (!user) return null;

  const Section = known ? SECTION_COMPONENTS[known] : null;
  // Called once for each of the two groups. A section of 'security' marks the row with that value,
  // while an unknown name equals no item and leaves all rows unmarked.
  const menu = (items: readonly DesktopMeMenuItem[]) => (
    <ul className={styles.group}>
      {items.map((item) => (
        <MeMenuRow
          key={item.section}
          item={item}
          active={item.section === section}
          onClick={() => void navigate(`${pcRoutes.me}/${item.section}`)}
        />
      ))}
    </ul>
  );

  // The session is ended first and the address changed after. Replacing the entry keeps the
  // account page from being the step that Back returns to.
  const logOut = () => {
    logout();
    void navigate('/', { replace: true });
  };

  return (
    <div className={styles.page}>
      <div className={styles.master}>
        <header className={styles.header}>
          <h1 className={styles.masterTitle}>{t('me.title')}</h1>
        </header>
        <div className={styles.masterScroll}>
          <div className={styles.userCard}>
            <Avatar size="xl" name={user.name || user.email || '?'} />
            <div className={styles.userTexts}>
              <span className={styles.userName}>{user.name || 'None'}</span>
              <span className={styles.userEmail}>{user.email || ''}</span>
            </div>
          </div>
          {menu(ME_SETTINGS_ITEMS)}
          {menu(ME_SUPPORT_ITEMS)}
        </div>
        <div className={styles.masterFoot}>
          {isDevUser(user) ? <DevApiToggle /> : null}
          <Button
            variant="ghost"
            fullWidth
            className={styles.deleteButton}
            leftIcon={<Trash2 size={16} aria-hidden="true" />}
            onClick={() => void navigate(pcRoutes.deleteAccount)}
          >
            {t('me.deleteAccount')}
          </Button>
          <Button variant="secondary" fullWidth onClick={logOut}>
            {t('me.logOut')}
          </Button>
        </div>
      </div>
      <section className={styles.detail} aria-label={title}>
        <header className={styles.header}>
          <h2 className={styles.detailTitle}>{title}</h2>
        </header>
        <div className={styles.detailScroll}>
          {Section ? <Section key={known} /> : section === undefined ? <div className={styles.filler} /> : null}
        </div>
      </section>
    </div>
  );
}
