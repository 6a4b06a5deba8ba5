// The rows of the Me screens' two menu groups, from which each surface takes its entries, and the
// desktop section titles.
import { Bell, CircleQuestionMark, Info, MessageSquareText, Shield, User, type LucideIcon } from 'lucide-react';
import { mobileRoutes } from '../../platform/paths';
import type { TextKey } from '../../translations/i18n';

/**
 * Holds the menu data of the Me screens as constants: two ordered row groups and a title for each
 * section. The section names tie them together, and isMeSection uses the title record to tell
 * whether an arbitrary string is one of those names.
 */
export type MeSection = 'profile' | 'notifications' | 'security' | 'help' | 'feedback' | 'about';

/**
 * One row carries both an image path and an icon component, so a surface can pick the fields it
 * draws.
 */
export interface MeMenuRowData {
  section: MeSection;
  labelKey: TextKey;
  iconSrc: string;
  /**
   * An absolute path below the mobile Me route, not a desktop one.
   */
  to: string;
  icon: LucideIcon;
}

/**
 * Array order is display order on the mobile tab.
 */
export const ME_SETTINGS_ROWS: readonly MeMenuRowData[] = [
  { section: 'profile', labelKey: 'me.personalProfile', iconSrc: '/material/personal.svg', to: `${mobileRoutes.me}/profile`, icon: User },
  {
    section: 'notifications',
    labelKey: 'me.notificationSettings',
    iconSrc: '/material/notification.svg',
    to: `${mobileRoutes.me}/notifications`,
    icon: Bell,
  },
  { section: 'security', labelKey: 'me.securitySettings', iconSrc: '/material/security.svg', to: `${mobileRoutes.me}/security`, icon: Shield },
];

export const ME_SUPPORT_ROWS: readonly MeMenuRowData[] = [
  { section: 'help', labelKey: 'me.helpSupport', iconSrc: '/material/help.svg', to: `${mobileRoutes.me}/help`, icon: CircleQuestionMark },
  { section: 'feedback', labelKey: 'me.feedback', iconSrc: '/material/feedback.svg', to: `${mobileRoutes.me}/feedback`, icon: MessageSquareText },
  { section: 'about', labelKey: 'me.aboutAmarel', iconSrc: '/material/info.svg', to: `${mobileRoutes.me}/about`, icon: Info },
];

/**
 * The Record type makes a section without a title a compile error. The texts repeat the rows'
 * labelKey values, so change both together.
 */
export const ME_SECTION_TITLE_KEYS: Readonly<Record<MeSection, TextKey>> = {
  profile: 'me.personalProfile',
  notifications: 'me.notificationSettings',
  security: 'me.securitySettings',
  help: 'me.helpSupport',
  feedback: 'me.feedback',
  about: 'me.aboutAmarel',
};

/**
 * Object.hasOwn looks at own keys only: 'security' passes, while 'billing' and inherited names
 * such as 'toString' fail. After a true result the compiler treats the string as a MeSection.
 */
export function isMeSection(name: string | undefined): name is MeSection {
  return name !== undefined && Object.hasOwn(ME_SECTION_TITLE_KEYS, name);
}
