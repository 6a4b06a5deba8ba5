// The five tab pages of the mobile surface, in display order.
import { mobileRoutes } from '../platform/paths';
import type { TextKey } from '../translations/i18n';

/**
 * The label is a translation key, not a text: the bar translates it at render, so it follows the
 * current language.
 */
export interface MobileTab {
  path: string;
  labelKey: TextKey;
  icon: string;
  activeIcon: string;
}

/**
 * Each path serves as link target and as React key in the bar, so no two entries may share one.
 */
export const MOBILE_TABS: readonly MobileTab[] = [
  {
    path: mobileRoutes.home,
    labelKey: 'nav.home',
    icon: '/material/Property 1=Default.svg',
    activeIcon: '/material/Property 1=active.svg',
  },
  {
    path: mobileRoutes.chat,
    labelKey: 'nav.chat',
    icon: '/material/Property 1=Default-1.svg',
    activeIcon: '/material/Property 1=active-1.svg',
  },
  {
    path: mobileRoutes.explore,
    labelKey: 'nav.explore',
    icon: '/material/Property 1=cards_default.svg',
    activeIcon: '/material/Property 1=cards_active.svg',
  },
  {
    path: mobileRoutes.studio,
    labelKey: 'nav.studio',
    icon: '/material/Property 1=Default-2.svg',
    activeIcon: '/material/Property 1=active-2.svg',
  },
  {
    path: mobileRoutes.me,
    labelKey: 'nav.me',
    icon: '/material/Property 1=Default-3.svg',
    activeIcon: '/material/Property 1=active-3.svg',
  },
];

/**
 * Derived from the table, so a new tab counts as a tab path without a second edit.
 */
export const MOBILE_TAB_PATHS: readonly string[] = MOBILE_TABS.map((tab) => tab.path);

/**
 * Matches the whole path only: "/mobile/me" is a tab page, while "/mobile/me/profile" and
 * "/mobile/me/" are not.
 */
export function isMobileTabPath(path: string): boolean {
  return MOBILE_TAB_PATHS.includes(path);
}
