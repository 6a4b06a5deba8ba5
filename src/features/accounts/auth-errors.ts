// One line of text for a refused sign-in or sign-up.
import { ApiError } from '../../api/api-error';
import { translate, type Translate } from '../../translations/i18n';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../../ui/password-limits';

/**
 * `typeof` also gives "object" for null and arrays. Both are ruled out, so a validation list is
 * not taken for a record with a `code`.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body's `detail` of a refusal, whatever its kind. */
function bodyDetail(error: ApiError): unknown {
  // `error.detail` is the whole response body, and the server's own `detail` sits one level inside
  // it.
  return isObject(error.detail) ? error.detail.detail : undefined;
}

/**
 * Gives undefined for a text, a list or a missing detail, so callers can read `code` from it with
 * `?.`.
 */
function detailObject(error: ApiError): Record<string, unknown> | undefined {
  const detail = bodyDetail(error);
  return isObject(detail) ? detail : undefined;
}

/** True when the server refused the e-mail and password themselves, not the request. */
export function credentialsRefused(error: unknown): boolean {
  return error instanceof ApiError && detailObject(error)?.code === 'INVALID_CREDENTIALS';
}

export function loginErrorMessage(error: unknown, t: Translate = translate): string {
  if (error instanceof ApiError) {
    const detail = bodyDetail(error);
    if (credentialsRefused(error)) return t('login.error_invalidCredentials');
    // Reached only when the code did not match. A text is meant for display; objects and lists
    // fall through to the fixed line.
    if (typeof detail === 'string') return detail;
    return t('login.error_loginFailed');
  }
  if (error instanceof Error) return error.message;
  return t('login.error_loginFailed');
}

/**
 * Accepts finite numbers only: 10 stays 10, while a missing value, the string "10" or NaN gives
 * the fallback.
 */
function limit(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function signupErrorMessage(error: unknown, t: Translate = translate): string {
  if (error instanceof ApiError) {
    const detail = detailObject(error);
    // Without a detail object the value is undefined, no case matches, and `default` shows the
    // error's message.
    switch (detail?.code) {
      case 'TOS_VERSION_MISMATCH':
        return t('signup.error_tosVersionMismatch');
      case 'EMAIL_ALREADY_REGISTERED':
      case 'EMAIL_TAKEN':
        return t('signup.error_emailTaken');
      case 'PASSWORD_TOO_SHORT':
        return t('resetPassword.error_tooShort', { min: limit(detail.min, PASSWORD_MIN_LENGTH) });
      case 'PASSWORD_TOO_LONG':
        return t('resetPassword.error_tooLong', { max: limit(detail.max, PASSWORD_MAX_LENGTH) });
      default:
        return error.message;
    }
  }
  if (error instanceof Error) return error.message;
  return t('signup.error_signupFailed');
}
