/*
 * Exercises the password reset flow from the pure helpers up to the rendered pages. The rule and
 * message tables call their functions directly, while the page tests mount the desktop and mobile
 * routes in a memory router and drive them with simulated input. Requests go to a recorder that is
 * renewed before each test and answers with success unless a test replaces the response.
 * Assertions then look at the visible text, the recorded request bodies and the mocked analytics
 * calls.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { jsonResponse, recordFetch, type FetchRecorder } from '../../api/fetch-recorder';
import { captureEvent } from '../../platform/analytics';
import { ForgotPasswordPage as MobileForgotPage } from './mobile/forgot-password-page';
import { ResetPasswordPage as MobileResetPage } from './mobile/reset-password-page';
import { resetPasswordErrorMessage } from './password-reset-errors';
import { ForgotPasswordPage as PcForgotPage } from './pc/forgot-password-page';
import { ResetPasswordPage as PcResetPage } from './pc/reset-password-page';
import { resetFormRules } from './use-password-reset';

// Vitest hoists this call above the imports, so the pages receive the mock as well and no real
// event is sent.
vi.mock('../../platform/analytics', () => ({ captureEvent: vi.fn() }));

/**
 * Assigned anew in beforeEach. bodyOf and the tests read it at call time, so they see the recorder
 * of the running test.
 */
let net: FetchRecorder;

/**
 * Stands in for any route outside the four pages and prints its path, which lets a test check
 * where a link led without mounting the target page.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/**
 * Mounts the routes at the given address, query string included, and returns the user that the
 * test then types and clicks with.
 */
function renderAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/pc/forgot-password" element={<PcForgotPage />} />
        <Route path="/mobile/forgot-password" element={<MobileForgotPage />} />
        <Route path="/pc/reset-password" element={<PcResetPage />} />
        <Route path="/mobile/reset-password" element={<MobileResetPage />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
  return userEvent.setup();
}

/**
 * Parses the body of the first request to the path. Without such a request the result is
 * undefined, so a toEqual on it fails with a readable difference instead of a parse error.
 */
const bodyOf = (path: string) => {
  const request = net.requests.find((r) => r.path === path);
  return request ? (JSON.parse(request.body as string) as Record<string, unknown>) : undefined;
};

beforeEach(() => {
  // The mock lives as long as the module, so calls from an earlier test would otherwise break the
  // check that no event was captured.
  vi.mocked(captureEvent).mockClear();
  net = recordFetch();
  net.respondWith(() => jsonResponse({ ok: true }));
});

describe('reset form rules', () => {
  // The rows sit on both sides of each limit: 7 characters fail and the nine of 'password1' pass,
  // 128 pass and 129 fail. An empty confirmation blocks the form without counting as a mismatch,
  // and a trailing blank does count, so passwords are compared untrimmed.
  it.each([
    ['a valid pair', 'tok', 'password1', 'password1', { canSubmit: true, mismatch: false, tooLong: false }],
    ['no token', '', 'password1', 'password1', { canSubmit: false, tokenMissing: true }],
    ['a confirmation with a trailing blank', 'tok', 'password1', 'password1 ', { canSubmit: false, mismatch: true }],
    ['an empty confirmation', 'tok', 'password1', '', { canSubmit: false, mismatch: false }],
    ['7 characters', 'tok', 'p'.repeat(7), 'p'.repeat(7), { canSubmit: false, tooLong: false, mismatch: false }],
    ['128 characters', 'tok', 'p'.repeat(128), 'p'.repeat(128), { canSubmit: true, tooLong: false }],
    ['129 characters', 'tok', 'p'.repeat(129), 'p'.repeat(129), { canSubmit: false, tooLong: true }],
  ])('%s', (_label, token, password, confirmation, expected) => {
    // toMatchObject checks just the keys a row names, so each row lists the flags that matter to
    // it.
    expect(resetFormRules(token, password, confirmation, false)).toMatchObject(expected);
  });

  it('refuses while a reset runs', () => {
    expect(resetFormRules('tok', 'password1', 'password1', true).canSubmit).toBe(false);
  });
});

describe('reset failure texts', () => {
  // Wraps the detail once more, giving the nested shape that resetPasswordErrorMessage unpacks.
  const refusal = (detail: unknown) => new ApiError(400, { detail });
  // The two length codes appear with and without a limit: min 10 is quoted as sent, and a missing
  // min falls back to 8. The last four rows cover an unknown code, a plain string detail, an
  // ordinary Error and a value that is no error at all.
  it.each([
    [refusal({ code: 'RESET_TOKEN_INVALID' }), 'This reset link is invalid or has expired. Request a new link and try again.'],
    [refusal({ code: 'PASSWORD_TOO_SHORT', min: 10 }), 'Password must be at least 10 characters'],
    [refusal({ code: 'PASSWORD_TOO_SHORT' }), 'Password must be at least 8 characters'],
    [refusal({ code: 'PASSWORD_TOO_LONG', max: 64 }), 'Password must be at most 64 characters'],
    [refusal({ code: 'PASSWORD_TOO_LONG' }), 'Password must be at most 128 characters'],
    [new ApiError(403, { detail: { code: 'ACCOUNT_DISABLED' } }), 'This account is disabled. Contact support for help.'],
    [refusal({ code: 'OTHER', message: 'Try later' }), 'Try later'],
    [new ApiError(0, { detail: 'Network error. Please check your connection and try again.' }), 'Network error. Please check your connection and try again.'],
    [new Error('boom'), 'boom'],
    ['not an error', 'Failed to reset password'],
  ])('%#', (error, text) => {
    // No translator is passed, so the default translate supplies the English texts expected here.
    expect(resetPasswordErrorMessage(error)).toBe(text);
  });
});

describe('forgot-password page', () => {
  it.each([
    ['/pc/forgot-password', 'desktop'],
    ['/mobile/forgot-password', 'mobile'],
  ])('%s sends the address as typed and names it in the sent view', async (path, surface) => {
    const user = renderAt(path);
    const submit = screen.getByRole('button', { name: 'Send Reset Link' });
    expect(submit).toBeDisabled();
    // The mixed case is deliberate: the checks below expect the same spelling in the sent view and
    // in the request body. {Enter} submits from the keyboard, without a click on the button.
    await user.type(screen.getByLabelText('Email Address'), 'Ann.Lee@Example.com{Enter}');
    expect(await screen.findByText('Check your inbox')).toBeInTheDocument();
    expect(screen.getByText(/We sent a password reset link to Ann\.Lee@Example\.com\./)).toBeInTheDocument();
    expect(bodyOf('/api/auth/forgot-password')).toEqual({ email: 'Ann.Lee@Example.com' });
    expect(captureEvent).toHaveBeenCalledWith('password_reset_requested', { surface });
  });

  it('shows the refusal in one line and keeps the address', async () => {
    // Replaces the success answer from beforeEach for this test. The detail is a plain string
    // here, not an object with a code.
    net.respondWith(() => jsonResponse({ detail: 'Too many requests for this address.' }, 400));
    const user = renderAt('/pc/forgot-password');
    await user.type(screen.getByLabelText('Email Address'), 'ann@example.com');
    await user.click(screen.getByRole('button', { name: 'Send Reset Link' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Too many requests for this address.');
    expect(screen.getByLabelText('Email Address')).toHaveValue('ann@example.com');
    expect(captureEvent).not.toHaveBeenCalled();
  });

  it('mobile sent view leads back to the mobile sign-in page', async () => {
    const user = renderAt('/mobile/forgot-password');
    await user.type(screen.getByLabelText('Email Address'), 'ann@example.com{Enter}');
    await screen.findByText('Check your inbox');
    const buttons = screen.getAllByRole('button', { name: 'Back to Login' });
    // The name may match more than one button, so the last match is pressed. getAllByRole throws
    // when it finds none, which is why the non-null assertion holds.
    await user.click(buttons[buttons.length - 1]!);
    expect(screen.getByTestId('where')).toHaveTextContent('/mobile/login');
  });
});

describe('reset-password page', () => {
  // These are functions because the elements exist only after renderAt, and each call looks up the
  // current element again.
  const newField = () => screen.getByLabelText('New password');
  const confirmField = () => screen.getByLabelText('Confirm password');
  const submit = () => screen.getByRole('button', { name: 'Reset Password' });

  // Three forms of no token: the parameter absent, two encoded blanks, and an empty value. The
  // blanks count as missing because the token is trimmed.
  it.each(['/pc/reset-password', '/pc/reset-password?token=%20%20', '/mobile/reset-password?token='])(
    '%s without a token shows the alert and never enables the button',
    async (path) => {
      const user = renderAt(path);
      expect(screen.getByRole('alert')).toHaveTextContent('This reset link is missing a token.');
      await user.type(newField(), 'password1');
      await user.type(confirmField(), 'password1{Enter}');
      expect(submit()).toBeDisabled();
      // The Enter key above tries to submit past the disabled button. An empty request list shows
      // that this way is closed too.
      expect(net.requests).toHaveLength(0);
    },
  );

  it('shows the field messages for a long password and a mismatch', async () => {
    const user = renderAt('/pc/reset-password?token=abc');
    // The click gives the field the focus, since user.paste goes to the focused element. Pasting
    // enters all 129 characters in one step.
    await user.click(newField());
    await user.paste('p'.repeat(129));
    expect(screen.getByText('Password is too long')).toBeInTheDocument();
    await user.clear(newField());
    await user.type(newField(), 'password1');
    // The confirmation is still empty at this point, so no mismatch may be reported yet.
    expect(screen.queryByText("Passwords don't match")).not.toBeInTheDocument();
    await user.type(confirmField(), 'password1 ');
    expect(screen.getByText("Passwords don't match")).toBeInTheDocument();
    expect(submit()).toBeDisabled();
  });

  it('one press of the toggle shows and hides both fields', async () => {
    const user = renderAt('/mobile/reset-password?token=abc');
    // getByRole fails on a second match, so this also proves that one toggle serves both fields.
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(newField()).toHaveAttribute('type', 'text');
    expect(confirmField()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(newField()).toHaveAttribute('type', 'password');
    expect(confirmField()).toHaveAttribute('type', 'password');
  });

  // The encoded blanks around abc must be gone from the request: ' abc ' in the address becomes
  // 'abc' in the body.
  it.each([
    ['/pc/reset-password?token=%20abc%20', 'desktop', '/pc/login'],
    ['/mobile/reset-password?token=%20abc%20', 'mobile', '/mobile/login'],
  ])('%s sends the trimmed token, then offers the way back to sign-in', async (path, surface, login) => {
    const user = renderAt(path);
    await user.type(newField(), 'password1');
    await user.type(confirmField(), 'password1');
    await user.click(submit());
    expect(await screen.findByText('Password updated')).toBeInTheDocument();
    expect(bodyOf('/api/auth/reset-password')).toEqual({ token: 'abc', new_password: 'password1' });
    expect(captureEvent).toHaveBeenCalledWith('password_reset_completed', { surface });
    // After success the form is gone, so the same token cannot be sent again from this view.
    expect(screen.queryByLabelText('New password')).not.toBeInTheDocument();
    const buttons = screen.getAllByRole('button', { name: 'Back to Login' });
    await user.click(buttons[buttons.length - 1]!);
    expect(screen.getByTestId('where')).toHaveTextContent(login);
  });

  it('a refused token keeps the passwords and shows the text', async () => {
    net.respondWith(() => jsonResponse({ detail: { code: 'RESET_TOKEN_INVALID' } }, 400));
    const user = renderAt('/pc/reset-password?token=old');
    await user.type(newField(), 'password1');
    await user.type(confirmField(), 'password1{Enter}');
    // A string given to toHaveTextContent matches as a part of the text, so the first sentence of
    // the message is enough.
    expect(await screen.findByRole('alert')).toHaveTextContent('This reset link is invalid or has expired.');
    expect(newField()).toHaveValue('password1');
  });
});
