/*
 * Drives both sign-in pages through a memory router with a recorded fetch, then checks the
 * requests sent, the auth store and the address the router ended on. Before each test the store
 * goes back to a guest and the default answers are set up. A test that needs another answer
 * replaces loginAnswer or the whole responder before it submits. Queries go by label and role, so
 * the accessible names are tested along the way.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, recordFetch, type FetchRecorder } from '../../api/fetch-recorder';
import { authStore } from '../../stores/auth-store';
import { LoginPage as MobileLoginPage } from './mobile/login-page';
import { LoginPage as PcLoginPage } from './pc/login-page';

const USER = { id: 'u_alice', name: 'Alice', email: 'alice@example.com', tier: 'free', created_at: '2026-01-01T00:00:00Z' };

let net: FetchRecorder;
/**
 * Called when a sign-in request arrives, not when the responder is registered, so a test can
 * assign another answer after beforeEach has run.
 */
let loginAnswer: () => Response;

/**
 * Stands at the catch-all route and prints the path with the kind of navigation that led there.
 * After a sign-in on the desktop page it reads '/pc/home REPLACE'; a plain push would read PUSH
 * and would leave the sign-in page in the history.
 */
function Where() {
  const location = useLocation();
  const type = useNavigationType();
  return <p data-testid="where">{`${location.pathname} ${type}`}</p>;
}

/**
 * Mounts both sign-in routes and starts at the given path; leaving them for another address ends
 * in Where. Returns the user-event session the test types and clicks with.
 */
function renderAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/pc/login" element={<PcLoginPage />} />
        <Route path="/mobile/login" element={<MobileLoginPage />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
  // No pause between keys: a 200-character password typed with pauses outlasts the test on a loaded machine.
  return userEvent.setup({ delay: null });
}

/**
 * The helpers are functions so that each use looks at the current requests and the current DOM.
 * This one drops requests to other paths, such as /api/auth/me, from the count.
 */
const loginRequests = () => net.requests.filter((r) => r.path === '/api/auth/login');
const emailField = () => screen.getByLabelText('Email Address');
const passwordField = () => screen.getByLabelText('Password');
const submit = () => screen.getByRole('button', { name: 'Log In' });

beforeEach(() => {
  authStore.setState({ status: 'guest', user: null });
  loginAnswer = () => jsonResponse({ access_token: 't1', media_auth_token: '', user: USER });
  net = recordFetch();
  net.respondWith((request) => {
    if (request.path === '/api/auth/login') return loginAnswer();
    if (request.path === '/api/auth/me') return jsonResponse(USER);
    // Other paths get an empty object, so a request a test does not care about still gets an
    // answer.
    return jsonResponse({});
  });
});

describe('sign-in form rules', () => {
  // The rows sit on the edges of the rule: 8 characters pass and 7 do not, and a length of 200 is
  // still accepted. In the two address rows the password is long enough, so only the address can
  // disable the button.
  it.each([
    ['a valid address and 8 characters', 'ann@example.com', '12345678', true],
    ['a password of 7 characters', 'ann@example.com', '1234567', false],
    // An e-mail field itself drops blanks at the ends, so the one that reaches the check is inside.
    ['a blank in the address', 'ann @example.com', '12345678', false],
    ['an address without a full stop', 'ann@example', '12345678', false],
    ['a password of 200 characters', 'ann@example.com', 'p'.repeat(200), true],
  ])('%s', async (_label, email, password, enabled) => {
    const user = renderAt('/pc/login');
    await user.type(emailField(), email);
    await user.type(passwordField(), password);
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  it('sends nothing when Enter is pressed while the form cannot be submitted', async () => {
    const user = renderAt('/pc/login');
    await user.type(emailField(), 'ann@example.com');
    // {Enter} is user-event's notation for the key itself, so the password typed is 'short', five
    // characters and below the minimum of eight.
    await user.type(passwordField(), 'short{Enter}');
    expect(loginRequests()).toHaveLength(0);
  });

  it('shows and hides the password without submitting', async () => {
    const user = renderAt('/mobile/login');
    await user.type(passwordField(), 'secret12');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(passwordField()).toHaveValue('secret12');
    // Looks at the whole record and not just at the sign-in path, so a request of another kind
    // would fail this test too.
    expect(net.requests).toHaveLength(0);
  });
});

describe('signing in', () => {
  it.each([
    ['/pc/login', '/pc/home'],
    ['/mobile/login', '/mobile/home'],
  ])('from %s sends the fields as typed and replaces the page with %s', async (from, home) => {
    const user = renderAt(from);
    const long = 'p'.repeat(200);
    await user.type(emailField(), 'alice@example.com');
    await user.type(passwordField(), long);
    await user.click(submit());
    // Waits for the catch-all route to appear, which happens only once the answer has been handled
    // and the page replaced. The checks below rely on that wait.
    expect(await screen.findByTestId('where')).toHaveTextContent(`${home} REPLACE`);
    expect(JSON.parse(loginRequests()[0]!.body as string)).toEqual({ email: 'alice@example.com', password: long });
    expect(authStore.getState().status).toBe('authed');
  });

  it('sends one request for two quick presses', async () => {
    // Does nothing until the sign-in request arrives; the responder then puts that request's
    // resolve function here.
    let release: () => void = () => undefined;
    loginAnswer = () => jsonResponse({ access_token: 't1', user: USER });
    net.respondWith(async (request) => {
      if (request.path === '/api/auth/login') {
        // Holds the answer back so that both presses fall within one running request. With an
        // immediate answer the page could be gone before the second press.
        await new Promise<void>((resolve) => (release = resolve));
        return loginAnswer();
      }
      return jsonResponse(request.path === '/api/auth/me' ? USER : {});
    });
    const user = renderAt('/pc/login');
    await user.type(emailField(), 'alice@example.com');
    await user.type(passwordField(), 'password123');
    await user.click(submit());
    await user.click(submit());
    release();
    await screen.findByTestId('where');
    expect(loginRequests()).toHaveLength(1);
  });

  // One row for each kind of refusal: a known code is turned into a text and marks both fields, a
  // detail that is a plain string is shown as it came, and a list of details gives the general
  // line.
  it.each([
    [{ detail: { code: 'INVALID_CREDENTIALS' } }, 400, 'Incorrect email or password.', true],
    [{ detail: 'Too many attempts, wait a minute.' }, 400, 'Too many attempts, wait a minute.', false],
    [{ detail: [{ msg: 'bad' }] }, 422, 'Login failed. Please try again.', false],
  ])('a refusal %j shows one line and keeps what was typed', async (body, status, text, fieldsRefused) => {
    loginAnswer = () => jsonResponse(body, status);
    const user = renderAt('/pc/login');
    await user.type(emailField(), 'alice@example.com');
    await user.type(passwordField(), 'wrongpass');
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(emailField()).toHaveValue('alice@example.com');
    expect(passwordField()).toHaveValue('wrongpass');
    expect(submit()).toBeEnabled();
    // Refused credentials mark both fields and tie them to the line; other refusals mark none.
    for (const field of [emailField(), passwordField()]) {
      if (fieldsRefused) {
        expect(field).toHaveAttribute('aria-invalid', 'true');
        // The description is worked out from aria-describedby, so this passes only if the id on
        // each field matches the id of the error line.
        expect(field).toHaveAccessibleDescription(text);
      } else {
        expect(field).not.toHaveAttribute('aria-invalid');
      }
    }
  });
});

describe('the two surfaces', () => {
  it('desktop: the window title and the footer links', () => {
    renderAt('/pc/login');
    expect(document.title).toBe('Log In — Amarel');
    expect(screen.getByRole('heading', { level: 1, name: 'Welcome back' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Forgot password?' })).toHaveAttribute('href', '/pc/forgot-password');
    expect(screen.getByRole('link', { name: 'Sign Up' })).toHaveAttribute('href', '/pc/signup');
  });

  it('mobile: the heading and its links', () => {
    renderAt('/mobile/login');
    expect(screen.getByRole('heading', { level: 1, name: 'Welcome back' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Forgot password?' })).toHaveAttribute('href', '/mobile/forgot-password');
    expect(screen.getByRole('link', { name: 'Sign Up' })).toHaveAttribute('href', '/mobile/signup');
  });

  it.each(['/mobile/login', '/pc/login'])('%s: Tab goes from the e-mail straight to the password', async (path) => {
    const user = renderAt(path);
    // Focus is placed directly and Tab pressed once, so a link standing between the two fields in
    // the DOM would take the focus and fail this.
    emailField().focus();
    await user.tab();
    expect(passwordField()).toHaveFocus();
  });

  // No native platform is set up here, so isAndroid() and isIos() are both false and LoginForm
  // leaves out the lazy block.
  it('draws no provider block in a browser', () => {
    renderAt('/mobile/login');
    expect(screen.queryByText('or')).toBeNull();
    expect(screen.queryByRole('button', { name: /Continue with/ })).toBeNull();
  });
});
