// One row of the mobile Me menu.
import { ChevronRight } from 'lucide-react';
import { useTexts } from '../../../translations/i18n';
import type { MobileMeMenuItem } from './me-menu';
import styles from './me-menu-row.module.css';

/**
 * Draws one menu item as a list entry with a button, so it belongs inside a list element. Icon and
 * chevron are hidden from assistive technology, leaving the translated label as the button's name.
 */
export function MeMenuRow({ item, onClick }: { item: MobileMeMenuItem; onClick: () => void }) {
  const { t } = useTexts();
  return (
    <li>
      <button type="button" className={styles.row} onClick={onClick}>
        <img className={styles.icon} src={item.iconSrc} alt="" aria-hidden="true" width={20} height={20} />
        <span className={styles.label}>{t(item.labelKey)}</span>
        <ChevronRight size={18} aria-hidden="true" className={styles.chevron} />
      </button>
    </li>
  );
}
