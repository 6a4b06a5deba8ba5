// The mobile feedback page: the guest notice, the form, or the thank-you view.
import { CircleCheckBig } from 'lucide-react';
import { useState } from 'react';
import { useStore } from 'zustand';
import { BRAND_NAME } from '../../platform/build-settings';
import { authStore } from '../../stores/auth-store';
import { useTexts } from '../../translations/i18n';
import { FeedbackForm } from './feedback-form';
import { FeedbackHistoryList } from './feedback-history-list';
import { SettingsPageFrame } from './settings-page-frame';
import { useFeedbackForm } from './use-feedback-form';
import styles from './feedback-page.module.css';

/**
 * Chooses one of three bodies and draws it inside the settings frame. The tier in the auth store
 * decides first, then a local flag that the form hook raises through its onSent callback and the
 * "Send another" button lowers again. One form object from that hook serves both signed-up views,
 * so the history list has the same source before and after a send.
 */
type FeedbackView = { kind: 'guest' } | { kind: 'form' } | { kind: 'thanks' };

export function FeedbackPage() {
  const { t } = useTexts();
  // Without a user the optional chain gives undefined, so this is false and the form is shown, not
  // the notice.
  const isGuest = useStore(authStore, (state) => state.user?.tier === 'guest');
  const [sent, setSent] = useState(false);
  // Hooks must run in the same order on each render, so this one runs for guests too; loadHistory
  // is what is turned off for them.
  const form = useFeedbackForm({ surface: 'mobile', loadHistory: !isGuest, onSent: () => setSent(true) });
  // The guest test comes first, so a user whose tier is guest gets the notice even if sent is
  // already true.
  const view: FeedbackView = isGuest ? { kind: 'guest' } : sent ? { kind: 'thanks' } : { kind: 'form' };

  return (
    <SettingsPageFrame title={t('me.feedback')}>
      {view.kind === 'guest' ? (
        <div className={styles.notice}>
          <h2 className={styles.noticeTitle}>Sign up to send feedback</h2>
          <p className={styles.noticeText}>{t('feedback.guestOnly')}</p>
        </div>
      ) : view.kind === 'thanks' ? (
        <>
          <div className={styles.thanks}>
            <CircleCheckBig size={64} aria-hidden="true" className={styles.thanksIcon} />
            <h2 className={styles.thanksTitle}>Thank you!</h2>
            <p className={styles.thanksText}>{`Your feedback helps us make ${BRAND_NAME} better. We read every message.`}</p>
            <button type="button" className={styles.again} onClick={() => setSent(false)}>
              Send another
            </button>
          </div>
          <FeedbackHistoryList items={form.history} />
        </>
      ) : (
        <>
          <FeedbackForm form={form} surface="mobile" />
          {form.historyLoading ? null : <FeedbackHistoryList items={form.history} />}
        </>
      )}
    </SettingsPageFrame>
  );
}
