// The mobile confirmation of an e-mailed impersonation report link.
import { CircleCheck, CircleX } from 'lucide-react';
import { useNavigate } from 'react-router';
import { mobileRoutes } from '../../../platform/paths';
import { useTexts, type TextKey } from '../../../translations/i18n';
import { Button } from '../../../ui/button';
import { MobilePage } from '../../../ui/mobile-page';
import { MobileBackArrow } from '../mobile-back-arrow';
import { useTakedownVerify, type TakedownVerifyPhase } from '../use-takedown';
import pageStyles from '../mobile-auth-page.module.css';
import styles from '../public-pages.module.css';

/**
 * Typed as a Record over the phase, so a phase added to TakedownVerifyPhase fails to compile until
 * it has a title here.
 */
const TITLE_KEYS: Record<TakedownVerifyPhase, TextKey> = {
  verifying: 'takedownVerify.titleConfirming',
  success: 'takedownVerify.titleConfirmed',
  error: 'takedownVerify.titleUnavailable',
};

/**
 * Only reports the phase: there is no confirm button, so the check itself is left to the hook. The
 * same layout serves all phases, with the icon, title, text and button style changing.
 */
export function TakedownVerifyPage() {
  const { t } = useTexts();
  const navigate = useNavigate();
  const verify = useTakedownVerify('mobile');
  // Verifying is not a failure, so it shares the other side of each choice below: a muted check
  // mark, a primary button and the role 'status'. An error gets the cross, the secondary button
  // and the role 'alert', which screen readers announce at once.
  const failed = verify.phase === 'error';

  return (
    <MobilePage bodyClassName={pageStyles.page}>
      <div className={styles.column}>
        <MobileBackArrow label="Back to login" to={mobileRoutes.login} />
        <div className={`${styles.centerView} ${styles.cardTop}`}>
          {failed ? (
            <CircleX className={styles.iconError} size={34} aria-hidden="true" />
          ) : (
            <CircleCheck
              className={verify.phase === 'success' ? styles.iconSuccess : styles.iconMuted}
              size={34}
              aria-hidden="true"
            />
          )}
          <h1 className={styles.title}>{t(TITLE_KEYS[verify.phase])}</h1>
          <p className={styles.body} role={failed ? 'alert' : 'status'}>
            {verify.message}
          </p>
          <Button variant={failed ? 'secondary' : 'primary'} fullWidth onClick={() => void navigate(mobileRoutes.login)}>
            {t('takedownVerify.backToLogin')}
          </Button>
        </div>
      </div>
    </MobilePage>
  );
}
