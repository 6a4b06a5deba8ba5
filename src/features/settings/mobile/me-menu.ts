// The mobile Me menu: each row opens a full-screen settings page.
import { ME_SETTINGS_ROWS, ME_SUPPORT_ROWS, type MeMenuRowData } from '../me-menu';
import type { TextKey } from '../../../translations/i18n';

export interface MobileMeMenuItem {
  iconSrc: string;
  labelKey: TextKey;
  to: string;
}

const items = (rows: readonly MeMenuRowData[]): MobileMeMenuItem[] =>
  rows.map(({ iconSrc, labelKey, to }) => ({ iconSrc, labelKey, to }));

export const ME_SETTINGS_ITEMS = items(ME_SETTINGS_ROWS);
export const ME_SUPPORT_ITEMS = items(ME_SUPPORT_ROWS);
