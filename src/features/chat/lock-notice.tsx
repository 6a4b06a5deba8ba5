// The mobile lock notices that float above the composer of a locked avatar.
// LockNoticeStack props: `npc` (the avatar record: deletion time, appeal status, id),
// `isLocked` and `lockKind` (the page's own lock value and kind, which also count the lock
// store). It draws nothing unless locked; a dismissed kind stays hidden while it is mounted.
// LockNotice props: `npc`, `lockKind`, `onDismiss`. DismissNoticeButton props: `onDismiss`.
import { TriangleAlert, X } from 'lucide-react';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useTexts } from '../../translations/i18n';
import { daysUntilDeletionMobile } from './deletion-days';
import { lockNoticeContent, type LockNoticeNpc } from './lock-notice-content';
import styles from './lock-notice.module.css';
import { avatarPath } from '../../platform/paths';

type NoticeNpc = Partial<LockNoticeNpc> | null | undefined;

export interface DismissNoticeButtonProps {
  onDismiss: () => void;
}

export function DismissNoticeButton({ onDismiss }: DismissNoticeButtonProps) {
  return (
    <button type="button" className={styles.dismiss} aria-label="Dismiss notice" onClick={onDismiss}>
      <X size={14} aria-hidden="true" />
    </button>
  );
}

export interface LockNoticeProps {
  npc: NoticeNpc;
  lockKind: string | null | undefined;
  onDismiss: () => void;
}

export function LockNotice({ npc, lockKind, onDismiss }: LockNoticeProps) {
  const { t } = useTexts();
  const navigate = useNavigate();
  const content = lockNoticeContent(lockKind, npc?.appeal_status, daysUntilDeletionMobile(npc?.scheduled_deletion_at), t);
  const npcId = typeof npc?.id === 'string' && npc.id !== '' ? npc.id : undefined;
  const tone = content.kind === 'other' ? 'neutral' : 'warning';
  const dismissible = content.kind === 'appeal' || content.kind === 'other';
  return (
    <div className={`${styles.notice} ${styles[tone]}`} data-tone={tone}>
      <TriangleAlert className={styles.icon} size={18} aria-hidden="true" />
      <div className={styles.body}>
        <p className={styles.text}>{content.text}</p>
        {content.kind === 'appeal' && npcId !== undefined && (
          <button type="button" className={styles.action} onClick={() => void navigate(avatarPath(npcId, '/appeal'))}>
            {t('chat.goToAppeal')}
          </button>
        )}
      </div>
      {dismissible && <DismissNoticeButton onDismiss={onDismiss} />}
    </div>
  );
}

export interface LockNoticeStackProps {
  npc: NoticeNpc;
  isLocked: boolean;
  lockKind: string | null | undefined;
}

// A missing kind is a kind of its own.
const NO_KIND = '\u0000none';

export function LockNoticeStack({ npc, isLocked, lockKind }: LockNoticeStackProps) {
  const [dismissed, setDismissed] = useState<readonly string[]>([]);
  if (!isLocked) return null;
  const key = typeof lockKind === 'string' ? lockKind : NO_KIND;
  return (
    <div className={styles.stack} aria-live="polite">
      {!dismissed.includes(key) && (
        <LockNotice
          npc={npc}
          lockKind={lockKind}
          onDismiss={() => setDismissed((current) => (current.includes(key) ? current : [...current, key]))}
        />
      )}
    </div>
  );
}
