// A small bar that tells a guest account which terms it uses the app under.
import { X } from 'lucide-react';
import { useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Link } from 'react-router';
import { readScopedValue, writeScopedValue } from '../../api/storage';
import { publicRoutes } from '../../platform/paths';
import { authStore, selectIsGuestUser } from '../../stores/auth-store';
import { useTexts } from '../../translations/i18n';
import styles from './guest-notice.module.css';

export const GUEST_NOTICE_DISMISSED_KEY = 'kovali_guest_notice_dismissed';

/** The root property through which page frames keep their last control clear of the notice. */
export const BOTTOM_BAR_ROOM = '--bottom-bar-room';

// Space left between the notice and the last control above it.
const ROOM_GAP_PX = 12;

/** Keeps BOTTOM_BAR_ROOM at the height the bar takes from the bottom of the window while it shows. */
function useBottomBarRoom(bar: HTMLElement | null) {
  useLayoutEffect(() => {
    if (!bar) return;
    const root = document.documentElement;
    const measure = () => {
      const room = Math.max(0, Math.ceil(window.innerHeight - bar.getBoundingClientRect().top) + ROOM_GAP_PX);
      root.style.setProperty(BOTTOM_BAR_ROOM, `${room}px`);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(bar);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      root.style.removeProperty(BOTTOM_BAR_ROOM);
    };
  }, [bar]);
}

export function GuestNotice() {
  const { t } = useTexts();
  const isGuest = authStore(selectIsGuestUser);
  const [dismissed, setDismissed] = useState(() => readScopedValue(GUEST_NOTICE_DISMISSED_KEY) === '1');
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  useBottomBarRoom(isGuest && !dismissed ? bar : null);

  if (!isGuest || dismissed) return null;

  const dismiss = () => {
    writeScopedValue(GUEST_NOTICE_DISMISSED_KEY, '1');
    setDismissed(true);
  };

  return createPortal(
    <div ref={setBar} className={styles.bar} role="note">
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
