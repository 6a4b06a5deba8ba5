// A button that opens a small menu, with the keyboard behaviour people expect of one: Enter,
// Space or ArrowDown open it on its first item (ArrowUp on its last), the arrows, Home and End move
// between the items, and Escape or Tab close it with the focus back on the button.
import { useCallback, useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';

type Landing = 'first' | 'last';

function itemsOf(menu: HTMLElement | null): HTMLElement[] {
  if (menu === null) return [];
  return Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]')).filter(
    (item) => !(item as HTMLButtonElement).disabled && item.getAttribute('aria-disabled') !== 'true',
  );
}

export function useMenuButton() {
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const landing = useRef<Landing>('first');
  const menuId = useId();

  useEffect(() => {
    if (!open) return;
    const items = itemsOf(menuRef.current);
    // With every item disabled the menu itself holds the focus, so it is read out and its keys still close it.
    ((landing.current === 'last' ? items[items.length - 1] : items[0]) ?? menuRef.current)?.focus();
  }, [open]);

  const show = (where: Landing) => {
    landing.current = where;
    setOpen(true);
  };

  /** Closes the menu; the focus goes back to the button unless told otherwise. */
  const close = useCallback((refocus = true) => {
    setOpen(false);
    if (refocus) buttonRef.current?.focus();
  }, []);

  /** Runs an item's action once the menu is closed and the button has the focus again, so a dialog the action opens gives it back there. */
  const choose = (action: () => void) => {
    close();
    action();
  };

  const onButtonKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      show(event.key === 'ArrowDown' ? 'first' : 'last');
    }
  };

  const onMenuKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const items = itemsOf(menuRef.current);
    const index = items.indexOf(document.activeElement as HTMLElement);
    const move = (to: number) => {
      event.preventDefault();
      items[(to + items.length) % Math.max(items.length, 1)]?.focus();
    };
    switch (event.key) {
      case 'ArrowDown':
        return move(index + 1);
      case 'ArrowUp':
        return move(index < 0 ? items.length - 1 : index - 1);
      case 'Home':
        return move(0);
      case 'End':
        return move(items.length - 1);
      case 'Escape':
        event.preventDefault();
        event.stopPropagation();
        return close();
      case 'Tab':
        event.preventDefault();
        return close();
      default:
        return undefined;
    }
  };

  return {
    open,
    setOpen,
    close,
    choose,
    buttonProps: {
      ref: buttonRef,
      'aria-haspopup': 'menu' as const,
      'aria-expanded': open,
      'aria-controls': open ? menuId : undefined,
      onClick: () => (open ? close() : show('first')),
      onKeyDown: onButtonKeyDown,
    },
    menuProps: {
      ref: menuRef,
      id: menuId,
      role: 'menu' as const,
      tabIndex: -1,
      onKeyDown: onMenuKeyDown,
    },
    /** Items take the focus from the menu's keys only, not from Tab. */
    itemProps: { role: 'menuitem' as const, tabIndex: -1 },
  };
}
