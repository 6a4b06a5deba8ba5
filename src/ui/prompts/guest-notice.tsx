// A small bar that tells a guest account which terms it uses the app under.
import { X } from 'lucide-react';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { Link } from 'react-router';
import { readScopedValue, writeScopedValue } from '../../api/storage';
import { publicRoutes } from '../../platform/paths';
import { authStore, selectIsGuestUser } from '../../stores/auth-store';
import { useTexts } from '../../translations/i18n';
import styles from './guest-notice.module.css';

export const GUEST_NOTICE_DISMISSED_KEY = 'kovali_guest_notice_dismissed';

export function GuestNotice() {
  const { t } = useTexts();
  const isGuest = authStore(selectIsGuestUser);
  const [dismissed, setDismissed] = useState(() => readScopedValue(GUEST_NOTICE_DISMISSED_KEY) === '1');

  if (!isGuest || dismissed) return null;

  const dismiss = () => {
    writeScopedValue(GUEST_NOTICE_DISMISSED_KEY, '1');
    setDismissed(true);
  };

  return createPortal(
    <div className={styles.bar} role="note">
      <p className={styles.text}>
        {t('guestNotice.part1')}
        <Link to={publicRoutes.terms} className={styles.link}>
          {t('guestNotice.terms')}
        </Link>
        {t('guestNotice.part2')}
        <Link to={publicRoutes.privacy} className={styles.link}>
          {t('guestNotice.privacy')}
        </Link>
        {t('guestNotice.part3')}
      </p>
      <button type="button" className={styles.close} aria-label={t('common.dismiss')} onClick={dismiss}>
        <X size={16} aria-hidden="true" />
      </button>
    </div>,
    document.body,
  );
}
