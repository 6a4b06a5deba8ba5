/*
 * Renders the desktop and mobile sign-up pages in a memory router and follows them from typed
 * fields to the requests sent, the auth store and the analytics calls. A recorded fetch plays the
 * server and answers by path with success, unless a test sets a refusal before it submits. The
 * setup before each test resets the store, the refusal, the analytics list and the recorder, which
 * the tests share as module variables. With no user in the store a submit registers and then logs
 * in; with a guest user it upgrades that account instead. A catch-all route prints where the page
 * went.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, recordFetch, type FetchRecorder } from '../../api/fetch-recorder';
import type { User } from '../../api/records';
import { authStore } from '../../stores/auth-store';
import { SignUpPage as MobileSignUpPage } from './mobile/signup-page';
import { SignUpPage as PcSignUpPage } from './pc/signup-page';

/**
 * The language is 'en' so that choosing Français counts as a change, which the upgrade test
 * expects to be saved.
 */
const GUEST: User = { id: 'u_guest', name: 'Guest', email: '', tier: 'guest', language: 'en', created_at: '2026-01-01T00:00:00Z' };
/**
 * The id differs from the guest's, so a test can tell whose record ended up in the store.
 */
const NEW_USER: User = { id: 'u_new', name: 'Ann', email: 'ann@example.com', tier: 'free', language: 'fr', created_at: '2026-12-26T10:00:00Z' };

let net: FetchRecorder;
/**
 * One argument array per gtag call, in call order, which the consent test relies on.
 */
let tag: unknown[][];
/**
 * The one path to refuse, or null for none; requests to other paths still succeed.
 */
let refusal: { path: string; status: number; body: unknown } | null;

/**
 * Prints for example '/pc/home REPLACE', so a test sees the target and also that the form's
 * history entry was replaced, not kept under a new one.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${location.pathname} ${useNavigationType()}`}</p>;
}

/**
 * The page must be one of the two sign-up paths; any other location falls to the '*' route and
 * shows Where.
 */
function renderAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/pc/signup" element={<PcSignUpPage />} />
        <Route path="/mobile/signup" element={<MobileSignUpPage />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
  return userEvent.setup();
}

/**
 * The parsed bodies sent to one path, in order, with [] meaning it was never called. It suits only
 * requests with a JSON body, since JSON.parse throws on a missing one.
 */
const sent = (path: string) => net.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body as string) as unknown);
const submit = () => screen.getByRole('button', { name: 'Create Account' });

/**
 * Called without fields it completes a valid form. Defaults replace only undefined, so passing ''
 * or consent: false skips that step and leaves the field untouched. The blanks around the default
 * name let the tests check trimming.
 */
async function fillIn(user: ReturnType<typeof userEvent.setup>, fields: { name?: string; email?: string; password?: string; consent?: boolean } = {}) {
  const { name = '  Ann  ', email = 'ann@example.com', password = 'password123', consent = true } = fields;
  if (name) await user.type(screen.getByLabelText('Name'), name);
  if (email) await user.type(screen.getByLabelText('Email Address'), email);
  // Pasted in one go, so a password of 129 characters is one change and not 129 key presses.
  if (password) await user.click(screen.getByLabelText('Password')).then(() => user.paste(password));
  if (consent) await user.click(screen.getByRole('checkbox'));
}

beforeEach(() => {
  // The store outlives a single test, so a user signed in by one would otherwise leak into the
  // next.
  authStore.setState({ status: 'guest', user: null });
  refusal = null;
  tag = [];
  (window as unknown as { gtag: (...args: unknown[]) => void }).gtag = (...args: unknown[]) => void tag.push(args);
  net = recordFetch();
  // The handler reads refusal when a request arrives, so a test can set it after this setup has
  // run.
  net.respondWith((request) => {
    if (refusal && request.path === refusal.path) return jsonResponse(refusal.body, refusal.status);
    switch (request.path) {
      case '/api/auth/register':
        return jsonResponse({ ok: true });
      case '/api/auth/login':
        return jsonResponse({ access_token: 't-new', user: NEW_USER });
      case '/api/auth/upgrade':
        return jsonResponse({ access_token: 't-up', user: { ...GUEST, tier: 'free', email: 'ann@example.com' } });
      case '/api/auth/me':
        // Chosen by the user in the store at the time of the request: a guest comes back as the
        // same account on the free tier, anyone else as the new user.
        return jsonResponse(authStore.getState().user?.tier === 'guest' ? { ...GUEST, tier: 'free' } : NEW_USER);
      case '/api/me':
        return jsonResponse({ ...GUEST, tier: 'free', language: 'fr' });
      default:
        return jsonResponse({});
    }
  });
});

describe('field rules', () => {
  // Each row spoils one field and leaves the rest valid, so only that rule can disable the button.
  // Lengths 7 and 129 lie just outside the accepted 8 to 128.
  it.each([
    ['a name of blanks', { name: '   ' }],
    ['no consent', { consent: false }],
    ['a password of 7 characters', { password: '1234567' }],
    ['a password of 129 characters', { password: 'p'.repeat(129) }],
    ['an address without an at sign', { email: 'ann' }],
  ])('%s keeps the button disabled', async (_label, fields) => {
    const user = renderAt('/pc/signup');
    await fillIn(user, fields);
    expect(submit()).toBeDisabled();
  });

  it('enables the button when everything holds', async () => {
    const user = renderAt('/pc/signup');
    // 128 is the upper limit itself, which must still pass.
    await fillIn(user, { password: 'p'.repeat(128) });
    expect(submit()).toBeEnabled();
  });

  // Null means no message. An empty field stays quiet, 'abc' is too short, 129 characters are too
  // many, and exactly 8 is accepted.
  it.each([
    ['', null],
    ['abc', 'Password must be at least 8 characters'],
    ['p'.repeat(129), 'Password must be at most 128 characters'],
    ['p'.repeat(8), null],
  ])('password %j shows %j while typed', async (password, message) => {
    const user = renderAt('/mobile/signup');
    if (password) {
      await user.click(screen.getByLabelText('Password'));
      await user.paste(password);
    }
    // Both messages begin with "Password must be", so one pattern rules out either of them.
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    else expect(screen.queryByText(/Password must be/)).toBeNull();
  });

  it('an address of one word shows the e-mail message, an empty one nothing', async () => {
    const user = renderAt('/pc/signup');
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    await user.type(screen.getByLabelText('Email Address'), 'ann');
    expect(screen.getByText('Enter a valid email address')).toBeInTheDocument();
  });
});

describe('a new account', () => {
  it('registers with the chosen language, the terms version and "female", signs in and replaces the page', async () => {
    const user = renderAt('/pc/signup');
    await fillIn(user);
    await user.click(screen.getByRole('button', { name: /^Language/ }));
    await user.click(screen.getByRole('option', { name: 'Français' }));
    await user.click(submit());
    // Waiting for the new location lets the register and login requests finish before the checks
    // below read them.
    expect(await screen.findByTestId('where')).toHaveTextContent('/pc/home REPLACE');
    // Comparing the whole list also proves that one request was sent, and '  Ann  ' arriving as
    // 'Ann' shows the trimming.
    expect(sent('/api/auth/register')).toEqual([
      {
        name: 'Ann',
        email: 'ann@example.com',
        password: 'password123',
        tos_accepted_version: '2026-07-27',
        language: 'fr',
        preferred_npc_gender: 'female',
      },
    ]);
    expect(sent('/api/auth/login')).toEqual([{ email: 'ann@example.com', password: 'password123' }]);
    expect(authStore.getState().user?.id).toBe('u_new');
    // Consent first, then the sign-up event, then the conversion.
    const commands = tag.map((args) => `${String(args[0])}:${String(args[1])}`);
    expect(commands.indexOf('consent:update')).toBeLessThan(commands.indexOf('event:user_signed_up'));
    expect(commands.indexOf('event:user_signed_up')).toBeLessThan(commands.indexOf('event:conversion'));
    expect(tag.find((args) => args[1] === 'user_signed_up')?.[2]).toEqual({
      method: 'email',
      surface: 'desktop',
      upgraded: false,
    });
  });

  it('shows the text without the login link when the address is taken', async () => {
    refusal = { path: '/api/auth/register', status: 409, body: { detail: { code: 'EMAIL_TAKEN' } } };
    const user = renderAt('/mobile/signup');
    await fillIn(user);
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent('An account with this email already exists. Try logging in.');
    // Only the footer's link.
    expect(screen.getAllByRole('link', { name: 'Log In' })).toHaveLength(1);
    // After a refused registration the flow must stop and not try to log in with the typed
    // password.
    expect(sent('/api/auth/login')).toEqual([]);
  });
});

describe('a guest account', () => {
  // Runs after the outer setup and overrides its empty store. The status is 'authed' although the
  // tier is 'guest', and the submit takes the upgrade path.
  beforeEach(() => {
    authStore.setState({ status: 'authed', user: GUEST });
  });

  it('upgrades in place and saves a changed language', async () => {
    const user = renderAt('/mobile/signup');
    await fillIn(user);
    await user.click(screen.getByRole('button', { name: /Language/ }));
    // The mobile sheet offers the languages as buttons, where the desktop dropdown has options.
    await user.click(screen.getByRole('button', { name: /Français/ }));
    await user.click(submit());
    expect(await screen.findByTestId('where')).toHaveTextContent('/mobile/home REPLACE');
    expect(sent('/api/auth/upgrade')).toEqual([{ name: 'Ann', email: 'ann@example.com', password: 'password123' }]);
    // The upgrade body above carries no language, so the change from 'en' to 'fr' travels in a
    // request of its own.
    expect(sent('/api/me')).toEqual([{ language: 'fr' }]);
    expect(sent('/api/auth/register')).toEqual([]);
    expect(sent('/api/auth/login')).toEqual([]);
    // The unchanged id shows that the guest account was kept and raised, not replaced by a new
    // one.
    expect(authStore.getState().user).toMatchObject({ id: 'u_guest', tier: 'free' });
    expect(tag.find((args) => args[1] === 'user_signed_up')?.[2]).toEqual({
      method: 'email',
      surface: 'mobile',
      upgraded: true,
    });
  });

  // Either code must lead to the same text and link.
  it.each(['EMAIL_TAKEN', 'EMAIL_ALREADY_REGISTERED'])('refused with %s sees the text and the login link', async (code) => {
    refusal = { path: '/api/auth/upgrade', status: 409, body: { detail: { code } } };
    const user = renderAt('/pc/signup');
    await fillIn(user);
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent('An account with this email already exists. Try logging in.');
    const links = screen.getAllByRole('link', { name: 'Log In' });
    // One link stands under the error and one in the footer; the first in document order is the
    // one in the form.
    expect(links).toHaveLength(2);
    expect(links[0]).toHaveAttribute('href', '/pc/login');
    // Trimming applies to what is sent, so the field keeps the blanks as typed.
    expect(screen.getByLabelText('Name')).toHaveValue('  Ann  ');
    expect(authStore.getState().user).toEqual(GUEST);
  });
});

describe('the two surfaces', () => {
  it('desktop: window title and document links', () => {
    renderAt('/pc/signup');
    expect(document.title).toBe('Create Account — Amarel');
    expect(screen.getByRole('link', { name: 'Privacy Policy' })).toHaveAttribute('href', '/privacy');
    expect(screen.getByRole('link', { name: 'Terms of Service' })).toHaveAttribute('href', '/terms');
    expect(screen.getByRole('link', { name: 'Privacy Policy' })).toHaveAttribute('rel', 'noopener noreferrer');
    expect(screen.queryByRole('link', { name: 'Forgot password?' })).toBeNull();
  });

  it('mobile: back button, forgot link and the surface documents', () => {
    renderAt('/mobile/signup');
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Forgot password?' })).toHaveAttribute('href', '/mobile/forgot-password');
    expect(screen.getByRole('link', { name: 'Privacy Policy' })).toHaveAttribute('href', '/mobile/privacy');
    expect(screen.getByRole('link', { name: 'Terms of Service' })).toHaveAttribute('href', '/mobile/terms');
    // getByRole throws on several matches, so this also shows that only the footer's link is
    // present before a refusal.
    expect(screen.getByRole('link', { name: 'Log In' })).toHaveAttribute('href', '/mobile/login');
  });
});
