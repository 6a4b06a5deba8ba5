// The reset-link request form of both surfaces.
import { useTexts } from '../../translations/i18n';
import { Button } from '../../ui/button';
import { Input } from '../../ui/input';
import type { useForgotPasswordForm } from './use-password-reset';
import formStyles from './auth-form.module.css';

/**
 * Draws only what the caller's hook state holds: the page calls useForgotPasswordForm and passes
 * the result in, so it can swap this form for its sent view from the same state. noValidate turns
 * off the browser's own e-mail check, which leaves canSubmit to gate the button and form.error to
 * carry the message.
 */
export function ForgotPasswordForm({ form }: { form: ReturnType<typeof useForgotPasswordForm> }) {
  const { t } = useTexts();
  return (
    <form className={formStyles.form} noValidate onSubmit={form.onSubmit}>
      <Input
        label={t('forgotPassword.email')}
        type="email"
        inputMode="email"
        autoComplete="email"
        placeholder={t('common.emailPlaceholder')}
        value={form.email}
        onChange={(event) => form.setEmail(event.target.value)}
      />
      {form.error !== null && (
        <p className={formStyles.error} role="alert">
          {form.error}
        </p>
      )}
      <Button type="submit" fullWidth loading={form.submitting} disabled={!form.canSubmit}>
        {t('forgotPassword.submit')}
      </Button>
    </form>
  );
}
