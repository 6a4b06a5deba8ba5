/*
 * Runs the desktop and mobile account-deletion pages in an in-memory router and checks what they
 * send, show and navigate to. Every test starts as a signed-in user at desktop width, with
 * requests recorded in `net` and answered by an empty 204; a test that needs another session,
 * width or answer overrides it before it renders or presses anything. The groups follow the ways
 * to delete an account: signed in through the dialog, by asking for an e-mail, and by opening the
 * e-mailed link. Where the surfaces differ, as in events, token trimming and the dialog after a
 * 401, paired cases pin down both.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUnauthorizedHandler } from '../../api/client';
import { jsonResponse, recordFetch, type FetchRecorder } from '../../api/fetch-recorder';
import { captureEvent } from '../../platform/analytics';
import { authStore } from '../../stores/auth-store';
import { fullPageLoad } from './full-page-load';
import * as mobile from './mobile/account-delete-page';
import * as pc from './pc/account-delete-page';

// Vitest hoists these mocks above the imports, so the pages already receive the stubs. Each stub
// is one function shared by the whole file, which is why its calls are cleared before every test.
vi.mock('../../platform/analytics', () => ({ captureEvent: vi.fn() }));
vi.mock('./full-page-load', () => ({ fullPageLoad: vi.fn() }));

const ALICE = { id: 'u_alice', name: 'Alice', email: 'alice@example.com', tier: 'free', created_at: '2026-01-01T00:00:00Z' };
/**
 * Differs from Alice in id, tier and the empty e-mail, which the signed-in section must be able to
 * draw.
 */
const GUEST = { ...ALICE, id: 'u_guest', email: '', tier: 'guest' };

let net: FetchRecorder;

/**
 * Placed outside `Routes`, so it stays drawn whichever route matches and shows where a press has
 * led. It prints the path only, without the query.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/**
 * `configurable` lets later calls define the property again. No resize event is sent, so the width
 * is set before the page is rendered.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

/**
 * The catch-all route draws nothing, so leaving for `/` or `/mobile/login` needs no real page
 * there. The returned user-event session makes the presses and typing of the test.
 */
function renderAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/pc/delete-account" element={<pc.AccountDeletePage />} />
        <Route path="/pc/delete-account/verify" element={<pc.AccountDeleteVerifyPage />} />
        <Route path="/mobile/delete-account" element={<mobile.AccountDeletePage />} />
        <Route path="/mobile/delete-account/verify" element={<mobile.AccountDeleteVerifyPage />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
  return userEvent.setup();
}

const sent = (path: string) => net.requests.filter((r) => r.path === path);
/**
 * Reads the first request to the path. If none was sent, `JSON.parse` gets undefined and throws,
 * so the test fails instead of comparing with nothing.
 */
const bodyOf = (path: string) => JSON.parse(sent(path)[0]?.body as string) as Record<string, unknown>;

beforeEach(() => {
  vi.mocked(captureEvent).mockClear();
  vi.mocked(fullPageLoad).mockClear();
  setWidth(1024);
  authStore.setState({ status: 'authed', user: ALICE });
  net = recordFetch();
  net.respondWith(() => new Response(null, { status: 204 }));
  // A 401 turns the session into a guest one through this handler. It is registered outside the
  // tests' own state, so `afterEach` takes it away again.
  setUnauthorizedHandler(() => authStore.setState({ status: 'guest', user: null }));
});

afterEach(() => setUnauthorizedHandler(null));

describe('signed-in deletion', () => {
  it('a guest account sees an empty address and can delete through the dialog', async () => {
    authStore.setState({ status: 'authed', user: GUEST });
    const user = renderAt('/mobile/delete-account');
    expect(screen.getByText('You are signed in as').querySelector('strong')).toHaveTextContent('');
    await user.click(screen.getByRole('button', { name: 'Delete My Account' }));
    await user.click(screen.getByRole('button', { name: 'Yes, Delete My Account' }));
    // The pattern is anchored because a plain string matches as a substring, and `/` is part of
    // every path: `/mobile/delete-account` would pass before any navigation.
    await vi.waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/));
    expect(bodyOf('/api/me/account')).toEqual({ confirm: 'DELETE' });
    expect(captureEvent).toHaveBeenCalledWith('account_deleted', { flow: 'authenticated' });
    // The session stays until a server call refuses it.
    expect(authStore.getState().status).toBe('authed');
  });

  it('desktop success loads the root afresh and sends no event', async () => {
    const user = renderAt('/pc/delete-account');
    await user.click(screen.getByRole('button', { name: 'Delete My Account' }));
    await user.click(screen.getByRole('button', { name: 'Yes, Delete My Account' }));
    // The desktop page leaves through the stubbed `fullPageLoad`, not through the router, so the
    // argument of the call is checked instead of the `where` element.
    await vi.waitFor(() => expect(fullPageLoad).toHaveBeenCalledWith('/'));
    expect(captureEvent).not.toHaveBeenCalled();
  });

  it('two quick presses send one deletion, and the overlay does not close the dialog meanwhile', async () => {
    // Holds the resolver of the pending response once the request is made. The deletion stays in
    // flight until the test calls it, which leaves time to check the dialog in that state.
    let answer: (r: Response) => void = () => {};
    net.respondWith(() => new Promise<Response>((resolve) => (answer = resolve)));
    const user = renderAt('/pc/delete-account');
    await user.click(screen.getByRole('button', { name: 'Delete My Account' }));
    const confirm = screen.getByRole('button', { name: 'Yes, Delete My Account' });
    // Both confirm presses and the one on the overlay come before the answer is released. The
    // second confirm must send nothing, and the overlay must leave the dialog open.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    fireEvent.click(screen.getByTestId('delete-overlay'));
    expect(screen.getByText('Are you sure?')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    answer(new Response(null, { status: 204 }));
    await vi.waitFor(() => expect(fullPageLoad).toHaveBeenCalled());
    expect(sent('/api/me/account')).toHaveLength(1);
  });

  // Closing the dialog does not clear the error, so the text of the failed attempt is there again
  // at the next opening, before anything new is sent.
  it('a failed deletion keeps its text after Cancel and a new opening; a press inside the box keeps it open', async () => {
    net.respondWith(() => jsonResponse({ detail: {} }, 500));
    const user = renderAt('/pc/delete-account');
    await user.click(screen.getByRole('button', { name: 'Delete My Account' }));
    await user.click(screen.getByRole('button', { name: 'Yes, Delete My Account' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong on our end.');
    // The heading lies inside the box, so this press bubbles to the overlay's handler with another
    // target and must not close the dialog.
    await user.click(screen.getByText('Are you sure?'));
    expect(screen.getByText('Are you sure?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Are you sure?')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Delete My Account' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong on our end.');
  });

  it('a press on the overlay closes the dialog while nothing runs', async () => {
    const user = renderAt('/mobile/delete-account');
    await user.click(screen.getByRole('button', { name: 'Delete My Account' }));
    await user.click(screen.getByTestId('delete-overlay'));
    expect(screen.queryByText('Are you sure?')).not.toBeInTheDocument();
  });

  // After the 401 the handler makes the session a guest one and the page changes to the e-mail
  // form. On desktop the dialog remains over it; on mobile it goes away.
  it.each([
    ['/pc/delete-account', true],
    ['/mobile/delete-account', false],
  ])('%s answered 401 signs out; the dialog stays open: %s', async (path, dialogStays) => {
    net.respondWith(() => jsonResponse({ detail: 'Please log in to continue' }, 401));
    const user = renderAt(path);
    await user.click(screen.getByRole('button', { name: 'Delete My Account' }));
    await user.click(screen.getByRole('button', { name: 'Yes, Delete My Account' }));
    expect(await screen.findByText("Can't sign in?")).toBeInTheDocument();
    // The form and a dialog that is still open both draw the error, so there can be two alerts,
    // and `getByRole` would throw on more than one.
    expect(screen.getAllByRole('alert')[0]).toHaveTextContent('Your session has expired. Please sign in again.');
    expect(screen.queryByText('Are you sure?') !== null).toBe(dialogStays);
  });
});

describe('deletion by e-mail', () => {
  // Runs after the outer `beforeEach`, so the guest session replaces Alice's and the pages show
  // the e-mail form.
  beforeEach(() => authStore.setState({ status: 'guest', user: null }));

  it.each([
    ['/pc/delete-account', false],
    ['/mobile/delete-account', true],
  ])('%s sends the trimmed address and names it in the sent view', async (path, isMobile) => {
    const user = renderAt(path);
    const button = screen.getByRole('button', { name: 'Send Verification Email' });
    // Typing in two steps shows both sides of the check: `ann@example` leaves the button disabled,
    // and adding `.com` enables it. The blanks around the address neither block the button nor
    // reach the request.
    await user.type(screen.getByLabelText('Email Address'), '  ann@example');
    expect(button).toBeDisabled();
    await user.type(screen.getByLabelText('Email Address'), '.com  ');
    expect(button).toBeEnabled();
    await user.click(button);
    expect(await screen.findByText(/We've sent a verification link to ann@example\.com\./)).toBeInTheDocument();
    expect(bodyOf('/api/account-deletion/request')).toEqual({ email: 'ann@example.com' });
    // The whole list of calls is compared, so mobile must send exactly this one event and desktop
    // none.
    expect(vi.mocked(captureEvent).mock.calls).toEqual(
      isMobile ? [['account_deletion_requested', { flow: 'email_verification' }]] : [],
    );
  });

  // The server's own text, "Unknown address", must not appear; the page shows its fixed line
  // instead. Enter submits the form here, so this also covers sending without a press on the
  // button.
  it('any failure shows the fixed text and keeps the form', async () => {
    net.respondWith(() => jsonResponse({ detail: 'Unknown address' }, 404));
    const user = renderAt('/mobile/delete-account');
    await user.type(screen.getByLabelText('Email Address'), 'ann@example.com{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to send verification email. Please try again.');
    expect(screen.getByLabelText('Email Address')).toHaveValue('ann@example.com');
  });

  // While the session is still loading the page already draws the signed-out form, so it must
  // follow the store when the user arrives later.
  it('the signed-out form turns into the signed-in section once the restore ends', async () => {
    authStore.setState({ status: 'loading', user: null });
    renderAt('/pc/delete-account');
    expect(screen.getByText("Can't sign in?")).toBeInTheDocument();
    authStore.setState({ status: 'authed', user: ALICE });
    expect(await screen.findByText('alice@example.com')).toBeInTheDocument();
  });
});

describe('verification of an e-mailed link', () => {
  // A function rather than a stored element, so each use looks the button up in the current view.
  const confirmButton = () => screen.getByRole('button', { name: 'Confirm Deletion' });

  // `%20t1%20` decodes to ` t1 `. Desktop trims it to `t1`, while mobile sends it with its blanks.
  it.each([
    ['/pc/delete-account/verify?token=%20t1%20', 't1'],
    ['/mobile/delete-account/verify?token=%20t1%20', ' t1 '],
  ])('%s sends nothing until pressed, then the token as the surface reads it', async (path, token) => {
    const user = renderAt(path);
    // Opening the link alone must delete nothing; the request waits for the press on the confirm
    // button.
    expect(net.requests).toHaveLength(0);
    await user.click(confirmButton());
    expect(await screen.findByText('Your account and all associated data have been permanently deleted.')).toBeInTheDocument();
    expect(bodyOf('/api/account-deletion/verify')).toEqual({ token, confirm: 'DELETE' });
  });

  // Two encoded blanks trim down to nothing, so desktop treats the link like one without a token
  // and offers no deletion.
  it('desktop: a token of blanks shows the invalid-link view without a request', () => {
    renderAt('/pc/delete-account/verify?token=%20%20');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid or expired verification link. Please request a new one.');
    expect(screen.getByRole('heading', { name: 'Verification failed. The link may have expired or already been used.' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Back to Login' })).toHaveAttribute('href', '/pc/delete-account');
    expect(net.requests).toHaveLength(0);
  });

  it('desktop: a refused token names the error in the card and the window title', async () => {
    // The code stands at the top level of the body here, while the mobile test below nests it in
    // `detail`. Both shapes must lead to the same error line.
    net.respondWith(() => jsonResponse({ code: 'ACCOUNT_DELETION_TOKEN_INVALID' }, 400));
    const user = renderAt('/pc/delete-account/verify?token=used');
    await user.click(confirmButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid or expired verification link.');
    expect(document.title).toContain('Verification failed. The link may have expired or already been used.');
  });

  it('mobile: after a refusal the button stays disabled under the error line', async () => {
    net.respondWith(() => jsonResponse({ detail: { code: 'ACCOUNT_DELETION_TOKEN_INVALID' } }, 400));
    const user = renderAt('/mobile/delete-account/verify?token=used');
    await user.click(confirmButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid or expired verification link.');
    // Switched off, yet holding the focus it was pressed with.
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'true');
    expect(confirmButton()).toHaveFocus();
    expect(captureEvent).not.toHaveBeenCalled();
  });

  it('mobile: success captures the event and leads to the root', async () => {
    const user = renderAt('/mobile/delete-account/verify?token=t1');
    await user.click(confirmButton());
    await user.click(await screen.findByRole('button', { name: 'Back to Home' }));
    expect(captureEvent).toHaveBeenCalledWith('account_deleted', { flow: 'email_verification' });
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/$/);
  });

  // Both cases draw the mobile page; only the window width decides the target. At 1024 the way
  // back leads to the desktop page, at 400 to the mobile one.
  it.each([
    [1024, '/pc/delete-account'],
    [400, '/mobile/delete-account'],
  ])('mobile without a token at width %i leads back to %s', async (width, target) => {
    setWidth(width);
    const user = renderAt('/mobile/delete-account/verify');
    await user.click(screen.getByRole('button', { name: 'Back to Login' }));
    expect(screen.getByTestId('where')).toHaveTextContent(target);
  });

  it.each([
    [1024, '/'],
    [400, '/mobile/login'],
  ])('the mobile back arrow at width %i leads to %s', async (width, target) => {
    setWidth(width);
    const user = renderAt('/mobile/delete-account');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The anchors matter for the target `/`, which would otherwise match any path, the starting
    // one included.
    expect(screen.getByTestId('where')).toHaveTextContent(new RegExp(`^${target}$`));
  });
});
