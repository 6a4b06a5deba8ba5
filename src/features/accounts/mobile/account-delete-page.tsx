// The mobile account-deletion pages: the request page and the confirmation of an e-mailed link.
import { CircleCheck, MailCheck, ShieldAlert } from 'lucide-react';
import { useNavigate } from 'react-router';
import { mobileRoutes, pcRoutes } from '../../../platform/paths';
import { usePcSurface } from '../../../platform/surface';
import { useTexts } from '../../../translations/i18n';
import { Button } from '../../../ui/button';
import { MobilePage } from '../../../ui/mobile-page';
import { DeletionConfirmDialog, DeletionInfo, DeletionRequestForm, SignedInDeletion } from '../account-delete-parts';
import { MobileBackArrow } from '../mobile-back-arrow';
import { useAccountDelete, useDeletionVerify } from '../use-account-delete';
import pageStyles from '../mobile-auth-page.module.css';
import styles from '../public-pages.module.css';

/** The back arrow of these pages: the root on a wide window, else the sign-in page. */
function DeletionBackArrow() {
  // The surface is asked for at render because these pages can be shown in a wide window too,
  // where the mobile sign-in page would be the wrong place to go back to.
  const isPc = usePcSurface();
  return <MobileBackArrow label="Back" to={isPc ? '/' : mobileRoutes.login} />;
}

/**
 * Shows one of three views, tested in this order: the signed-in deletion, the note that a link was
 * sent, and the request form. Being signed in wins even if sentTo is set. The heading, the
 * information block and the dialog stay in place in all three cases.
 */
export function AccountDeletePage() {
  const { t } = useTexts();
  // One state object serves the form, the signed-in view and the dialog, so a step started in one
  // is seen by the others. Calling the hook again inside one of them would split that state.
  const state = useAccountDelete('mobile');

  return (
    <MobilePage bodyClassName={pageStyles.page}>
      <div className={styles.column}>
        <DeletionBackArrow />
        <div className={styles.heading}>
          <p className={styles.kicker}>{t('accountDelete.kicker')}</p>
          <h1 className={styles.title}>{t('accountDelete.title')}</h1>
          <p className={styles.subtitle}>{t('accountDelete.subtitle')}</p>
        </div>
        <DeletionInfo />
        {state.signedIn ? (
          <SignedInDeletion state={state} />
        ) : state.sentTo !== null ? (
          <div className={`${styles.actionArea} ${styles.centerView}`}>
            <MailCheck className={styles.icon} size={34} aria-hidden="true" />
            <p className={styles.body}>{t('accountDelete.checkEmailBody', { email: state.sentTo })}</p>
          </div>
        ) : (
          <DeletionRequestForm state={state} />
        )}
      </div>
      <DeletionConfirmDialog state={state} />
    </MobilePage>
  );
}

/**
 * Picks a view from the hook's phase and puts it into a common frame with the back arrow. Nothing
 * is confirmed from here on load: the page calls verify.confirm only when the button is pressed,
 * so just rendering it does not start the deletion.
 */
export function AccountDeleteVerifyPage() {
  const { t } = useTexts();
  const navigate = useNavigate();
  const isPc = usePcSurface();
  const verify = useDeletionVerify('mobile');

  let view;
  if (verify.phase === 'success') {
    view = (
      <div className={`${styles.centerView} ${styles.cardTop}`}>
        <CircleCheck className={styles.iconSuccess} size={48} aria-hidden="true" />
        <h1 className={styles.title}>{t('accountDelete.successTitle')}</h1>
        <p className={styles.body}>{t('accountDelete.successBody')}</p>
        <Button fullWidth onClick={() => void navigate('/')}>
          {t('accountDelete.backToHome')}
        </Button>
      </div>
    );
  } else if (verify.phase === 'error' && !verify.hasToken) {
    // With no token there is nothing to confirm, so the button leads to the request page of the
    // current surface, where a new link can be asked for. An error that comes with a token goes to
    // the last branch instead.
    view = (
      <div className={`${styles.centerView} ${styles.cardTop}`}>
        <ShieldAlert className={styles.iconError} size={48} aria-hidden="true" />
        <p className={styles.body} role="alert">
          {verify.message}
        </p>
        <Button
          variant="secondary"
          fullWidth
          onClick={() => void navigate(isPc ? pcRoutes.deleteAccount : mobileRoutes.deleteAccount)}
        >
          {t('accountDelete.backToLogin')}
        </Button>
      </div>
    );
  } else {
    // Covers the remaining phases: idle, confirming, and an error while a token is present. The
    // button works only when idle with a token. While confirming it shows loading and is disabled,
    // which stops a second press; after an error with a token the message stands above a disabled
    // button.
    view = (
      <>
        <div className={styles.heading}>
          <p className={styles.kicker}>{t('accountDelete.kicker')}</p>
          <h1 className={styles.title}>{t('accountDelete.verifyTitle')}</h1>
          <p className={styles.subtitle}>{t('accountDelete.verifyBody')}</p>
        </div>
        <div className={styles.actionArea}>
          {verify.message !== null && (
            <p className={styles.fieldMessage} role="alert">
              {verify.message}
            </p>
          )}
          <Button
            fullWidth
            className={styles.danger}
            loading={verify.phase === 'confirming'}
            disabled={verify.phase !== 'idle' || !verify.hasToken}
            onClick={verify.confirm}
          >
            {t('accountDelete.verifyButton')}
          </Button>
        </div>
      </>
    );
  }

  // The back arrow sits outside the chosen view, so there is a way out in every phase, even while
  // a confirmation runs.
  return (
    <MobilePage bodyClassName={pageStyles.page}>
      <div className={styles.column}>
        <DeletionBackArrow />
        {view}
      </div>
    </MobilePage>
  );
}
