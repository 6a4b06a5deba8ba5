// Sign-in with Google (Android app) or Apple (iOS app), under the e-mail forms. Nothing in a browser.
import { lazy, Suspense, useState } from 'react';
import { isAndroid, isIos } from '../../api/platform-tests';
import { GOOGLE_WEB_CLIENT_ID } from '../../platform/build-settings';
import { authStore } from '../../stores/auth-store';
import { useTexts } from '../../translations/i18n';
import { AppleLogo } from './apple-logo';
import styles from './oauth-buttons.module.css';

// Only the phone apps show the providers: a browser downloads neither the sign-in calls nor the sheet.
const LegalDocSheet = lazy(() => import('../../ui/legal-doc-sheet').then((m) => ({ default: m.LegalDocSheet })));
/**
 * A failed download resolves to null instead of rejecting. Both handlers rely on this: they await
 * the call before their try block, where a rejection would skip the finally and leave the buttons
 * disabled.
 */
const socialSignIn = () => import('./social-sign-in').catch(() => null);

export interface OAuthButtonsProps {
  onSuccess: () => void;
}

type Provider = 'google' | 'apple';
/**
 * Null means no sheet is open. The value also goes to the sheet as the document to show.
 */
type OpenDoc = 'privacy' | 'terms' | null;

/**
 * Renders the one button that fits the platform, with the notices below it. Each handler loads the
 * sign-in module, gets an identity token from the provider, trades it for a session through the
 * auth store and then calls onSuccess.
 */
export function OAuthButtons({ onSuccess }: OAuthButtonsProps) {
  const { t } = useTexts();
  // Holds which provider is signing in, so its button can show the progress text. Any value but
  // null disables the button.
  const [running, setRunning] = useState<Provider | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [openDoc, setOpenDoc] = useState<OpenDoc>(null);

  const android = isAndroid();
  const ios = isIos();
  // This return has to stay below the useState calls, because React needs the same hooks in the
  // same order on every render.
  if (!android && !ios) return null;

  const busy = running !== null;

  const signInWithGoogle = async () => {
    if (busy) return;
    setRunning('google');
    setError(null);
    // Loaded outside the try so that the catch below can still see whether the module arrived.
    const social = await socialSignIn();
    try {
      // Throwing here sends a failed download through the same catch and finally as a refused
      // sign-in.
      if (!social) throw new Error('social sign-in unavailable');
      const idToken = await social.getGoogleIdToken(GOOGLE_WEB_CLIENT_ID);
      // The store is read once through getState, without a subscription, so changes to it do not
      // re-render these buttons.
      await authStore.getState().loginWithOAuth('google', idToken);
      onSuccess();
    } catch (failure) {
      // The module words its own failures. When it is null there is nothing to ask, so a
      // translated general text stands in.
      setError(social ? social.oauthErrorMessage(failure) : t('oauth.errorFailed'));
    } finally {
      // Runs after success and failure alike, which makes the button usable again for another try.
      setRunning(null);
    }
  };

  const signInWithApple = async () => {
    if (busy) return;
    setRunning('apple');
    setError(null);
    const social = await socialSignIn();
    try {
      if (!social) throw new Error('social sign-in unavailable');
      // Each attempt makes a new nonce. The nonce returned with the identity is passed on beside
      // the token, an argument the Google call does not have.
      const identity = await social.getAppleIdToken(social.makeOAuthNonce());
      await authStore.getState().loginWithOAuth('apple', identity.identityToken, identity.nonce);
      onSuccess();
    } catch (failure) {
      setError(social ? social.oauthErrorMessage(failure) : t('oauth.errorFailed'));
    } finally {
      setRunning(null);
    }
  };

  return (
    <div className={styles.block}>
      <div className={styles.divider}>
        <span className={styles.line} />
        <span className={styles.or}>{t('oauth.or')}</span>
        <span className={styles.line} />
      </div>

      {android && (
        <button
          type="button"
          className={`${styles.provider} ${styles.google}`}
          disabled={busy}
          onClick={() => void signInWithGoogle()}
        >
          <span className={styles.gMark} aria-hidden="true">
            G
          </span>
          <span>{running === 'google' ? t('oauth.signingIn') : t('oauth.continueGoogle')}</span>
        </button>
      )}
      {ios && (
        <button
          type="button"
          className={`${styles.provider} ${styles.apple}`}
          disabled={busy}
          onClick={() => void signInWithApple()}
        >
          <AppleLogo />
          <span>{running === 'apple' ? t('oauth.signingIn') : t('oauth.continueApple')}</span>
        </button>
      )}

      <p className={styles.notice}>{t('signup.aiDataNotice')}</p>
      <p className={styles.notice}>{t('signup.attributionNotice')}</p>
      <p className={styles.notice}>
        {t('oauth.legalPrefix')}{' '}
        <button type="button" className={styles.docLink} onClick={() => setOpenDoc('privacy')}>
          {t('signup.privacyPolicy')}
        </button>{' '}
        {t('signup.consentPart2').trim()}{' '}
        <button type="button" className={styles.docLink} onClick={() => setOpenDoc('terms')}>
          {t('signup.termsOfService')}
        </button>
        {t('signup.consentPart3')}
      </p>

      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}

      {openDoc !== null && (
        <Suspense fallback={null}>
          <LegalDocSheet doc={openDoc} onClose={() => setOpenDoc(null)} />
        </Suspense>
      )}
    </div>
  );
}
