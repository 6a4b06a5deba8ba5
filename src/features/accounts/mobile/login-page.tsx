// The mobile sign-in page.
import { mobileRoutes } from '../../../platform/paths';
import { useTexts } from '../../../translations/i18n';
import { MobilePage } from '../../../ui/mobile-page';
import { LoginForm } from '../login-form';
import { MobileAuthHead } from '../mobile-auth-head';
import styles from '../mobile-auth-page.module.css';

/**
 * Gives the shared LoginForm its mobile addresses, since the form knows no surface itself.
 * forgotLinkAtField puts the forgot-password link with the password field, which also removes it
 * from the footer, so it appears once.
 */
export function LoginPage() {
  const { t } = useTexts();
  return (
    <MobilePage bodyClassName={styles.page}>
      <MobileAuthHead title={t('login.title')} subtitle={t('login.subtitle')} />
      <LoginForm
        homePath={mobileRoutes.home}
        signupPath={mobileRoutes.signup}
        forgotPasswordPath={mobileRoutes.forgotPassword}
        forgotLinkAtField
        toggleSize={20}
      />
    </MobilePage>
  );
}
