// One line of text for a refused password reset.
import { ApiError } from '../../api/api-error';
import { translate, type Translate } from '../../translations/i18n';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../../ui/password-limits';

/**
 * Narrows to a plain key lookup. Null has to be ruled out by hand, since typeof null is 'object',
 * and arrays are refused too.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Takes a limit sent by the server if it is a finite number: min 10 gives 10, while a missing
 * value, a string or NaN gives the fallback.
 */
function limit(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function resetPasswordErrorMessage(error: unknown, t: Translate = translate): string {
  if (error instanceof ApiError) {
    // The refusal sits two levels deep, as in { detail: { code } }. A plain string there gives
    // undefined, so the switch ends in its default and the error's own message is shown.
    const detail = isObject(error.detail) && isObject(error.detail.detail) ? error.detail.detail : undefined;
    switch (detail?.code) {
      case 'RESET_TOKEN_INVALID':
        return t('resetPassword.error_tokenInvalid');
      case 'PASSWORD_TOO_SHORT':
        return t('resetPassword.error_tooShort', { min: limit(detail.min, PASSWORD_MIN_LENGTH) });
      case 'PASSWORD_TOO_LONG':
        return t('resetPassword.error_tooLong', { max: limit(detail.max, PASSWORD_MAX_LENGTH) });
      case 'ACCOUNT_DISABLED':
        return t('resetPassword.error_accountDisabled');
      default:
        return error.message;
    }
  }
  if (error instanceof Error) return error.message;
  return t('resetPassword.error_resetFailed');
}

/** The reset-link request shows the failure's own message. */
export const FORGOT_PASSWORD_FALLBACK = 'Something went wrong. Please try again.';

export function forgotPasswordErrorMessage(error: unknown): string {
  // An Error with an empty message gets the fallback too, so the alert is not left blank.
  return error instanceof Error && error.message !== '' ? error.message : FORGOT_PASSWORD_FALLBACK;
}
