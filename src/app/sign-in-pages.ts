// The sign-in page modules by their address: asked for the moment the main module runs (so the
// page arrives while start-up goes on) and loaded by the routes from the same table.
import { mobileRoutes, pcRoutes } from '../platform/paths';

export const SIGN_IN_PAGE_MODULES = {
  [mobileRoutes.login]: () => import('../features/accounts/mobile/login-page'),
  [pcRoutes.login]: () => import('../features/accounts/pc/login-page'),
} as const;

/** The sign-in page module of an address, when the address is a sign-in page's. */
export function signInPageModule(pathname: string): (() => Promise<unknown>) | undefined {
  return Object.hasOwn(SIGN_IN_PAGE_MODULES, pathname) ? SIGN_IN_PAGE_MODULES[pathname as keyof typeof SIGN_IN_PAGE_MODULES] : undefined;
}
