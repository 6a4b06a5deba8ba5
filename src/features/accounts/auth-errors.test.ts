/*
 * Checks the text chosen for a failed sign-in or sign-up, one table per function. Each row gives a
 * label, the error and the expected line; the label serves only as the test's name. No translate
 * function is passed, so the default one supplies the English texts.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../api/api-error';
import { loginErrorMessage, signupErrorMessage } from './auth-errors';

describe('loginErrorMessage', () => {
  // A text `detail` is shown as it came, but a list or an unknown code gives the fixed line, so
  // raw validation data never reaches the visitor. An ordinary `Error` shows its own message, and
  // a thrown value of another kind the fixed line.
  it.each([
    ['refused credentials', new ApiError(400, { detail: { code: 'INVALID_CREDENTIALS' } }), 'Incorrect email or password.'],
    ['a text detail, as sent', new ApiError(403, { detail: 'Account suspended.' }), 'Account suspended.'],
    [
      'the network failure',
      new ApiError(0, { detail: 'Network error. Please check your connection and try again.' }),
      'Network error. Please check your connection and try again.',
    ],
    ['a validation list', new ApiError(422, { detail: [{ msg: 'field required' }] }), 'Login failed. Please try again.'],
    ['another code', new ApiError(400, { detail: { code: 'SOMETHING' } }), 'Login failed. Please try again.'],
    ['no body', new ApiError(500), 'Login failed. Please try again.'],
    ['another error', new Error('boom'), 'boom'],
    ['not an error', 'nope', 'Login failed. Please try again.'],
  ])('%s', (_label, error, text) => {
    expect(loginErrorMessage(error)).toBe(text);
  });
});

describe('signupErrorMessage', () => {
  // The password rows come in pairs: a limit sent by the server wins (10, 64), and without one the
  // local limit fills the text (8, 128). Unlike sign-in, an unknown code shows the error's
  // message.
  it.each([
    [
      'terms changed',
      new ApiError(409, { detail: { code: 'TOS_VERSION_MISMATCH' } }),
      'These terms have been updated. Please refresh the page and try again.',
    ],
    ['e-mail registered', new ApiError(409, { detail: { code: 'EMAIL_ALREADY_REGISTERED' } }), 'An account with this email already exists. Try logging in.'],
    ['e-mail taken', new ApiError(409, { detail: { code: 'EMAIL_TAKEN' } }), 'An account with this email already exists. Try logging in.'],
    ['server minimum', new ApiError(400, { detail: { code: 'PASSWORD_TOO_SHORT', min: 10 } }), 'Password must be at least 10 characters'],
    ['default minimum', new ApiError(400, { detail: { code: 'PASSWORD_TOO_SHORT' } }), 'Password must be at least 8 characters'],
    ['server maximum', new ApiError(400, { detail: { code: 'PASSWORD_TOO_LONG', max: 64 } }), 'Password must be at most 64 characters'],
    ['default maximum', new ApiError(400, { detail: { code: 'PASSWORD_TOO_LONG' } }), 'Password must be at most 128 characters'],
    ['an unknown code: its message', new ApiError(400, { detail: { code: 'X', message: 'Try later.' } }), 'Try later.'],
    // Only the detail object is read: a code at the top level falls to the message.
    ['a top-level code', new ApiError(409, { code: 'EMAIL_TAKEN' }), 'HTTP 409'],
    ['another error', new Error('boom'), 'boom'],
    ['not an error', 42, 'Sign up failed. Please try again.'],
  ])('%s', (_label, error, text) => {
    expect(signupErrorMessage(error)).toBe(text);
  });
});
