// The mobile sign-up page: a new account, or the upgrade of a signed-in guest account.
import { mobileRoutes, publicRoutes } from '../../../platform/paths';
import { useTexts } from '../../../translations/i18n';
import { MobilePage } from '../../../ui/mobile-page';
import { MobileAuthHead } from '../mobile-auth-head';
import { SignUpForm } from '../signup-form';
import styles from '../mobile-auth-page.module.css';

// The mobile surface's own addresses of the documents, which the route table sends on.
const MOBILE_PRIVACY = `/mobile${publicRoutes.privacy}`;
const MOBILE_TERMS = `/mobile${publicRoutes.terms}`;

export function SignUpPage() {
  const { t } = useTexts();
  return (
    <MobilePage bodyClassName={styles.page}>
      <MobileAuthHead title={t('signup.title')} subtitle={t('signup.subtitle')} withBack />
      <SignUpForm
        surface="mobile"
        homePath={mobileRoutes.home}
        loginPath={mobileRoutes.login}
        privacyPath={MOBILE_PRIVACY}
        termsPath={MOBILE_TERMS}
        forgotPasswordPath={mobileRoutes.forgotPassword}
        toggleSize={20}
      />
    </MobilePage>
  );
}
