// The mobile page that e-mails a password reset link.
import { Mail } from 'lucide-react';
import { useNavigate } from 'react-router';
import { mobileRoutes } from '../../../platform/paths';
import { useTexts } from '../../../translations/i18n';
import { Button } from '../../../ui/button';
import { MobilePage } from '../../../ui/mobile-page';
import { ForgotPasswordForm } from '../forgot-password-form';
import { MobileAuthHead } from '../mobile-auth-head';
import { MobileBackArrow } from '../mobile-back-arrow';
import { useForgotPasswordForm } from '../use-password-reset';
import pageStyles from '../mobile-auth-page.module.css';
import styles from '../public-pages.module.css';

/**
 * Swaps the form for a confirmation once form.sent is true. The back arrow stands above the
 * condition, so it is there in both views.
 */
export function ForgotPasswordPage() {
  const { t } = useTexts();
  const navigate = useNavigate();
  // The hook is called here and not in ForgotPasswordForm, because its state must outlive the
  // form: when sent turns true the form is unmounted, yet the confirmation still reads form.email
  // to name the address.
  const form = useForgotPasswordForm('mobile');
  // navigate may return a promise; void drops it, so the click handlers return nothing. Shared by
  // the button of the sent view and the link below the form.
  const toLogin = () => void navigate(mobileRoutes.login);

  return (
    <MobilePage bodyClassName={pageStyles.page}>
      <MobileBackArrow label={t('forgotPassword.backToLogin')} to={mobileRoutes.login} />
      {form.sent ? (
        <div className={`${styles.centerView} ${styles.cardTop}`}>
          <Mail className={styles.icon} size={34} aria-hidden="true" />
          <h1 className={styles.title}>{t('forgotPassword.sentTitle')}</h1>
          <p className={styles.body}>{t('forgotPassword.sentBody', { email: form.email })}</p>
          <Button variant="ghost" fullWidth onClick={toLogin}>
            {t('forgotPassword.backToLogin')}
          </Button>
        </div>
      ) : (
        <>
          <MobileAuthHead title={t('forgotPassword.title')} subtitle={t('forgotPassword.subtitle')} />
          <ForgotPasswordForm form={form} />
          <div className={styles.footer}>
            <button type="button" className={styles.linkButton} onClick={toLogin}>
              {t('forgotPassword.backToLogin')}
            </button>
          </div>
        </>
      )}
    </MobilePage>
  );
}
