// The desktop page that sets a new password with an e-mailed reset token.
import { CircleCheck } from 'lucide-react';
import { Link, useNavigate } from 'react-router';
import { pcRoutes } from '../../../platform/paths';
import { useTexts } from '../../../translations/i18n';
import { Button } from '../../../ui/button';
import { useDocumentTitle } from '../../../ui/use-document-title';
import { AuthShell } from '../auth-shell';
import { ResetPasswordForm } from '../reset-password-form';
import { useResetPasswordForm } from '../use-password-reset';
import styles from '../public-pages.module.css';

/**
 * useResetPasswordForm holds the fields, the token and the done flag. The page passes that object
 * to ResetPasswordForm and changes view when done turns true.
 */
export function ResetPasswordPage() {
  const { t } = useTexts();
  const navigate = useNavigate();
  const form = useResetPasswordForm('desktop');
  useDocumentTitle(t('resetPassword.title'));

  // Reached after the server has accepted the new password. The form is unmounted here, and the
  // way on is a button that navigates to the sign-in page; void marks the result of navigate as
  // deliberately not awaited.
  if (form.done) {
    return (
      <AuthShell title={t('resetPassword.doneTitle')}>
        <div className={`${styles.centerView} ${styles.cardTop}`}>
          <CircleCheck className={styles.iconSuccess} size={28} aria-hidden="true" />
          <p className={styles.body}>{t('resetPassword.doneBody')}</p>
          <Button fullWidth onClick={() => void navigate(pcRoutes.login)}>
            {t('resetPassword.backToLogin')}
          </Button>
        </div>
      </AuthShell>
    );
  }

  // While done is false, a refused reset also stays in this view, so the typed passwords are kept
  // for another try.
  return (
    <AuthShell title={t('resetPassword.title')} subtitle={t('resetPassword.subtitle')}>
      <ResetPasswordForm form={form} />
      <div className={styles.footer}>
        <Link className={styles.link} to={pcRoutes.login}>
          {t('resetPassword.backToLogin')}
        </Link>
      </div>
    </AuthShell>
  );
}
