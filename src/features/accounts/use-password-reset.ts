// The forgot-password and reset-password forms of both surfaces: fields, submit rules and views.
import { useRef, useState, type FormEvent } from 'react';
import { useSearchParams } from 'react-router';
import { requestPasswordReset, resetPassword } from '../../api/endpoints/auth';
import { captureEvent } from '../../platform/analytics';
import { useTexts } from '../../translations/i18n';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../../ui/password-limits';
import { isValidEmail } from './is-valid-email';
import { forgotPasswordErrorMessage, resetPasswordErrorMessage } from './password-reset-errors';

export type AnalyticsSurface = 'mobile' | 'desktop';

/**
 * The form stays editable after a failure: only the error is set, and the next submit clears it.
 * The surface is used for nothing but the analytics event.
 */
export function useForgotPasswordForm(surface: AnalyticsSurface) {
  const [email, setEmail] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second press in the same moment sees the running request before the next draw.
  const running = useRef(false);

  // The address is checked and sent exactly as typed, with no trimming in between.
  const canSubmit = isValidEmail(email) && !submitting;

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!canSubmit || running.current) return;
    running.current = true;
    setSubmitting(true);
    setError(null);
    try {
      await requestPasswordReset(email);
      // Runs only after the request has resolved, so a failed request is not counted.
      captureEvent('password_reset_requested', { surface });
      setSent(true);
    } catch (failure) {
      setError(forgotPasswordErrorMessage(failure));
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  };

  return {
    email,
    setEmail,
    submitting,
    sent,
    error,
    canSubmit,
    onSubmit: (event: FormEvent<HTMLFormElement>) => void onSubmit(event),
  };
}

/** What the reset form works out from its fields on every draw. */
export function resetFormRules(token: string, password: string, confirmation: string, submitting: boolean) {
  const tokenMissing = token === '';
  // Stays false while either field is empty, so no mismatch is reported before the second field
  // has been started. With "abcdefgh" and "" it is false, yet canSubmit is false too, because that
  // rule compares the two fields directly.
  const mismatch = password !== '' && confirmation !== '' && password !== confirmation;
  const tooLong = password.length > PASSWORD_MAX_LENGTH;
  const canSubmit =
    !tokenMissing &&
    !submitting &&
    password.length >= PASSWORD_MIN_LENGTH &&
    password.length <= PASSWORD_MAX_LENGTH &&
    confirmation === password;
  return { tokenMissing, mismatch, tooLong, canSubmit };
}

export function useResetPasswordForm(surface: AnalyticsSurface) {
  const { t } = useTexts();
  const [params] = useSearchParams();
  // A missing parameter and one made only of blanks both become the empty string, which
  // resetFormRules reports as tokenMissing.
  const token = (params.get('token') ?? '').trim();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordsShown, setPasswordsShown] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  // Worked out anew on every draw from the current fields, so no second copy of the rules has to
  // be kept in step. The same object guards the submit handler and is spread into the result.
  const rules = resetFormRules(token, password, confirmation, submitting);

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The rules come from the last draw and may not know of a request started a moment ago; the
    // ref does.
    if (!rules.canSubmit || running.current) return;
    running.current = true;
    setSubmitting(true);
    setError(null);
    try {
      await resetPassword(token, password);
      captureEvent('password_reset_completed', { surface });
      setDone(true);
      // Both passwords are dropped from state once the reset has succeeded. Clearing them together
      // keeps mismatch false. After a failure they stay, so the user can try again without
      // retyping.
      setPassword('');
      setConfirmation('');
    } catch (failure) {
      setError(resetPasswordErrorMessage(failure, t));
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  };

  return {
    ...rules,
    password,
    setPassword,
    confirmation,
    setConfirmation,
    passwordsShown,
    togglePasswords: () => setPasswordsShown((shown) => !shown),
    submitting,
    done,
    error,
    onSubmit: (event: FormEvent<HTMLFormElement>) => void onSubmit(event),
  };
}
