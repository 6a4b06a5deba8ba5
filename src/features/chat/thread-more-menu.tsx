// The "More" menu of the desktop thread header, with its one item (delete or remove the avatar).
import { MoreHorizontal } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useMenuButton } from '../../ui/use-menu-button';
import styles from './thread-more-menu.module.css';

/**
 * Draws a button that opens a menu with one item, and passes the caller's callback to the shared
 * menu hook when that item is clicked. The hook holds the open flag; the component itself adds
 * closing on a mouse press outside its root element.
 */
export interface ThreadMoreMenuProps {
  itemLabel: string;
  onChoose: () => void;
}

export function ThreadMoreMenu({ itemLabel, onChoose }: ThreadMoreMenuProps) {
  const menu = useMenuButton();
  const rootRef = useRef<HTMLDivElement>(null);
  const { open, setOpen } = menu;

  useEffect(() => {
    if (!open) return undefined;
    const onMouseDown = (event: MouseEvent) => {
      // The root wraps both button and menu, so a press on the item is not outside. Closing on
      // that press could take the item away before its click arrives.
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onMouseDown);
    return () => document.removeEventListener('mousedown', onMouseDown);
  }, [open, setOpen]);

  return (
    <div className={styles.menuRoot} ref={rootRef}>
      <button type="button" className={styles.menuButton} aria-label="More" {...menu.buttonProps}>
        <MoreHorizontal size={20} aria-hidden="true" />
      </button>
      {open && (
        <div className={styles.menu} {...menu.menuProps}>
          <button type="button" {...menu.itemProps} className={styles.danger} onClick={() => menu.choose(onChoose)}>
            {itemLabel}
          </button>
        </div>
      )}
    </div>
  );
}
