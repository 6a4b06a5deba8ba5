// The sign-up form of both surfaces: a new account, or a signed-in guest account upgraded in place.
import { useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { CURRENT_TOS_VERSION } from '../../api/client';
import { registerAccount } from '../../api/endpoints/auth';
import { errorCode } from '../../api/error-text';
import { grantAnalyticsConsent, trackEvent, trackSignupConversion } from '../../platform/analytics';
import { authStore, selectIsGuestUser } from '../../stores/auth-store';
import { currentLanguage, useTexts } from '../../translations/i18n';
import { normalizeLanguage, type LanguageCode } from '../../translations/languages';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../../ui/password-limits';
import { signupErrorMessage } from './auth-errors';
import { isValidEmail } from './is-valid-email';

/** No field for it is shown: every new account asks for female avatars. */
const PREFERRED_NPC_GENDER = 'female';
/**
 * Either code means the address already belongs to an account; both lead to the same offer of a
 * sign-in link.
 */
const EMAIL_TAKEN_CODES = new Set(['EMAIL_ALREADY_REGISTERED', 'EMAIL_TAKEN']);

export type SignupSurface = 'mobile' | 'desktop';

/**
 * One form serves two paths, chosen by whether the current user is a guest. Both end at homePath
 * with the sign-up entry replaced in the history, so Back does not return to the form.
 */
export function useSignupForm(surface: SignupSurface, homePath: string) {
  const { t } = useTexts();
  const navigate = useNavigate();
  const isGuest = authStore(selectIsGuestUser);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // The initializer runs on the first draw only. A later change of the page language leaves the
  // language chosen in the form alone.
  const [language, setLanguage] = useState<LanguageCode>(() => normalizeLanguage(currentLanguage()));
  const [consent, setConsent] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [loginLinkShown, setLoginLinkShown] = useState(false);
  const running = useRef(false);

  // An empty field shows no error, although it still keeps canSubmit false; the text appears once
  // something invalid has been typed.
  const emailError = email !== '' && !isValidEmail(email) ? t('signup.error_invalidEmail') : undefined;
  // Too long is tested first, then too short for a field that is not empty. An empty password
  // gives undefined, so an untouched form shows no complaint.
  const passwordError =
    password.length > PASSWORD_MAX_LENGTH
      ? t('resetPassword.error_tooLong', { max: PASSWORD_MAX_LENGTH })
      : password !== '' && password.length < PASSWORD_MIN_LENGTH
        ? t('resetPassword.error_tooShort', { min: PASSWORD_MIN_LENGTH })
        : undefined;

  // A name of blanks alone does not count, and the trimmed name is what gets sent. Address and
  // password are checked and sent as typed.
  const canSubmit =
    name.trim() !== '' &&
    isValidEmail(email) &&
    password.length >= PASSWORD_MIN_LENGTH &&
    password.length <= PASSWORD_MAX_LENGTH &&
    consent &&
    !submitting;

  const goHome = () => void navigate(homePath, { replace: true });

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!canSubmit || running.current) return;
    running.current = true;
    // Decided once: after the upgrade the account is no longer a guest.
    const upgrading = isGuest;
    setSubmitting(true);
    setError(null);
    setLoginLinkShown(false);
    try {
      const trimmedName = name.trim();
      // The upgrade goes through the store, whereas a new account is registered at the endpoint
      // with the accepted terms version and the fixed avatar preference, which the upgrade call
      // does not receive.
      if (upgrading) {
        await authStore.getState().upgrade(trimmedName, email, password, language);
      } else {
        await registerAccount(trimmedName, email, password, CURRENT_TOS_VERSION, language, PREFERRED_NPC_GENDER);
      }
      // The visitor has just accepted the terms.
      grantAnalyticsConsent();
      trackEvent('user_signed_up', { method: 'email', surface, upgraded: upgrading });
      trackSignupConversion(email);
      // Registration is followed by a sign-in with the same address and password, awaited so that
      // the home page opens only after it has finished. An upgraded guest skips this step.
      if (!upgrading) await authStore.getState().login(email, password);
      goHome();
    } catch (failure) {
      const code = errorCode(failure);
      // The sign-in link is offered only to a guest whose chosen address is taken. A new visitor
      // with the same refusal sees just the error text.
      if (upgrading && code !== undefined && EMAIL_TAKEN_CODES.has(code)) setLoginLinkShown(true);
      setError(signupErrorMessage(failure, t));
    } finally {
      running.current = false;
      setSubmitting(false);
    }
  };

  return {
    name,
    setName,
    email,
    setEmail,
    emailError,
    password,
    setPassword,
    passwordError,
    passwordShown,
    togglePassword: () => setPasswordShown((shown) => !shown),
    language,
    setLanguage,
    consent,
    setConsent,
    submitting,
    error,
    loginLinkShown,
    canSubmit,
    onSubmit: (event: FormEvent<HTMLFormElement>) => void onSubmit(event),
    goHome,
  };
}
