// The desktop sign-in page.
import { pcRoutes } from '../../../platform/paths';
import { useTexts } from '../../../translations/i18n';
import { useDocumentTitle } from '../../../ui/use-document-title';
import { AuthShell } from '../auth-shell';
import { LoginForm } from '../login-form';

/**
 * Supplies the desktop paths and layout choices, while LoginForm does the sign-in itself. The
 * browser title uses the text of the submit key, not the card's heading.
 */
export function LoginPage() {
  const { t } = useTexts();
  useDocumentTitle(t('login.submit'));
  return (
    <AuthShell title={t('login.title')} subtitle={t('login.subtitle')}>
      <LoginForm
        homePath={pcRoutes.home}
        signupPath={pcRoutes.signup}
        forgotPasswordPath={pcRoutes.forgotPassword}
        forgotLinkAtField={false}
        toggleSize={18}
      />
    </AuthShell>
  );
}
