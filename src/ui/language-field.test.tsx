/*
 * Renders the language field in either variant and drives it with simulated pointer and keyboard
 * input, then checks roles, ARIA state, focus and the calls to onChange. Each test starts from
 * renderField, which hands back the onChange spy together with the user-event session. No test
 * feeds a chosen code back into `value`, so the field goes on showing the value it was rendered
 * with. The drop-down tests look for a listbox with options, the sheet tests for a dialog with
 * pressed or unpressed buttons.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LanguageField } from './language-field';

/**
 * `value` is typed as a plain string so that a test can pass one that is no language code; the
 * default 'es' is the third of the five languages, which leaves room to move both ways.
 */
function renderField(variant: 'dropdown' | 'sheet', value = 'es', hint?: string) {
  const onChange = vi.fn();
  render(<LanguageField value={value} onChange={onChange} label="Language" hint={hint} variant={variant} />);
  return { onChange, user: userEvent.setup() };
}

describe('LanguageField drop-down', () => {
  it('lists the five languages in order and marks the selected one', async () => {
    const { user } = renderField('dropdown', 'es', 'Avatars will reply in your selected language');
    const trigger = screen.getByRole('button', { name: /^Language/ });
    expect(trigger).toHaveTextContent('Español');
    // The name comes from the trigger's aria-label and so holds the label too, while its text
    // content is the language alone.
    expect(trigger).toHaveAccessibleName('Language: Español');
    expect(trigger).toHaveAttribute('aria-haspopup', 'listbox');
    expect(trigger).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByText('Avatars will reply in your selected language')).toBeInTheDocument();

    await user.click(trigger);
    expect(trigger).toHaveAttribute('aria-expanded', 'true');
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // Comparing whole text contents also proves that drop-down options carry no short label such
    // as 'ES'.
    expect(options.map((o) => o.textContent)).toEqual(['English', '中文', 'Español', 'Bahasa Indonesia', 'Français']);
    expect(screen.getByRole('option', { name: 'Español' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('option', { name: 'English' })).toHaveAttribute('aria-selected', 'false');
  });

  it.each([
    ['fr', 'Français'],
    ['es', 'Español'],
  ])('choosing %s calls onChange and closes the list, also for the selected language', async (code, name) => {
    const { user, onChange } = renderField('dropdown', 'es');
    await user.click(screen.getByRole('button', { name: /^Language/ }));
    await user.click(screen.getByRole('option', { name }));
    // In the second row the chosen code equals the current value; the call is still expected,
    // because choosing does not compare the two.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(code);
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });

  it('closes without a change on a press outside or a second press on the trigger, not on a press inside', async () => {
    const { user, onChange } = renderField('dropdown');
    const trigger = screen.getByRole('button', { name: /^Language/ });
    await user.click(trigger);
    // The `>` keeps the button down, so this sends a press without a click: the document listener
    // must see that the target lies inside the field and leave the list open.
    await user.pointer({ keys: '[MouseLeft>]', target: screen.getByRole('listbox') });
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    await user.click(document.body);
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    await user.click(trigger);
    // The press half of this click must not close the list, or the click half would find it closed
    // and open it again.
    await user.click(trigger);
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    ['Enter', 'id'],
    [' ', 'id'],
  ])('by keyboard: the arrows move, %j chooses, and the focus is back on the trigger', async (key, code) => {
    const { user, onChange } = renderField('dropdown', 'es');
    const trigger = screen.getByRole('button', { name: 'Language: Español' });
    // Focus is set directly, so the list is opened by the key and not by a pointer; Enter reaches
    // the button as a click.
    trigger.focus();
    await user.keyboard('{Enter}');
    const list = screen.getByRole('listbox');
    expect(list).toHaveFocus();
    // The list starts on the selected language.
    expect(list).toHaveAttribute('aria-activedescendant', screen.getByRole('option', { name: 'Español' }).id);
    // From index 2 the three downs give 3, 4 and again 4, as the end does not wrap; the up then
    // gives 3, Bahasa Indonesia.
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}{ArrowUp}');
    expect(list).toHaveAttribute('aria-activedescendant', screen.getByRole('option', { name: 'Bahasa Indonesia' }).id);
    await user.keyboard(key === ' ' ? '[Space]' : `{${key}}`);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(code);
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(trigger).toHaveFocus();
  });

  it('by keyboard: Home and End reach the ends, Escape closes onto the trigger, Tab closes', async () => {
    const { user, onChange } = renderField('dropdown', 'es');
    const trigger = screen.getByRole('button', { name: 'Language: Español' });
    trigger.focus();
    // The arrow that opens the list does not also move in it; it opens on the selected language.
    await user.keyboard('{ArrowDown}');
    const list = screen.getByRole('listbox');
    await user.keyboard('{End}');
    expect(list).toHaveAttribute('aria-activedescendant', screen.getByRole('option', { name: 'Français' }).id);
    // ArrowUp on the first option stays there instead of wrapping to Français.
    await user.keyboard('{Home}{ArrowUp}');
    expect(list).toHaveAttribute('aria-activedescendant', screen.getByRole('option', { name: 'English' }).id);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(trigger).toHaveFocus();

    await user.keyboard('{Enter}');
    expect(screen.getByRole('listbox')).toHaveFocus();
    // Tab closes the list but, unlike Escape, does not pull the focus back to the trigger, so only
    // the closing is checked.
    await user.tab();
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows no name and marks nothing for a value that is no UI language', async () => {
    // 'fr-FR' resembles a supported code, yet the match is exact and no option counts as selected.
    const { user } = renderField('dropdown', 'fr-FR');
    const trigger = screen.getByRole('button', { name: /^Language/ });
    expect(trigger.textContent).toBe('');
    await user.click(trigger);
    // The first option is still the active one here; aria-selected follows `value`, not the active
    // position.
    for (const option of screen.getAllByRole('option')) expect(option).toHaveAttribute('aria-selected', 'false');
  });
});

describe('LanguageField sheet', () => {
  it('opens a sheet titled by the label with every language, its short label and the selected one pressed', async () => {
    const { user } = renderField('sheet', 'zh');
    // This trigger has no aria-label, so its name is built from its contents, the label and the
    // language name; hence the pattern is not anchored.
    const trigger = screen.getByRole('button', { name: /Language/ });
    expect(trigger).toHaveAttribute('aria-haspopup', 'dialog');
    expect(trigger).toHaveTextContent('中文');
    await user.click(trigger);
    expect(trigger).toHaveAttribute('aria-expanded', 'true');
    const sheet = screen.getByRole('dialog', { name: 'Language' });
    // The `pressed` filter skips buttons without aria-pressed, so a button belonging to the
    // sheet's own frame would not be counted.
    const options = within(sheet).getAllByRole('button', { pressed: false });
    expect(options).toHaveLength(4);
    const chinese = within(sheet).getByRole('button', { pressed: true });
    // For Chinese the name and the short label are the same text, so it appears twice within one
    // option.
    expect(within(chinese).getAllByText('中文')).toHaveLength(2);
    expect(within(sheet).getByRole('button', { name: /Français/ })).toHaveTextContent('FR');
  });

  it('choosing the selected language still calls onChange and closes the sheet', async () => {
    const { user, onChange } = renderField('sheet', 'es');
    await user.click(screen.getByRole('button', { name: /Language/ }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: /Español/ }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith('es');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('closes by Escape without a change', async () => {
    const { user, onChange } = renderField('sheet', 'es');
    await user.click(screen.getByRole('button', { name: /Language/ }));
    // Closing the sheet only clears its open state, so no language code reaches onChange.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
  });
});
