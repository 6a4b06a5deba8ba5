// The desktop confirmation of an e-mailed impersonation report link.
import { CircleCheck, CircleX, LoaderCircle } from 'lucide-react';
import { Link } from 'react-router';
import { pcRoutes } from '../../../platform/paths';
import { useTexts, type TextKey } from '../../../translations/i18n';
import { useDocumentTitle } from '../../../ui/use-document-title';
import { AuthShell } from '../auth-shell';
import { useTakedownVerify, type TakedownVerifyPhase } from '../use-takedown';
import styles from '../public-pages.module.css';

/**
 * The Record type requires a title key for each phase, so a phase added to TakedownVerifyPhase
 * without a title fails type checking.
 */
const TITLE_KEYS: Record<TakedownVerifyPhase, TextKey> = {
  verifying: 'takedownVerify.titleConfirming',
  success: 'takedownVerify.titleConfirmed',
  error: 'takedownVerify.titleUnavailable',
};

export function TakedownVerifyPage() {
  const { t } = useTexts();
  // Phase and message both come from the hook and the page keeps no state, so heading, icon and
  // text change together.
  const verify = useTakedownVerify('desktop');
  const title = t(TITLE_KEYS[verify.phase]);
  useDocumentTitle(title);

  // The icons are hidden from screen readers, so the paragraph's role does the announcing: 'alert'
  // for a failure, 'status' otherwise. The icon chain ends in a plain else, so a further phase
  // would get the error icon but keep the 'status' role.
  return (
    <AuthShell title={title}>
      <div className={`${styles.centerView} ${styles.cardTop}`}>
        {verify.phase === 'verifying' ? (
          <LoaderCircle className={`${styles.icon} spin`} size={28} aria-hidden="true" />
        ) : verify.phase === 'success' ? (
          <CircleCheck className={styles.iconSuccess} size={28} aria-hidden="true" />
        ) : (
          <CircleX className={styles.iconError} size={28} aria-hidden="true" />
        )}
        <p className={styles.body} role={verify.phase === 'error' ? 'alert' : 'status'}>
          {verify.message}
        </p>
        <Link className={styles.link} to={pcRoutes.login}>
          {t('takedownVerify.backToLogin')}
        </Link>
      </div>
    </AuthShell>
  );
}
