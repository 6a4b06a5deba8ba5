/*
 * Checks the button's look and, above all, when it lets a press through. Loading and disabled
 * refuse presses by different means, and a button disabled while focused is a third case. Those
 * tests press once, rerender the same element with new props and press again, so the focus gained
 * by the first press carries over.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './button';

describe('Button', () => {
  it('is a primary button with its label in a label element, the caller class last', () => {
    render(<Button className="danger">Save</Button>);
    const button = screen.getByRole('button', { name: 'Save' });
    // The exact string also fixes the order of the classes; absent ones are filtered out and leave
    // no extra spaces.
    expect(button.className).toBe('btn primary danger');
    expect(button.querySelector('.label')).toHaveTextContent('Save');
  });

  it.each([
    ['secondary', { variant: 'secondary' as const, fullWidth: true }, 'btn fullWidth secondary'],
    ['ghost', { variant: 'ghost' as const }, 'btn ghost'],
  ])('draws the %s look', (_name, props, classes) => {
    render(<Button {...props}>Go</Button>);
    expect(screen.getByRole('button', { name: 'Go' }).className).toBe(classes);
  });

  // Loading does not set the disabled attribute, so the click does reach the button and is stopped
  // in its own handler.
  it('shows that it is busy while loading, and ignores presses then', async () => {
    const onClick = vi.fn();
    render(
      <Button loading onClick={onClick}>
        Send
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('cannot submit its form twice while loading', async () => {
    // Cancelling the event keeps the test page from attempting a real form submission.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    const { rerender } = render(
      <form onSubmit={onSubmit}>
        <Button type="submit">Sign in</Button>
      </form>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    rerender(
      <form onSubmit={onSubmit}>
        <Button type="submit" loading>
          Sign in
        </Button>
      </form>,
    );
    // Submitting is the default action of this click, so the button's preventDefault is what holds
    // the count at 1.
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('passes presses through when enabled and none when disabled', async () => {
    const onClick = vi.fn();
    const { rerender } = render(<Button onClick={onClick}>Tap</Button>);
    await userEvent.click(screen.getByRole('button', { name: 'Tap' }));
    rerender(
      <Button onClick={onClick} disabled>
        Tap
      </Button>,
    );
    // The first press left the focus on the button, so this one is refused by the click handler
    // and not by the disabled attribute.
    await userEvent.click(screen.getByRole('button', { name: 'Tap' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // Follows the whole cycle: the click gives the focus, disabling then sets aria-disabled alone,
  // and leaving the button sets the real disabled attribute.
  it('switched off while it holds the focus, it keeps the focus and refuses presses until left', async () => {
    const onClick = vi.fn();
    const { rerender } = render(<Button onClick={onClick}>Save</Button>);
    const button = screen.getByRole('button', { name: 'Save' });
    const user = userEvent.setup();
    await user.click(button);
    rerender(
      <Button disabled onClick={onClick}>
        Save
      </Button>,
    );
    expect(button).toHaveFocus();
    expect(button).not.toBeDisabled();
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // Enter on a focused button produces a click, so the keyboard path meets the same refusal.
    await user.keyboard('{Enter}');
    expect(onClick).toHaveBeenCalledTimes(1);
    // Tabbing away fires the blur handler, which clears the focused state; the next render
    // disables the element and drops aria-disabled.
    await user.tab();
    expect(button).toBeDisabled();
    expect(button).not.toHaveAttribute('aria-disabled');
  });
});
