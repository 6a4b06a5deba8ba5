// The desktop frame: a fixed sidebar and the workspace beside it.
import { Clapperboard, House, MessageCircle, type LucideIcon } from 'lucide-react';
import { lazy, Suspense } from 'react';
import { NavLink, Route, Routes } from 'react-router';
import { useStore } from 'zustand';
import { BRAND_NAME } from '../platform/build-settings';
import { pcRoutes } from '../platform/paths';
import { authStore } from '../stores/auth-store';
import { useTexts, type TextKey } from '../translations/i18n';
import { Avatar } from '../ui/avatar';
import { withAssetVersion } from '../ui/with-asset-version';
import styles from './desktop-shell.module.css';

// The workspace pages are page modules, fetched on first visit and kept after.
const HomePage = lazy(() => import('../features/avatars/pc/home-page').then((m) => ({ default: m.HomePage })));
/**
 * `lazy` expects a module with a default export, so the named export is wrapped as one. A load
 * that fails throws while rendering and reaches the `PieceBoundary` around the shell in
 * `DesktopShellHost`.
 */
const ChatPage = lazy(() => import('../features/chat/pc/chat-page').then((m) => ({ default: m.ChatPage })));
const StudioPage = lazy(() => import('../features/media/pc/studio-page').then((m) => ({ default: m.StudioPage })));
const MePage = lazy(() => import('../features/settings/pc/me-page').then((m) => ({ default: m.MePage })));

/**
 * The sidebar sits outside the `Suspense`, so it stays on screen while a page module loads and
 * only the main area is blank. The routes must cover the paths in `DESKTOP_WORKSPACE_PATHS`, which
 * decide when the shell is drawn. That test also accepts deeper paths: the chat path followed by
 * `/a/b` passes it but fits no page route, so the `*` route leaves the main area empty beside the
 * sidebar.
 */
export function DesktopShell() {
  return (
    <div className={styles.shell}>
      <DesktopSidebar />
      <main className={styles.main}>
        <Suspense fallback={null}>
          {/* One route per page (optional segments), so moving between avatars or sections keeps the page mounted. */}
          <Routes>
            <Route path={pcRoutes.home} element={<HomePage />} />
            <Route path={`${pcRoutes.chat}/:npcId?`} element={<ChatPage />} />
            <Route path={pcRoutes.studio} element={<StudioPage />} />
            <Route path={`${pcRoutes.me}/:section?`} element={<MePage />} />
            <Route path="*" element={null} />
          </Routes>
        </Suspense>
      </main>
    </div>
  );
}

interface NavEntry {
  to: string;
  /**
   * A key rather than the text itself, since this list is built once at module load and the label
   * is looked up at each render.
   */
  labelKey: TextKey;
  Icon: LucideIcon;
  /**
   * When true, the link is active only on its exact path; when false, on paths beneath it too.
   */
  end: boolean;
}

/**
 * With `end` false, the chat entry stays lit at the chat path plus `/7`, while home goes dark on
 * any path below its own. `to` doubles as the React key, so it must differ between entries.
 */
const NAV_ENTRIES: readonly NavEntry[] = [
  { to: pcRoutes.home, labelKey: 'nav.home', Icon: House, end: true },
  { to: pcRoutes.chat, labelKey: 'nav.chat', Icon: MessageCircle, end: false },
  { to: pcRoutes.studio, labelKey: 'nav.studio', Icon: Clapperboard, end: false },
];

export function DesktopSidebar() {
  const { t } = useTexts();
  const user = useStore(authStore, (state) => state.user);
  // `||` rather than `??`, so an empty name also falls through to the email, and with neither, or
  // no user, the avatar gets "?".
  const meName = user?.name || user?.email || '?';

  // The wrapper's label names the brand, so the logo inside is hidden from screen readers. The
  // "me" link stands apart from the list because it draws an avatar instead of an icon; without
  // `end`, it stays active in every section under its path.
  return (
    <nav className={styles.sidebar} aria-label="Primary navigation">
      <div className={styles.brand} role="img" aria-label={BRAND_NAME}>
        <img className={styles.brandLogo} src={withAssetVersion('/logo-icon.svg')} alt="" aria-hidden="true" />
      </div>
      <div className={styles.nav}>
        {NAV_ENTRIES.map(({ to, labelKey, Icon, end }) => (
          <NavLink
            key={to}
            to={to}
            end={end}
            className={({ isActive }) => (isActive ? `${styles.navItem} ${styles.navItemActive}` : styles.navItem)}
          >
            {({ isActive }) => (
              <>
                <Icon
                  size={22}
                  fill={isActive ? 'currentColor' : 'none'}
                  strokeWidth={isActive ? 1.5 : 1.75}
                  aria-hidden="true"
                />
                <span className={styles.navLabel}>{t(labelKey)}</span>
              </>
            )}
          </NavLink>
        ))}
      </div>
      <NavLink
        to={pcRoutes.me}
        className={({ isActive }) => (isActive ? `${styles.meItem} ${styles.meItemActive}` : styles.meItem)}
      >
        <Avatar size="sm" name={meName} />
        <span className={styles.navLabel}>{t('nav.me')}</span>
      </NavLink>
    </nav>
  );
}
