/*
 * Checks the path from a record's lock fields to what a cover says and shows. The table runs the
 * two pure helpers in a chain, feeding the state found by the first into the label built by the
 * second. The rendering cases pass a state straight to the component, so they do not depend on how
 * that state was worked out.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LockOverlay, lockOverlayLabel, lockOverlayState, type LockOverlayState } from './lock-overlay';

describe('lockOverlayState and lockOverlayLabel', () => {
  // The row with false and 'takedown' pins the order of the checks: is_locked decides first, so a
  // kind on an unlocked avatar changes nothing.
  it.each<[boolean | null | undefined, string | null | undefined, LockOverlayState, string]>([
    [undefined, undefined, null, 'Ava'],
    [false, 'takedown', null, 'Ava'],
    [true, 'takedown', 'disabled', 'Ava, removed'],
    [true, 'suspended', 'locked', 'Ava, locked'],
    [true, null, 'locked', 'Ava, locked'],
  ])('is_locked %j, lock_kind %j', (isLocked, kind, state, label) => {
    expect(lockOverlayState({ is_locked: isLocked, lock_kind: kind })).toBe(state);
    expect(lockOverlayLabel('Ava', lockOverlayState({ is_locked: isLocked, lock_kind: kind }))).toBe(label);
  });
});

describe('LockOverlay', () => {
  it('shows RESTRICTED for a takedown, hidden from assistive technology', () => {
    const { container } = render(<LockOverlay state="disabled" />);
    expect(screen.getByText('RESTRICTED')).toHaveAttribute('aria-hidden', 'true');
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the lock mark for another lock', () => {
    const { container } = render(<LockOverlay state="locked" />);
    expect(screen.queryByText('RESTRICTED')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/material/lock-circle.svg');
  });

  it('draws nothing without a lock', () => {
    const { container } = render(<LockOverlay state={null} />);
    expect(container).toBeEmptyDOMElement();
  });
});
