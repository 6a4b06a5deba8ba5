// The desktop page that e-mails a password reset link.
import { Mail } from 'lucide-react';
import { Link } from 'react-router';
import { pcRoutes } from '../../../platform/paths';
import { useTexts } from '../../../translations/i18n';
import { useDocumentTitle } from '../../../ui/use-document-title';
import { AuthShell } from '../auth-shell';
import { ForgotPasswordForm } from '../forgot-password-form';
import { useForgotPasswordForm } from '../use-password-reset';
import styles from '../public-pages.module.css';

/**
 * useForgotPasswordForm owns the address, the request and the sent flag; the page picks the view.
 * 'desktop' is the surface reported with the analytics event.
 */
export function ForgotPasswordPage() {
  const { t } = useTexts();
  const form = useForgotPasswordForm('desktop');
  useDocumentTitle(t('forgotPassword.title'));

  // Built once because both views end with the same footer.
  const backToLogin = (
    <div className={styles.footer}>
      <Link className={styles.link} to={pcRoutes.login}>
        {t('forgotPassword.backToLogin')}
      </Link>
    </div>
  );

  // The sent view replaces the form and names form.email, so the hook must keep the address after
  // sending. The user can then spot a typing error in it.
  if (form.sent) {
    return (
      <AuthShell title={t('forgotPassword.sentTitle')}>
        <div className={`${styles.centerView} ${styles.cardTop}`}>
          <Mail className={styles.icon} size={28} aria-hidden="true" />
          <p className={styles.body}>{t('forgotPassword.sentBody', { email: form.email })}</p>
        </div>
        {backToLogin}
      </AuthShell>
    );
  }

  return (
    <AuthShell title={t('forgotPassword.title')} subtitle={t('forgotPassword.subtitle')}>
      <ForgotPasswordForm form={form} />
      {backToLogin}
    </AuthShell>
  );
}
