// The two menu groups of the Me screens, per surface, and the desktop section titles.
import { Bell, CircleQuestionMark, Info, MessageSquareText, Shield, User, type LucideIcon } from 'lucide-react';

export type MeSection = 'profile' | 'notifications' | 'security' | 'help' | 'feedback' | 'about';

export interface MobileMeMenuItem {
  iconSrc: string;
  labelKey: string;
  to: string;
}

export interface DesktopMeMenuItem {
  section: MeSection;
  icon: LucideIcon;
  labelKey: string;
}

interface MenuRow {
  section: MeSection;
  labelKey: string;
  iconSrc: string;
  to: string;
  icon: LucideIcon;
}

const SETTINGS_ROWS: readonly MenuRow[] = [
  { section: 'profile', labelKey: 'me.personalProfile', iconSrc: '/material/personal.svg', to: '/mobile/me/profile', icon: User },
  {
    section: 'notifications',
    labelKey: 'me.notificationSettings',
    iconSrc: '/material/notification.svg',
    to: '/mobile/me/notifications',
    icon: Bell,
  },
  { section: 'security', labelKey: 'me.securitySettings', iconSrc: '/material/security.svg', to: '/mobile/me/security', icon: Shield },
];

const SUPPORT_ROWS: readonly MenuRow[] = [
  { section: 'help', labelKey: 'me.helpSupport', iconSrc: '/material/help.svg', to: '/mobile/me/help', icon: CircleQuestionMark },
  { section: 'feedback', labelKey: 'me.feedback', iconSrc: '/material/feedback.svg', to: '/mobile/me/feedback', icon: MessageSquareText },
  { section: 'about', labelKey: 'me.aboutAmarel', iconSrc: '/material/info.svg', to: '/mobile/me/about', icon: Info },
];

const mobileItems = (rows: readonly MenuRow[]): MobileMeMenuItem[] =>
  rows.map(({ iconSrc, labelKey, to }) => ({ iconSrc, labelKey, to }));
const desktopItems = (rows: readonly MenuRow[]): DesktopMeMenuItem[] =>
  rows.map(({ section, icon, labelKey }) => ({ section, icon, labelKey }));

export const MOBILE_ME_SETTINGS_ITEMS = mobileItems(SETTINGS_ROWS);
export const MOBILE_ME_SUPPORT_ITEMS = mobileItems(SUPPORT_ROWS);
export const DESKTOP_ME_SETTINGS_ITEMS = desktopItems(SETTINGS_ROWS);
export const DESKTOP_ME_SUPPORT_ITEMS = desktopItems(SUPPORT_ROWS);

export const ME_SECTION_TITLE_KEYS: Readonly<Record<MeSection, string>> = {
  profile: 'me.personalProfile',
  notifications: 'me.notificationSettings',
  security: 'me.securitySettings',
  help: 'me.helpSupport',
  feedback: 'me.feedback',
  about: 'me.aboutAmarel',
};

export function isMeSection(name: string | undefined): name is MeSection {
  return name !== undefined && Object.hasOwn(ME_SECTION_TITLE_KEYS, name);
}
