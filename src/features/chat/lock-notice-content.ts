// What a locked avatar's notice says and offers: a takedown is told by its appeal status,
// any other lock by the general lock text.
import type { Npc } from '../../api/records';
import { lockChatNotice } from '../../stores/lock-store';
import type { Translate } from '../../translations/i18n';

/** The avatar fields a notice reads. */
export type LockNoticeNpc = Pick<Npc, 'id' | 'is_locked' | 'lock_kind' | 'scheduled_deletion_at' | 'appeal_status'>;

/** pending and rejected appeals, an open complaint with its appeal action, or another lock. */
export type LockNoticeKind = 'pending' | 'rejected' | 'appeal' | 'other';

export interface LockNoticeContent {
  kind: LockNoticeKind;
  text: string;
}

export type AppealStatus = 'pending' | 'rejected' | 'none';

export function appealStatusOf(value: unknown): AppealStatus {
  return value === 'pending' || value === 'rejected' ? value : 'none';
}

function dayValues(days: number, t: Translate) {
  return { days, unit: t(days === 1 ? 'chat.day' : 'chat.days') };
}

/** The notice of a lock; `days` is the surface's own count until deletion. */
export function lockNoticeContent(
  lockKind: string | null | undefined,
  appealStatus: unknown,
  days: number | undefined,
  t: Translate,
): LockNoticeContent {
  if (lockKind !== 'takedown') return { kind: 'other', text: lockChatNotice(lockKind) };
  const hasDays = days !== undefined && days > 0;
  switch (appealStatusOf(appealStatus)) {
    case 'pending':
      return { kind: 'pending', text: t('chat.appealUnderReview') };
    case 'rejected': {
      const removal = hasDays
        ? t('chat.willBeRemovedRejectedIn', dayValues(days, t))
        : t('chat.willBeRemovedRejectedSoon');
      return { kind: 'rejected', text: `${t('chat.appealRejected')} ${removal}` };
    }
    default:
      return {
        kind: 'appeal',
        text: hasDays ? t('chat.willBeRemovedIn', dayValues(days, t)) : t('chat.willBeRemovedSoon'),
      };
  }
}
