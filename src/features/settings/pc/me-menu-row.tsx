// One row of the desktop account page's section menu.
import { ChevronRight } from 'lucide-react';
import { useTexts } from '../../../translations/i18n';
import type { DesktopMeMenuItem } from './me-menu';
import styles from './me-menu-row.module.css';

export interface MeMenuRowProps {
  item: DesktopMeMenuItem;
  /**
   * Sets both the highlight class and aria-current, so the row that looks open is also the one
   * announced as the current page.
   */
  active: boolean;
  onClick: () => void;
}

export function MeMenuRow({ item, active, onClick }: MeMenuRowProps) {
  const { t } = useTexts();
  // JSX takes a lowercase tag for an HTML element, so the item's icon component is bound to a
  // capitalised name before it is drawn.
  const Icon = item.icon;
  return (
    <li>
      <button
        type="button"
        className={active ? `${styles.row} ${styles.active}` : styles.row}
        aria-current={active ? 'page' : undefined}
        onClick={onClick}
      >
        <Icon size={18} aria-hidden="true" className={styles.icon} />
        <span className={styles.label}>{t(item.labelKey)}</span>
        <ChevronRight size={18} aria-hidden="true" className={styles.chevron} />
      </button>
    </li>
  );
}
