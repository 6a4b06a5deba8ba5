// The iOS tracking primer, and the tracking request made after each sign-in.
import { ShieldCheck } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { requestTrackingOnLaunch, trackingPromptStore } from '../../platform/tracking-prompt-store';
import { authStore } from '../../stores/auth-store';
import { useTexts } from '../../translations/i18n';
import { Button } from '../button';
import { useModalLayer } from '../use-modal-layer';
import styles from './prompt-card.module.css';

export const TRACKING_FIRST_DELAY_MS = 800;
export const TRACKING_RETRY_MS = 1500;
/**
 * With the delays above, the last attempt starts no sooner than 800 + 19 × 1500 = 29,300 ms after
 * sign-in.
 */
export const TRACKING_MAX_ATTEMPTS = 20;

export function TrackingPrompt() {
  const { t } = useTexts();
  const status = authStore((state) => state.status);
  const priming = trackingPromptStore((state) => state.priming);
  const layerRef = useRef<HTMLDivElement>(null);
  useModalLayer(priming, layerRef);

  // Starts a new series whenever the status becomes authed, with its own count and cancel flag. It
  // runs whether or not the primer is drawn.
  useEffect(() => {
    if (status !== 'authed') return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let attempts = 0;
    const attempt = () => {
      timer = null;
      attempts += 1;
      // The next timer is set only after the answer arrives, so attempts of one series never
      // overlap and a slow answer pushes the later ones back.
      void requestTrackingOnLaunch('app_open').then((settled) => {
        if (cancelled || settled || attempts >= TRACKING_MAX_ATTEMPTS) return;
        timer = setTimeout(attempt, TRACKING_RETRY_MS);
      });
    };
    timer = setTimeout(attempt, TRACKING_FIRST_DELAY_MS);
    // Both steps are needed: clearing the timer stops a waiting attempt, and the flag keeps a
    // request still running from scheduling another.
    return () => {
      cancelled = true;
      if (timer !== null) clearTimeout(timer);
    };
  }, [status]);

  if (!priming) return null;

  // Clicking the backdrop does nothing here; the two buttons pass the choice to the store.
  return createPortal(
    <div className={`${styles.layer} ${styles.top}`} ref={layerRef} role="dialog" aria-modal="true" aria-label={t('att.title')} tabIndex={-1}>
      <div className={styles.backdrop} aria-hidden="true" />
      <div className={styles.card}>
        <div className={styles.icon} aria-hidden="true">
          <ShieldCheck size={28} />
        </div>
        <h2 className={styles.title}>{t('att.title')}</h2>
        <p className={styles.body}>{t('att.body')}</p>
        <div className={styles.actions}>
          <Button fullWidth onClick={() => trackingPromptStore.getState().confirm()}>
            {t('att.allow')}
          </Button>
          <Button variant="ghost" fullWidth onClick={() => trackingPromptStore.getState().dismiss()}>
            {t('att.notNow')}
          </Button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
