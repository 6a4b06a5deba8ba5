// The route table: every path of the app, its redirects and its guards.
import { lazy, type ReactNode } from 'react';
import { Navigate, matchRoutes, useLocation, useRoutes, type RouteObject } from 'react-router';
import { mobileRoutes, pcRoutes, publicRoutes } from '../platform/paths';
import { GuestOnly, RequireAuth } from './guards';
import { MobileLayout } from './mobile-layout';
import { AppDownloadPage, mobilePages as m, pcPages as p } from './pages';
import { RootRedirect } from './root-redirect';
import { SurfaceRedirect, TakedownRoute, TakedownVerifyRoute } from './surface-redirect';

const NotFoundPage = lazy(() => import('./not-found-page').then((module) => ({ default: module.NotFoundPage })));
const LegalPage = lazy(() => import('../ui/legal-page').then((module) => ({ default: module.LegalPage })));

function guarded(path: string, element: ReactNode): RouteObject {
  return { path, element: <RequireAuth>{element}</RequireAuth> };
}

function guestOnly(path: string, element: ReactNode): RouteObject {
  return { path, element: <GuestOnly>{element}</GuestOnly> };
}

// Marks the rows that only lead elsewhere: no page is shown on them.
const REDIRECT = { redirect: true } as const;

function alias(paths: string[], pc: string, mobile: string): RouteObject[] {
  return paths.map((path) => ({ path, element: <SurfaceRedirect pc={pc} mobile={mobile} />, handle: REDIRECT }));
}

/** A fixed redirect: the query is dropped. */
function fixed(path: string, to: string): RouteObject {
  return { path, element: <Navigate to={to} replace />, handle: REDIRECT };
}

/** Paths are matched with their case as the table writes them, like the frames around the screens do. */
function caseSensitive(routes: RouteObject[]): RouteObject[] {
  return routes.map((route): RouteObject =>
    route.index ? { ...route, caseSensitive: true } : { ...route, caseSensitive: true, children: route.children && caseSensitive(route.children) },
  );
}

const PUBLIC_UNDER_SURFACES = [
  publicRoutes.privacy,
  publicRoutes.terms,
  publicRoutes.childSafety,
  publicRoutes.takedown,
  publicRoutes.takedownVerify,
];

const ROUTE_TABLE: RouteObject[] = caseSensitive([
  { path: '/', element: <RootRedirect />, handle: REDIRECT },
  { path: publicRoutes.privacy, element: <LegalPage doc="privacy" /> },
  { path: publicRoutes.terms, element: <LegalPage doc="terms" /> },
  { path: publicRoutes.childSafety, element: <LegalPage doc="child-safety" /> },
  { path: publicRoutes.takedown, element: <TakedownRoute /> },
  { path: publicRoutes.takedownVerify, element: <TakedownVerifyRoute /> },
  { path: '/download', element: <AppDownloadPage /> },

  ...alias(['/login'], pcRoutes.login, mobileRoutes.login),
  ...alias(['/signup'], pcRoutes.signup, mobileRoutes.signup),
  ...alias(['/forgot-password'], pcRoutes.forgotPassword, mobileRoutes.forgotPassword),
  ...alias(['/reset-password'], pcRoutes.resetPassword, mobileRoutes.resetPassword),
  ...alias(['/delete-account', '/account-deletion'], pcRoutes.deleteAccount, mobileRoutes.deleteAccount),
  ...alias(
    ['/delete-account/verify', '/account-deletion/verify'],
    pcRoutes.deleteAccountVerify,
    mobileRoutes.deleteAccountVerify,
  ),
  ...alias(['/thread/:npcId'], '/pc/chat/:npcId', '/mobile/thread/:npcId'),
  ...alias(['/profile/:npcId'], '/pc/chat/:npcId', '/mobile/profile/:npcId'),

  // The short tab paths always lead to the mobile pages.
  fixed('/home', mobileRoutes.home),
  fixed('/chat', mobileRoutes.chat),
  fixed('/studio', mobileRoutes.studio),
  fixed('/me', mobileRoutes.me),
  fixed('/create', mobileRoutes.create),
  fixed('/pc', pcRoutes.home),
  ...PUBLIC_UNDER_SURFACES.flatMap((path) => [fixed(`/pc${path}`, path), fixed(`/mobile${path}`, path)]),

  guestOnly(pcRoutes.login, <p.LoginPage />),
  guestOnly(pcRoutes.signup, <p.SignUpPage />),
  guestOnly(pcRoutes.forgotPassword, <p.ForgotPasswordPage />),
  { path: pcRoutes.resetPassword, element: <p.ResetPasswordPage /> },
  { path: pcRoutes.deleteAccount, element: <p.AccountDeletePage /> },
  { path: pcRoutes.deleteAccountVerify, element: <p.AccountDeleteVerifyPage /> },
  { path: pcRoutes.download, element: <AppDownloadPage /> },
  // The desktop workspace is drawn outside the route switch by the desktop shell host, so every
  // other desktop path leaves the switch empty.
  { path: '/pc/*', element: null },

  guestOnly(mobileRoutes.login, <m.LoginPage />),
  guestOnly(mobileRoutes.signup, <m.SignUpPage />),
  guestOnly(mobileRoutes.forgotPassword, <m.ForgotPasswordPage />),
  { path: mobileRoutes.resetPassword, element: <m.ResetPasswordPage /> },
  { path: mobileRoutes.deleteAccount, element: <m.AccountDeletePage /> },
  { path: mobileRoutes.deleteAccountVerify, element: <m.AccountDeleteVerifyPage /> },
  { path: mobileRoutes.download, element: <AppDownloadPage /> },
  {
    element: (
      <RequireAuth>
        <MobileLayout />
      </RequireAuth>
    ),
    children: [
      { path: mobileRoutes.home, element: <m.HomePage /> },
      { path: mobileRoutes.chat, element: <m.ChatPage /> },
      { path: mobileRoutes.explore, element: <m.ExplorePage /> },
      { path: mobileRoutes.studio, element: <m.StudioPage /> },
      { path: mobileRoutes.me, element: <m.MePage /> },
    ],
  },
  guarded('/mobile/me/profile', <m.ProfileEditPage />),
  guarded('/mobile/me/notifications', <m.NotificationSettingsPage />),
  guarded('/mobile/me/security', <m.SecurityPage />),
  guarded('/mobile/me/help', <m.HelpPage />),
  guarded('/mobile/me/feedback', <m.FeedbackPage />),
  guarded('/mobile/me/about', <m.AboutPage />),
  guarded('/mobile/thread/:npcId', <m.ThreadPage />),
  guarded('/mobile/profile/:npcId', <m.ProfilePage />),
  guarded('/mobile/profile/:npcId/upload', <m.UploadPhotoPage />),
  guarded('/mobile/profile/:npcId/generate', <m.GeneratePage />),
  guarded('/mobile/profile/:npcId/edit', <m.EditPage />),
  guarded('/mobile/profile/:npcId/appeal', <m.AppealPage />),
  guarded(mobileRoutes.create, <m.CreatePage />),
  { path: '/mobile/dev/playground', element: <m.PlaygroundPage /> },

  // Also every other path under /mobile/.
  { path: '*', element: <NotFoundPage /> },
]);

/** The path without trailing slashes: "/mobile/home/" is "/mobile/home". */
export function withoutTrailingSlash(pathname: string): string {
  const trimmed = pathname.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/** Whether a path only leads to another one (an alias, a fixed redirect, a trailing slash). */
export function isRedirectPath(pathname: string): boolean {
  if (withoutTrailingSlash(pathname) !== pathname) return true;
  return matchRoutes(ROUTE_TABLE, pathname)?.at(-1)?.route.handle === REDIRECT;
}

/** The route switch. */
export function AppRoutes() {
  const { pathname, search, hash } = useLocation();
  const element = useRoutes(ROUTE_TABLE);
  const trimmed = withoutTrailingSlash(pathname);
  // One redirect, so that a screen and the frame around it read the same path.
  if (trimmed !== pathname) return <Navigate to={{ pathname: trimmed, search, hash }} replace />;
  return element;
}
