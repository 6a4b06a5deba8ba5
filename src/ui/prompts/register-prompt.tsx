// Asks a guest account to create a real account, when a refusal or a screen asks for it.
import { UserPlus } from 'lucide-react';
import { useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from 'react-router';
import { trackServerEvent } from '../../api/endpoints/track';
import { signupPath } from '../../platform/paths';
import { registerPromptStore } from '../../stores/register-prompt-store';
import { useTexts } from '../../translations/i18n';
import { Button } from '../button';
import { useModalLayer } from '../use-modal-layer';
import styles from './prompt-card.module.css';

/**
 * An empty string falls back like null does, because the test is for truthiness: null gives {
 * trigger: 'generic' }, 'video_attempt' passes through.
 */
function triggerContext(trigger: string | null): { trigger: string } {
  return { trigger: trigger || 'generic' };
}

export function RegisterPrompt() {
  const { t } = useTexts();
  const navigate = useNavigate();
  const open = registerPromptStore((state) => state.open);
  const trigger = registerPromptStore((state) => state.trigger);
  const layerRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  // The hooks stand above the early return because React needs the same hooks in the same order on
  // each render, open or closed.
  useModalLayer(open, layerRef);

  // Depends on open alone and reads the trigger from the store, so one opening posts one event
  // even if the trigger changes while the dialog shows.
  useEffect(() => {
    if (!open) return;
    trackServerEvent('entered_signup_prompt', triggerContext(registerPromptStore.getState().trigger));
  }, [open]);

  if (!open) return null;

  // Shared by the backdrop and the later button. The trigger comes from the render, so closing the
  // store cannot alter what is posted.
  const dismiss = () => {
    trackServerEvent('dismissed_signup_prompt', triggerContext(trigger));
    registerPromptStore.getState().close();
  };

  // Posts no dismissal, so going on to sign up is not counted as one. The store closes before
  // navigation, so the dialog does not stay over the sign-up page.
  const createAccount = () => {
    registerPromptStore.getState().close();
    void navigate(signupPath());
  };

  return createPortal(
    <div className={styles.layer} ref={layerRef} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
      <div className={styles.backdrop} aria-hidden="true" onClick={dismiss} />
      <div className={styles.card}>
        <div className={styles.icon} aria-hidden="true">
          <UserPlus size={28} />
        </div>
        <h2 className={styles.title} id={titleId}>
          {t('registerPrompt.title')}
        </h2>
        <p className={styles.body}>{t('registerPrompt.body')}</p>
        <div className={styles.actions}>
          <Button fullWidth onClick={createAccount}>
            {t('registerPrompt.cta')}
          </Button>
          <Button variant="ghost" fullWidth onClick={dismiss}>
            {t('registerPrompt.later')}
          </Button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
