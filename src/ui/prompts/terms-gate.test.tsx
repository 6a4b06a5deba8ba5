/*
 * Checks when the terms gate appears, what it says, and how accepting, failing, reading a document
 * and logging out change it. A case puts an account into the auth store, mounts the gate at a path
 * and then acts as the user would, with the accept request mocked. The account built by default is
 * on outdated terms, so the gate shows unless a case overrides a field or the path. The store is
 * signed out after each case because it outlasts the render.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import { ApiError } from '../../api/api-error';
import { acceptTerms } from '../../api/endpoints/me';
import type { User } from '../../api/records';
import { authStore } from '../../stores/auth-store';
import { TermsGate } from './terms-gate';

vi.mock('../../api/endpoints/me', () => ({ acceptTerms: vi.fn() }));
const accept = vi.mocked(acceptTerms);

/**
 * The defaults accept 2025-01-01 while 2026-07-27 is in force, so the account is gated. The given
 * fields are spread last and win.
 */
function user(fields: Partial<User>): User {
  return {
    id: 'u1',
    name: 'Mia',
    email: 'mia@example.com',
    tier: 'free',
    language: 'en',
    current_tos_version: '2026-07-27',
    tos_accepted_version: '2025-01-01',
    ...fields,
  } as User;
}

function mount(path = '/mobile/home') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <TermsGate />
    </MemoryRouter>,
  );
}

beforeEach(() => {
  accept.mockReset();
});
afterEach(() => act(() => authStore.setState({ status: 'guest', user: null })));

describe('TermsGate', () => {
  // The empty override keeps the older accepted version, which separates the update wording from
  // the null of a first acceptance.
  it.each([
    ['a user who never accepted sees the welcome wording', { tos_accepted_version: null }, /^Welcome to /],
    ['a user on older terms sees the update wording', {}, /^We updated our terms$/],
  ])('%s', (_name, fields, heading) => {
    authStore.setState({ status: 'authed', user: user(fields) });
    mount();
    expect(screen.getByRole('dialog', { name: 'Updated terms' })).toBeInTheDocument();
    expect(screen.getByRole('heading')).toHaveTextContent(heading);
  });

  // Each row meets a different reason to stay away: no version to accept, equal versions, and the
  // two legal pages, which must stay readable.
  it.each([
    ['an empty current version', { current_tos_version: '' }, '/mobile/home'],
    ['the current terms accepted', { tos_accepted_version: '2026-07-27' }, '/mobile/home'],
    ['the terms page', {}, '/terms'],
    ['the privacy page', {}, '/privacy'],
  ])('never gates with %s', (_name, fields, path) => {
    authStore.setState({ status: 'authed', user: user(fields) });
    mount(path);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('accepts the server’s version, hides itself and gives page scrolling back', async () => {
    // The answer carries equal versions; once stored in the account they end the condition that
    // shows the gate.
    accept.mockResolvedValue({ tos_accepted_version: '2026-08-01', current_tos_version: '2026-08-01' });
    authStore.setState({ status: 'authed', user: user({ current_tos_version: '2026-08-01' }) });
    // A value other than the empty default tells restoring the old style apart from merely
    // clearing it.
    document.body.style.overflow = 'scroll';
    mount();
    expect(document.body.style.overflow).toBe('hidden');
    const button = screen.getByRole('button', { name: 'Accept and continue' });
    expect(button).toBeDisabled();
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(button);
    expect(accept).toHaveBeenCalledWith('2026-08-01');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(authStore.getState().user?.tos_accepted_version).toBe('2026-08-01');
    expect(document.body.style.overflow).toBe('scroll');
    // The body is shared by the cases, so the style set above is removed by hand.
    document.body.style.overflow = '';
  });

  // The failures are functions, so each error is made when its case runs. The empty message of the
  // second one leads to the fallback text.
  it.each([
    [
      'a version mismatch',
      () => new ApiError(409, { detail: { code: 'TOS_VERSION_MISMATCH' } }),
      'These terms have been updated again. Please refresh the page.',
    ],
    ['any other failure', () => new Error(''), 'Could not record your acceptance. Please try again.'],
  ])('shows one line for %s and keeps the user gated', async (_name, failure, text) => {
    accept.mockImplementation(() => Promise.reject(failure()));
    authStore.setState({ status: 'authed', user: user({}) });
    mount();
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Accept and continue' }));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('dialog', { name: 'Updated terms' })).toBeInTheDocument();
  });

  it('opens a legal document over itself; Escape closes only the sheet', async () => {
    authStore.setState({ status: 'authed', user: user({}) });
    mount();
    // This label belongs to one button only, while Privacy Policy is on two, for which getByRole
    // would throw.
    await userEvent.click(screen.getByRole('button', { name: 'Terms of Service' }));
    expect(screen.getByRole('dialog', { name: 'Terms of Service' })).toBeInTheDocument();
    // Both the gate and the sheet are open here, so the key must reach the upper one alone.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Terms of Service' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Updated terms' })).toBeInTheDocument();
  });

  it('starts unticked again for the next account with outdated terms', async () => {
    authStore.setState({ status: 'authed', user: user({}) });
    mount();
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Log out instead' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The gate drew nothing in between, so the second account gets a newly mounted dialog; an
    // enabled log-out button also shows that no busy state was carried over.
    act(() => authStore.setState({ status: 'authed', user: user({ id: 'u2' }) }));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Log out instead' })).toBeEnabled();
  });
});
