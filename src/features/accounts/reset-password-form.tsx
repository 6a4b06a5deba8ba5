// The new-password form of both surfaces.
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { Input } from '../../ui/input';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, PasswordToggle } from '../../ui/password-limits';
import type { useResetPasswordForm } from './use-password-reset';
import formStyles from './auth-form.module.css';
import styles from './public-pages.module.css';

/**
 * Holds no state: the caller runs useResetPasswordForm and passes its whole result, and ReturnType
 * keeps the prop in step with the hook. noValidate turns off the browser's own checks, so the
 * messages under the fields come from form.tooLong and form.mismatch.
 */
export function ResetPasswordForm({ form }: { form: ReturnType<typeof useResetPasswordForm> }) {
  const { t } = useTexts();
  // One flag drives both fields: the toggle sits in the first one, and the confirmation, which has
  // none, is uncovered along with it.
  const type = form.passwordsShown ? 'text' : 'password';
  // The missing-token alert and form.error are independent and can show together, one above the
  // fields and one above the button. form.error is compared with null, so an empty string would
  // still draw an alert paragraph.
  return (
    <form className={formStyles.form} noValidate onSubmit={form.onSubmit}>
      {form.tokenMissing && (
        <p className={formStyles.error} role="alert">
          {t('resetPassword.missingToken')}
        </p>
      )}
      <div className={styles.textField}>
        <Input
          label={t('resetPassword.newPassword')}
          type={type}
          autoComplete="new-password"
          value={form.password}
          onChange={(event) => form.setPassword(event.target.value)}
          error={form.tooLong ? t('resetPassword.passwordTooLong') : undefined}
          rightElement={
            <PasswordToggle
              shown={form.passwordsShown}
              onToggle={form.togglePasswords}
              showLabel={t('login.showPassword')}
              hideLabel={t('login.hidePassword')}
              size={16}
            />
          }
        />
        <p className={styles.hint}>{t('resetPassword.hint', { min: PASSWORD_MIN_LENGTH, max: PASSWORD_MAX_LENGTH })}</p>
      </div>
      <Input
        label={t('resetPassword.confirmPassword')}
        type={type}
        autoComplete="new-password"
        value={form.confirmation}
        onChange={(event) => form.setConfirmation(event.target.value)}
        error={form.mismatch ? t('resetPassword.mismatch') : undefined}
      />
      {form.error !== null && (
        <p className={formStyles.error} role="alert">
          {form.error}
        </p>
      )}
      <Button type="submit" fullWidth loading={form.submitting} disabled={!form.canSubmit}>
        {t('resetPassword.submit')}
      </Button>
    </form>
  );
}
