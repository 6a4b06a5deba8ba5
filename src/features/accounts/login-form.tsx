// The e-mail sign-in form with the provider block and the footer links, for both surfaces.
import { lazy, Suspense, useId } from 'react';
import { Link } from 'react-router';
import { isAndroid, isIos } from '../../api/platform-tests';
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { Input } from '../../ui/input';
import { PasswordToggle } from '../../ui/password-limits';
import { useLoginForm } from './use-login-form';
import styles from './auth-form.module.css';

// Providers exist in the phone apps only: a browser's sign-in page never downloads them.
const OAuthButtons = lazy(() =>
  import('./oauth-buttons').then((m) => ({ default: m.OAuthButtons })),
);

export interface LoginFormProps {
  homePath: string;
  signupPath: string;
  forgotPasswordPath: string;
  /** Mobile puts the forgot-password link on the password's label line, desktop in the footer. */
  forgotLinkAtField: boolean;
  toggleSize: number;
}

export function LoginForm({ homePath, signupPath, forgotPasswordPath, forgotLinkAtField, toggleSize }: LoginFormProps) {
  const { t } = useTexts();
  const form = useLoginForm(homePath);
  const passwordId = useId();
  const errorId = useId();
  // Both fields are marked and tied to the line when the server refuses the two together.
  const refusal = form.refused ? ({ 'aria-invalid': true, 'aria-describedby': errorId } as const) : {};

  const toggle = (
    <PasswordToggle
      shown={form.passwordShown}
      onToggle={form.togglePassword}
      showLabel={t('login.showPassword')}
      hideLabel={t('login.hidePassword')}
      size={toggleSize}
    />
  );

  return (
    <>
      <form className={styles.form} noValidate onSubmit={form.onSubmit}>
        <Input
          label={t('login.email')}
          type="email"
          inputMode="email"
          autoComplete="email"
          placeholder={t('common.emailPlaceholder')}
          value={form.email}
          onChange={(event) => form.setEmail(event.target.value)}
          {...refusal}
        />
        {forgotLinkAtField ? (
          <div className={styles.linkedField}>
            <label className={styles.label} htmlFor={passwordId}>
              {t('login.password')}
            </label>
            <Input
              id={passwordId}
              type={form.passwordShown ? 'text' : 'password'}
              autoComplete="current-password"
              placeholder="********"
              value={form.password}
              onChange={(event) => form.setPassword(event.target.value)}
              rightElement={toggle}
              {...refusal}
            />
            {/* After the field in reading order, so Tab goes from the e-mail to the password; drawn on the label line. */}
            <Link className={`${styles.inlineLink} ${styles.fieldLink}`} to={forgotPasswordPath}>
              {t('login.forgotPassword')}
            </Link>
          </div>
        ) : (
          <Input
            label={t('login.password')}
            type={form.passwordShown ? 'text' : 'password'}
            autoComplete="current-password"
            placeholder="********"
            value={form.password}
            onChange={(event) => form.setPassword(event.target.value)}
            rightElement={toggle}
            {...refusal}
          />
        )}
        {form.error !== null && (
          <p id={errorId} className={styles.error} role="alert">
            {form.error}
          </p>
        )}
        <Button type="submit" fullWidth loading={form.submitting} disabled={!form.canSubmit}>
          {t('login.submit')}
        </Button>
      </form>

      {(isAndroid() || isIos()) && (
        <Suspense fallback={null}>
          <OAuthButtons onSuccess={form.goHome} />
        </Suspense>
      )}

      <div className={styles.footer}>
        {!forgotLinkAtField && (
          <>
            <Link to={forgotPasswordPath}>{t('login.forgotPassword')}</Link>
            <span aria-hidden="true">·</span>
          </>
        )}
        <Link to={signupPath}>{t('login.signUp')}</Link>
      </div>
    </>
  );
}
