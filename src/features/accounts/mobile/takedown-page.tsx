// The mobile impersonation report page.
import { MailCheck } from 'lucide-react';
import { useNavigate } from 'react-router';
import { mobileRoutes } from '../../../platform/paths';
import { useTexts } from '../../../translations/i18n';
import { Button } from '../../../ui/button';
import { MobilePage } from '../../../ui/mobile-page';
import { MobileBackArrow } from '../mobile-back-arrow';
import { TakedownForm } from '../takedown-form';
import { useTakedownForm } from '../use-takedown';
import pageStyles from '../mobile-auth-page.module.css';
import styles from '../public-pages.module.css';

/**
 * Shows the report form until submittedTo holds an address, then a note asking the reporter to
 * check their mail. The column and the back arrow enclose both views; the heading belongs to the
 * form view alone, since the note has its own title.
 */
export function TakedownPage() {
  const { t } = useTexts();
  const navigate = useNavigate();
  // submittedTo does two jobs: null means nothing has been sent yet, and otherwise it is the
  // address named in the confirmation. Keep the test against null, because a plain truth test
  // would treat an empty text as not sent.
  const form = useTakedownForm('mobile');

  return (
    <MobilePage bodyClassName={pageStyles.page}>
      <div className={styles.column}>
        <MobileBackArrow label="Back to login" to={mobileRoutes.login} />
        {form.submittedTo !== null ? (
          <div className={`${styles.centerView} ${styles.cardTop}`}>
            <MailCheck className={styles.icon} size={34} aria-hidden="true" />
            <h1 className={styles.title}>{t('takedown.checkEmailTitle')}</h1>
            <p className={styles.body}>{t('takedown.successBody', { email: form.submittedTo })}</p>
            <Button variant="ghost" fullWidth onClick={() => void navigate(mobileRoutes.login)}>
              {t('takedown.backToLogin')}
            </Button>
          </div>
        ) : (
          <>
            <div className={styles.heading}>
              <p className={styles.kicker}>{t('takedown.kicker')}</p>
              <h1 className={styles.title}>{t('takedown.title')}</h1>
              <p className={styles.subtitle}>{t('takedown.subtitle')}</p>
            </div>
            <TakedownForm form={form} />
          </>
        )}
      </div>
    </MobilePage>
  );
}
