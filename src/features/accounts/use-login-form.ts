// The sign-in form of both surfaces: fields, the submit rule and the one error line.
import { useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { authStore } from '../../stores/auth-store';
import { useTexts } from '../../translations/i18n';
import { PASSWORD_MIN_LENGTH } from '../../ui/password-limits';
import { isValidEmail } from './is-valid-email';

export function useLoginForm(homePath: string) {
  const { t } = useTexts();
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Refused credentials mark both fields until the next attempt.
  const [refused, setRefused] = useState(false);
  // A second press in the same moment sees the running sign-in before the next draw.
  const running = useRef(false);

  // Nothing is trimmed: a blank around the address fails the check, the password goes as typed.
  const canSubmit = isValidEmail(email) && password.length >= PASSWORD_MIN_LENGTH && !submitting;

  // Back does not return to the sign-in page.
  const goHome = () => void navigate(homePath, { replace: true });

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!canSubmit || running.current) return;
    running.current = true;
    setSubmitting(true);
    setError(null);
    setRefused(false);
    try {
      await authStore.getState().login(email, password);
      goHome();
    } catch (failure) {
      // The error mapping loads only when a sign-in fails.
      const texts = await import('./auth-errors').catch(() => null);
      setError(texts ? texts.loginErrorMessage(failure, t) : t('login.error_loginFailed'));
      setRefused(texts?.credentialsRefused(failure) ?? false);
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    passwordShown,
    togglePassword: () => setPasswordShown((shown) => !shown),
    submitting,
    error,
    refused,
    canSubmit,
    onSubmit: (event: FormEvent<HTMLFormElement>) => void onSubmit(event),
    goHome,
  };
}
