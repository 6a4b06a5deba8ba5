/*
 * Drives the menu hook through a small host component with simulated key presses and checks where
 * the focus lands. Each test renders its own menu, focuses the button by hand and opens it from
 * the keyboard, since the hook's landing item depends on the key used.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useMenuButton } from './use-menu-button';

/**
 * The "After" button gives Tab a place to go: the items have tabIndex -1, so without the hook's
 * preventDefault the focus would move on to it. `disabled` applies to all three items at once.
 */
function Menu({ onPick, disabled = false }: { onPick: (name: string) => void; disabled?: boolean }) {
  const menu = useMenuButton();
  return (
    <>
      <button type="button" {...menu.buttonProps}>
        More
      </button>
      {menu.open && (
        <div {...menu.menuProps}>
          {['Rename', 'Pin', 'Delete'].map((name) => (
            <button key={name} type="button" {...menu.itemProps} disabled={disabled} onClick={() => menu.choose(() => onPick(name))}>
              {name}
            </button>
          ))}
        </div>
      )}
      <button type="button">After</button>
    </>
  );
}

const item = (name: string) => screen.getByRole('menuitem', { name });
const more = () => screen.getByRole('button', { name: 'More' });

describe('a menu button', () => {
  it.each([
    ['{Enter}', 'Rename'],
    [' ', 'Rename'],
    ['{ArrowDown}', 'Rename'],
    ['{ArrowUp}', 'Delete'],
  ])('opens on %s with the focus on %s', async (key, landing) => {
    render(<Menu onPick={() => {}} />);
    more().focus();
    // Enter and Space arrive as the button's click, while the arrows are handled in its keydown
    // handler, which also picks the first or last item.
    await userEvent.keyboard(key);
    expect(more()).toHaveAttribute('aria-expanded', 'true');
    // The id is compared only while the menu is open, because the hook leaves aria-controls
    // undefined when it is closed.
    expect(more()).toHaveAttribute('aria-controls', screen.getByRole('menu').id);
    expect(item(landing)).toHaveFocus();
  });

  it('moves with the arrows round the ends, and with Home and End', async () => {
    render(<Menu onPick={() => {}} />);
    more().focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{ArrowDown}');
    expect(item('Pin')).toHaveFocus();
    // From Pin at index 1 the first press reaches Delete at 2, and the second gives (3 + 3) % 3 =
    // 0, which is Rename. ArrowUp from there gives (-1 + 3) % 3 = 2, Delete again.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    expect(item('Rename')).toHaveFocus();
    await userEvent.keyboard('{ArrowUp}');
    expect(item('Delete')).toHaveFocus();
    await userEvent.keyboard('{Home}');
    expect(item('Rename')).toHaveFocus();
    await userEvent.keyboard('{End}');
    expect(item('Delete')).toHaveFocus();
  });

  it.each(['{Escape}', '{Tab}', '{Shift>}{Tab}{/Shift}'])('closes on %s with the focus back on the button', async (key) => {
    render(<Menu onPick={() => {}} />);
    more().focus();
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard(key);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(more()).toHaveAttribute('aria-expanded', 'false');
    expect(more()).toHaveFocus();
  });

  // Disabled items are filtered out, so the list is empty and the focus falls back to the menu
  // element. A further arrow looks up index 0 of an empty list and moves nothing, yet the menu
  // still receives Escape.
  it.each(['{ArrowDown}', '{ArrowUp}'])('with every item disabled, %s puts the focus on the menu and Escape brings it back', async (key) => {
    render(<Menu onPick={() => {}} disabled />);
    more().focus();
    await userEvent.keyboard(key);
    expect(screen.getByRole('menu')).toHaveFocus();
    await userEvent.keyboard('{ArrowDown}');
    expect(screen.getByRole('menu')).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(more()).toHaveFocus();
  });

  it('runs the chosen item with the focus already back on the button', async () => {
    let focused: Element | null = null;
    // The focus is recorded inside the callback, because a check after the key presses could not
    // tell whether it returned before or after the action ran.
    const onPick = vi.fn(() => {
      focused = document.activeElement;
    });
    render(<Menu onPick={onPick} />);
    more().focus();
    await userEvent.keyboard('{Enter}{ArrowDown}{Enter}');
    expect(onPick).toHaveBeenCalledWith('Pin');
    expect(focused).toBe(more());
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
