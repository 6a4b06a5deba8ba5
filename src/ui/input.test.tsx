/*
 * Renders the text field and checks how its label, error line, icon and right element are tied to
 * the input. Label and description are looked up as assistive technology would find them, which
 * proves the id references and not just the markup. Class selectors cover the styling hooks.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Input } from './input';

describe('Input', () => {
  // An empty string means no error, so a form can pass its message through at all times without
  // drawing an empty line.
  it('shows no error line and no error border for an empty error', () => {
    const { container } = render(<Input label="Email" error="" />);
    expect(container.querySelector('.errorText')).toBeNull();
    expect(container.querySelector('.field')).not.toHaveClass('fieldError');
  });

  it('marks a faulty field and shows its error line', () => {
    const { container } = render(<Input label="Email" error="Enter a valid email" />);
    expect(container.querySelector('.field')).toHaveClass('fieldError');
    expect(screen.getByText('Enter a valid email')).toHaveClass('errorText');
    // The description is found only if aria-describedby on the input matches the id of the error
    // line.
    expect(screen.getByLabelText('Email')).toHaveAccessibleDescription('Enter a valid email');
  });

  it('has no label element without a label', () => {
    const { container } = render(<Input placeholder="Search" />);
    expect(container.querySelector('label')).toBeNull();
  });

  it('gives two fields without an id different ids, each label focusing its own field', async () => {
    // Both fields sit in one render because generated ids need to be unique within the same tree;
    // with a shared id the second label would lead to the first field.
    render(
      <>
        <Input label="Name" />
        <Input label="Email" />
      </>,
    );
    const name = screen.getByLabelText('Name');
    const email = screen.getByLabelText('Email');
    expect(name.id).not.toBe(email.id);
    // A click on a label moves focus to the control its htmlFor names, so this tests the binding
    // itself.
    await userEvent.click(screen.getByText('Email'));
    expect(email).toHaveFocus();
  });

  it('uses a given id for the input and the label binding', () => {
    render(<Input id="signup-email" label="Email" type="email" />);
    expect(screen.getByLabelText('Email')).toHaveAttribute('id', 'signup-email');
  });

  it('holds the icon and the right element around the input, and passes input attributes on', () => {
    const { container } = render(
      <Input
        className="extra"
        leftIcon={<svg data-testid="icon" />}
        rightElement={<button type="button">Show password</button>}
        autoComplete="current-password"
        type="password"
        defaultValue="x"
      />,
    );
    // The caller's class goes on the outer wrapper beside its own class, while the input keeps its
    // fixed one.
    expect(container.firstElementChild).toHaveClass('wrapper', 'extra');
    expect(container.querySelector('.icon')).toContainElement(screen.getByTestId('icon'));
    expect(container.querySelector('.rightElement')).toContainElement(screen.getByRole('button', { name: 'Show password' }));
    // A password input has no ARIA role, so it is picked by selector and not by a role query.
    const input = container.querySelector('input');
    expect(input).toHaveClass('input');
    expect(input).toHaveAttribute('autocomplete', 'current-password');
    expect(input).toHaveAttribute('type', 'password');
  });
});
