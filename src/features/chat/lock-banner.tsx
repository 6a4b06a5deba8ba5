// LockBanner: the desktop row between the message list and the composer that tells why a
// locked avatar cannot chat. Props: `npc` (the avatar record; nothing is drawn unless it is
// locked) and `onAppeal` (opens the chat page's appeal drawer). Nothing on it can be dismissed.
import { TriangleAlert } from 'lucide-react';
import { useTexts } from '../../translations/i18n';
import { daysUntilDeletionPc } from './deletion-days';
import { lockNoticeContent, type LockNoticeNpc } from './lock-notice-content';
import styles from './lock-banner.module.css';

export interface LockBannerProps {
  npc: LockNoticeNpc | null | undefined;
  onAppeal: () => void;
}

export function LockBanner({ npc, onAppeal }: LockBannerProps) {
  const { t } = useTexts();
  if (npc?.is_locked !== true) return null;
  const content = lockNoticeContent(npc.lock_kind, npc.appeal_status, daysUntilDeletionPc(npc.scheduled_deletion_at), t);
  const warning = content.kind === 'rejected' || content.kind === 'appeal';
  return (
    <div className={`${styles.banner} ${warning ? styles.warning : styles.info}`} data-tone={warning ? 'warning' : 'info'}>
      <TriangleAlert className={styles.icon} size={18} aria-hidden="true" />
      <p className={styles.text}>{content.text}</p>
      {content.kind === 'appeal' && (
        <button type="button" className={styles.action} onClick={onAppeal}>
          {t('chat.goToAppeal')}
        </button>
      )}
    </div>
  );
}
