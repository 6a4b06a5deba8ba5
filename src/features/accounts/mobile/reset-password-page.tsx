// The mobile page that sets a new password with an e-mailed reset token.
import { CircleCheck } from 'lucide-react';
import { useNavigate } from 'react-router';
import { mobileRoutes } from '../../../platform/paths';
import { useTexts } from '../../../translations/i18n';
import { Button } from '../../../ui/button';
import { MobilePage } from '../../../ui/mobile-page';
import { MobileAuthHead } from '../mobile-auth-head';
import { MobileBackArrow } from '../mobile-back-arrow';
import { ResetPasswordForm } from '../reset-password-form';
import { useResetPasswordForm } from '../use-password-reset';
import pageStyles from '../mobile-auth-page.module.css';
import styles from '../public-pages.module.css';

/**
 * Shows the new-password form until form.done is true, then a success view in its place. This page
 * does not move on by itself: the sign-in page is reached by the button or the back arrow.
 */
export function ResetPasswordPage() {
  const { t } = useTexts();
  const navigate = useNavigate();
  // Held by the page so that done survives the removal of the form it belongs to. Only the surface
  // name is passed in; the page never handles the reset token, so a change to how it is read
  // belongs in the hook.
  const form = useResetPasswordForm('mobile');

  return (
    <MobilePage bodyClassName={pageStyles.page}>
      <MobileBackArrow label={t('resetPassword.backToLogin')} to={mobileRoutes.login} />
      {form.done ? (
        <div className={`${styles.centerView} ${styles.cardTop}`}>
          <CircleCheck className={styles.iconSuccess} size={34} aria-hidden="true" />
          <h1 className={styles.title}>{t('resetPassword.doneTitle')}</h1>
          <p className={styles.body}>{t('resetPassword.doneBody')}</p>
          <Button fullWidth onClick={() => void navigate(mobileRoutes.login)}>
            {t('resetPassword.backToLogin')}
          </Button>
        </div>
      ) : (
        <>
          <MobileAuthHead title={t('resetPassword.title')} subtitle={t('resetPassword.subtitle')} />
          <ResetPasswordForm form={form} />
        </>
      )}
    </MobilePage>
  );
}
