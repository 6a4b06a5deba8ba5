// The desktop impersonation report page.
import { MailCheck } from 'lucide-react';
import { Link } from 'react-router';
import { pcRoutes } from '../../../platform/paths';
import { useTexts } from '../../../translations/i18n';
import { useDocumentTitle } from '../../../ui/use-document-title';
import { AuthShell } from '../auth-shell';
import { TakedownForm } from '../takedown-form';
import { useTakedownForm } from '../use-takedown';
import styles from '../public-pages.module.css';

/**
 * Shares one form object between the hook, which holds the report and its result, and
 * TakedownForm, which edits it. Both hooks and the title call come before the early return.
 */
export function TakedownPage() {
  const { t } = useTexts();
  const form = useTakedownForm('desktop');
  useDocumentTitle(t('takedown.title'));

  // Shared by the form view and the view after sending.
  const backToLogin = (
    <div className={styles.footer}>
      <Link className={styles.link} to={pcRoutes.login}>
        {t('takedown.backToLogin')}
      </Link>
    </div>
  );

  // submittedTo serves as flag and value at once: null keeps the form on screen, and an address
  // switches to the confirmation that names it.
  if (form.submittedTo !== null) {
    return (
      <AuthShell title={t('takedown.checkEmailTitle')}>
        <div className={`${styles.centerView} ${styles.cardTop}`}>
          <MailCheck className={styles.icon} size={28} aria-hidden="true" />
          <p className={styles.body}>{t('takedown.successBody', { email: form.submittedTo })}</p>
        </div>
        {backToLogin}
      </AuthShell>
    );
  }

  return (
    <AuthShell title={t('takedown.title')} subtitle={t('takedown.subtitle')}>
      <TakedownForm form={form} />
      {backToLogin}
    </AuthShell>
  );
}
