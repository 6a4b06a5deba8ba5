// The line a refused password change shows, by surface.
import { ApiError } from '../../api/api-error';
import { errorCode, errorDetailField } from '../../api/error-text';
import { translate, type TextKey } from '../../translations/i18n';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../../ui/password-limits';

function limitOf(error: unknown, field: 'min' | 'max', fallback: number): number {
  const value = errorDetailField(error, field);
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function lengthMessage(error: unknown, code: string | undefined): string | undefined {
  if (code === 'PASSWORD_TOO_SHORT') {
    return translate('resetPassword.error_tooShort', { min: limitOf(error, 'min', PASSWORD_MIN_LENGTH) });
  }
  if (code === 'PASSWORD_TOO_LONG') {
    return translate('resetPassword.error_tooLong', { max: limitOf(error, 'max', PASSWORD_MAX_LENGTH) });
  }
  return undefined;
}

const MOBILE_CODE_KEYS: Readonly<Record<string, TextKey>> = {
  INVALID_CREDENTIALS: 'security.error_currentPasswordIncorrect',
  NEW_PASSWORD_SAME_AS_OLD: 'security.error_newPasswordSameAsOld',
  GUEST_CANNOT_CHANGE_PASSWORD: 'security.error_guestCannotChange',
};

function ownMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return translate('security.failedToUpdate');
}

/** Mobile: the known refusal codes by name, any other failure by its own message. */
export function changePasswordErrorMessage(error: unknown): string {
  if (error instanceof ApiError) {
    const code = errorCode(error);
    const length = lengthMessage(error, code);
    if (length) return length;
    const key = code ? MOBILE_CODE_KEYS[code] : undefined;
    if (key) return translate(key);
  }
  return ownMessage(error);
}

/** Desktop: only the two length refusals are named; the rest show the failure's own message. */
export function desktopChangePasswordErrorMessage(error: unknown): string {
  if (error instanceof ApiError) {
    const length = lengthMessage(error, errorCode(error));
    if (length) return length;
  }
  return ownMessage(error);
}

/** The field a refused change is about: the current password, or the new one; none for the rest. */
export function refusedPasswordField(error: unknown): 'current' | 'next' | null {
  const code = errorCode(error);
  if (code === 'INVALID_CREDENTIALS') return 'current';
  if (code === 'NEW_PASSWORD_SAME_AS_OLD' || code === 'PASSWORD_TOO_SHORT' || code === 'PASSWORD_TOO_LONG') return 'next';
  return null;
}
