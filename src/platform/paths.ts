// The path tables: every path the app names comes from here.
import { isPcViewport } from './surface';

export const publicRoutes = {
  privacy: '/privacy',
  terms: '/terms',
  childSafety: '/child-safety',
  takedown: '/takedown',
  takedownVerify: '/takedown/verify',
} as const;

export const pcRoutes = {
  login: '/pc/login',
  signup: '/pc/signup',
  forgotPassword: '/pc/forgot-password',
  resetPassword: '/pc/reset-password',
  ...publicRoutes,
  deleteAccount: '/pc/delete-account',
  deleteAccountVerify: '/pc/delete-account/verify',
  download: '/pc/download',
  home: '/pc/home',
  chat: '/pc/chat',
  studio: '/pc/studio',
  me: '/pc/me',
} as const;

export const mobileRoutes = {
  login: '/mobile/login',
  signup: '/mobile/signup',
  forgotPassword: '/mobile/forgot-password',
  resetPassword: '/mobile/reset-password',
  ...publicRoutes,
  deleteAccount: '/mobile/delete-account',
  deleteAccountVerify: '/mobile/delete-account/verify',
  download: '/mobile/download',
  home: '/mobile/home',
  chat: '/mobile/chat',
  explore: '/mobile/explore',
  studio: '/mobile/studio',
  me: '/mobile/me',
  create: '/mobile/create',
} as const;

/** An avatar's mobile page (its profile, or a page below it), the id as one path segment. */
export function avatarPath(npcId: string, rest = ''): string {
  return `/mobile/profile/${encodeURIComponent(npcId)}${rest}`;
}

/** An avatar's conversation on the mobile surface. */
export function mobileThreadPath(npcId: string): string {
  return `/mobile/thread/${encodeURIComponent(npcId)}`;
}

/** An avatar's conversation in the desktop chat page. */
export function pcChatPath(npcId: string): string {
  return `${pcRoutes.chat}/${encodeURIComponent(npcId)}`;
}

/** The login page of the surface that the window width selects now. */
export function loginPath(): string {
  return isPcViewport() ? pcRoutes.login : mobileRoutes.login;
}

/** The sign-up page of the surface that the window width selects now. */
export function signupPath(): string {
  return isPcViewport() ? pcRoutes.signup : mobileRoutes.signup;
}

const SURFACE_PUBLIC_SUFFIXES = [
  '/login',
  '/signup',
  '/forgot-password',
  '/reset-password',
  '/privacy',
  '/terms',
  '/child-safety',
  '/takedown',
  '/takedown/verify',
  '/delete-account',
  '/delete-account/verify',
] as const;

/** Exact paths on which a refused session leaves the user where they are, signed out. */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set<string>([
  '/',
  ...['/pc', '/mobile'].flatMap((prefix) => SURFACE_PUBLIC_SUFFIXES.map((suffix) => prefix + suffix)),
  ...Object.values(publicRoutes),
]);
