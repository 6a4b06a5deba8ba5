/*
 * Checks the length limits at their edges, then drives the show/hide toggle inside a small form as
 * a user would. The form stands in for a login page, so an accidental submit by the toggle would
 * be noticed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Input } from './input';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PasswordToggle, isPasswordLengthOk } from './password-limits';

describe('password limits', () => {
  it('are 8 and 128', () => {
    expect([PASSWORD_MIN_LENGTH, PASSWORD_MAX_LENGTH]).toEqual([8, 128]);
  });

  // Both limits are inclusive: 8 and 128 pass, one less or one more does not.
  it.each([
    [7, false],
    [8, true],
    [128, true],
    [129, false],
  ])('a password of %i text units passes: %s', (length, ok) => {
    expect(isPasswordLengthOk('a'.repeat(length))).toBe(ok);
  });

  it('counts blanks without trimming', () => {
    // Two blanks, four letters and two blanks make 8 units; trimmed, only 4 would remain and the
    // check would fail.
    expect(isPasswordLengthOk('  abcd  ')).toBe(true);
  });
});

/**
 * The toggle keeps no state itself, so this wrapper owns the shown flag and derives the input type
 * from it.
 */
function PasswordField({ onSubmit }: { onSubmit: () => void }) {
  const [shown, setShown] = useState(false);
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <Input
        label="Password"
        type={shown ? 'text' : 'password'}
        defaultValue="secret-pass"
        rightElement={
          <PasswordToggle
            shown={shown}
            onToggle={() => setShown((value) => !value)}
            showLabel="Show password"
            hideLabel="Hide password"
          />
        }
      />
    </form>
  );
}

describe('PasswordToggle', () => {
  it('switches the field between hidden and shown without submitting or changing the value', async () => {
    const onSubmit = vi.fn();
    render(<PasswordField onSubmit={onSubmit} />);
    // The same element is checked after each switch, so the type must change in place; a remounted
    // input would leave this reference on the old type.
    const field = screen.getByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');

    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    expect(field).toHaveValue('secret-pass');

    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
