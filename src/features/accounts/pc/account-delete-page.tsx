// The desktop account-deletion pages: the request page and the confirmation of an e-mailed link.
import { CircleCheck, ShieldAlert, TriangleAlert } from 'lucide-react';
import { Link } from 'react-router';
import { pcRoutes } from '../../../platform/paths';
import { useTexts } from '../../../translations/i18n';
import { Button } from '../../../ui/button';
import { useDocumentTitle } from '../../../ui/use-document-title';
import { DeletionConfirmDialog, DeletionInfo, DeletionRequestForm, SignedInDeletion } from '../account-delete-parts';
import { AuthShell } from '../auth-shell';
import { useAccountDelete, useDeletionVerify } from '../use-account-delete';
import styles from '../public-pages.module.css';

/**
 * One state object from useAccountDelete feeds the whole page. The signed-in panel or the request
 * form works on it, and so does the confirmation dialog, so these parts must keep receiving the
 * same object.
 */
export function AccountDeletePage() {
  const { t } = useTexts();
  const state = useAccountDelete('desktop');
  // All hooks run before the early return below, which keeps their order the same when the page
  // changes to its sent view.
  useDocumentTitle(t('accountDelete.metaTitle'));

  // The check-your-email view belongs to the signed-out request, where the link goes to the typed
  // address. A signed-in user stays on the main view even if sentTo is set.
  if (state.sentTo !== null && !state.signedIn) {
    return (
      <AuthShell title={t('accountDelete.checkEmailTitle')}>
        <div className={styles.cardTop}>
          <p className={styles.body}>{t('accountDelete.checkEmailBody', { email: state.sentTo })}</p>
        </div>
        <div className={styles.footer}>
          <Link className={styles.link} to={pcRoutes.login}>
            {t('accountDelete.backToLogin')}
          </Link>
        </div>
      </AuthShell>
    );
  }

  // The information block shows in both cases; signedIn picks what follows it. The dialog is
  // mounted beside either one and takes from the state whether it has anything to show.
  return (
    <AuthShell title={t('accountDelete.title')} subtitle={t('accountDelete.subtitle')}>
      <div className={styles.cardTop}>
        <DeletionInfo />
        {state.signedIn ? <SignedInDeletion state={state} /> : <DeletionRequestForm state={state} />}
      </div>
      <div className={styles.footer}>
        <Link className={styles.link} to={pcRoutes.login}>
          {t('accountDelete.backToLogin')}
        </Link>
      </div>
      <DeletionConfirmDialog state={state} />
    </AuthShell>
  );
}

/**
 * Follows verify.phase through three views: success, error, and a shared one for every other
 * phase. Opening the link deletes nothing by rendering this page's button; verify.confirm is
 * handed to it as the click handler.
 */
export function AccountDeleteVerifyPage() {
  const { t } = useTexts();
  const verify = useDeletionVerify('desktop');
  // Computed once and used for both the browser title and the card heading, so the two change
  // together with the phase.
  const title =
    verify.phase === 'success'
      ? t('accountDelete.successTitle')
      : verify.phase === 'error'
        ? t('accountDelete.error_verifyFailed')
        : t('accountDelete.verifyTitle');
  useDocumentTitle(title);

  // The last branch also covers 'confirming', so the warning and the button stay in place while
  // the request runs, with the button loading and disabled to stop a second press. A link without
  // a token disables it from the start.
  return (
    <AuthShell title={title}>
      <div className={`${styles.centerView} ${styles.cardTop}`}>
        {verify.phase === 'success' ? (
          <>
            <CircleCheck className={styles.iconSuccess} size={28} aria-hidden="true" />
            <p className={styles.body}>{verify.message}</p>
            <Link className={styles.link} to="/">
              {t('accountDelete.backToHome')}
            </Link>
          </>
        ) : verify.phase === 'error' ? (
          <>
            <ShieldAlert className={styles.iconError} size={28} aria-hidden="true" />
            <p className={styles.body} role="alert">
              {verify.message}
            </p>
            <Link className={styles.link} to={pcRoutes.deleteAccount}>
              {t('accountDelete.backToLogin')}
            </Link>
          </>
        ) : (
          <>
            <TriangleAlert className={styles.iconError} size={28} aria-hidden="true" />
            <p className={styles.body}>{verify.message}</p>
            <Button
              fullWidth
              className={styles.danger}
              loading={verify.phase === 'confirming'}
              disabled={verify.phase === 'confirming' || !verify.hasToken}
              onClick={verify.confirm}
            >
              {t('accountDelete.verifyButton')}
            </Button>
          </>
        )}
      </div>
    </AuthShell>
  );
}
