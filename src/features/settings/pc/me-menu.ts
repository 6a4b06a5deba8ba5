// The desktop section menu: each row opens its section beside the menu.
import type { LucideIcon } from 'lucide-react';
import { ME_SETTINGS_ROWS, ME_SUPPORT_ROWS, type MeMenuRowData, type MeSection } from '../me-menu';
import type { TextKey } from '../../../translations/i18n';

export interface DesktopMeMenuItem {
  section: MeSection;
  icon: LucideIcon;
  labelKey: TextKey;
}

const items = (rows: readonly MeMenuRowData[]): DesktopMeMenuItem[] =>
  rows.map(({ section, icon, labelKey }) => ({ section, icon, labelKey }));

export const ME_SETTINGS_ITEMS = items(ME_SETTINGS_ROWS);
export const ME_SUPPORT_ITEMS = items(ME_SUPPORT_ROWS);
