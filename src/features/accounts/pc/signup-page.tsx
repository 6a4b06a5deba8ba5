// The desktop sign-up page: a new account, or the upgrade of a signed-in guest account.
import { pcRoutes } from '../../../platform/paths';
import { useTexts } from '../../../translations/i18n';
import { useDocumentTitle } from '../../../ui/use-document-title';
import { AuthShell } from '../auth-shell';
import { SignUpForm } from '../signup-form';

export function SignUpPage() {
  const { t } = useTexts();
  useDocumentTitle(t('signup.title'));
  return (
    <AuthShell title={t('signup.title')} subtitle={t('signup.subtitle')}>
      <SignUpForm
        surface="desktop"
        homePath={pcRoutes.home}
        loginPath={pcRoutes.login}
        privacyPath={pcRoutes.privacy}
        termsPath={pcRoutes.terms}
        toggleSize={18}
      />
    </AuthShell>
  );
}
