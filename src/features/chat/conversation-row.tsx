// One conversation of a list: picture, name with archetype chip, preview, time and unread count.
import { useNavigate } from 'react-router';
import type { InboxItem } from '../../api/records';
import { mobileThreadPath, pcChatPath } from '../../platform/paths';
import { useTexts } from '../../translations/i18n';
import { Avatar } from '../../ui/avatar';
import { FallbackCover } from '../../ui/fallback-cover';
import { LockBadge } from '../../ui/lock-badge';
import { toSrcSet } from '../../ui/srcset';
import { formatListTime } from '../../ui/time';
import styles from './conversation-row.module.css';

/**
 * Chooses both the layout of a row and the path it opens.
 */
export type ConversationRowVariant = 'mobile' | 'pc';

/** Where a row leads on each surface. */
export function conversationPath(variant: ConversationRowVariant, npcId: string): string {
  return variant === 'pc' ? pcChatPath(npcId) : mobileThreadPath(npcId);
}

export interface ConversationRowProps {
  item: InboxItem;
  variant: ConversationRowVariant;
  /**
   * Left out, it counts as false, and the row is not marked as the current page.
   */
  active?: boolean;
}

/**
 * Works out each value once, builds the shared pieces (name line, time, badge, preview line), then
 * places them in one of two layouts. Only the placing differs: the desktop puts the time beside
 * the name and the badge beside the preview, mobile puts both in a side column. The reading order
 * stays the same because the drawn time and badge are hidden from assistive technology.
 */
export function ConversationRow({ item, variant, active = false }: ConversationRowProps) {
  const { t } = useTexts();
  const navigate = useNavigate();
  // A name that is not a string becomes empty, the same reading the name filter uses.
  const name = typeof item.npc_name === 'string' ? item.npc_name : '';
  // Only an exact true locks the row; a lock kind alone does not.
  const locked = item.is_locked === true;
  const srcSet = toSrcSet(item.cover_photo_srcset);
  // Only null or undefined gets the placeholder; an empty preview stays empty.
  const preview = item.last_message_preview ?? t('chat.noMessages');
  // A missing or empty time gives '', which drops out of both the spoken tail and the drawn time.
  const time = item.last_message_at ? formatListTime(item.last_message_at) : '';
  // Missing, zero and negative counts all become 0, meaning no badge and no spoken count. There is
  // no upper cap.
  const unread = typeof item.unread === 'number' && item.unread > 0 ? item.unread : 0;
  const archetype = item.archetype ?? null;
  // The row is read from its own text, once, in this order: name, lock, relationship, last message,
  // time, unread count. The picture repeats the name and is left out; the time and the bare count
  // are drawn where the design puts them and read where a person expects them.
  const spokenLock = locked ? <span className="visually-hidden">{item.lock_kind === 'takedown' ? 'Taken down' : 'Locked'}</span> : null;
  // Empty parts are filtered out before joining, so no comma is left over: a time and 150 unread
  // read "Mar 4, 2020, 150 unread messages", a time alone reads "Mar 4, 2020".
  const spokenTail = (
    <span className="visually-hidden">
      {[time, unread > 0 ? t('chat.unreadCount', { count: unread }) : ''].filter((part) => part !== '').join(', ')}
    </span>
  );

  const nameLine = (
    <>
      <span className={styles.name}>{name}</span>
      {spokenLock}
      {archetype && (
        <span className={styles.chip} data-archetype={archetype.id}>
          {archetype.name}
        </span>
      )}
    </>
  );
  // Hidden from assistive technology because the spoken tail already holds the time; without that
  // it would be read twice.
  const timeText = time ? (
    <span className={styles.time} aria-hidden="true">
      {time}
    </span>
  ) : null;
  const unreadBadge =
    unread > 0 ? (
      <span className={styles.unread} aria-hidden="true">
        {unread}
      </span>
    ) : null;
  // The spoken tail sits directly after the preview, so time and count are read last in both
  // layouts.
  const previewLine = (
    <>
      <span className={styles.preview}>{preview}</span>
      {spokenTail}
    </>
  );

  // filter(Boolean) drops the empty entry of an inactive row, so the class string has no trailing
  // space.
  const classes = [styles.row, variant === 'pc' ? styles.rowPc : styles.rowMobile, active ? styles.rowActive : '']
    .filter(Boolean)
    .join(' ');

  return (
    <button
      type="button"
      className={classes}
      aria-current={active ? 'page' : undefined}
      onClick={() => void navigate(conversationPath(variant, item.npc_id))}
    >
      {variant === 'pc' ? (
        <>
          <span className={styles.picture} aria-hidden="true">
            <Avatar
              size="md"
              src={item.cover_photo_url}
              srcSet={srcSet}
              name={name}
              locked={locked}
              lockKind={item.lock_kind}
            />
          </span>
          <span className={styles.body}>
            <span className={styles.headLine}>
              {nameLine}
              <span className={styles.spacer} />
              {timeText}
            </span>
            <span className={styles.footLine}>
              {previewLine}
              {unreadBadge}
            </span>
          </span>
        </>
      ) : (
        <>
          <span className={styles.picture} aria-hidden="true">
            <FallbackCover
              className={styles.cover}
              src={item.cover_photo_url}
              srcSet={srcSet}
              sizes="56px"
              name={name}
              ariaLabel={name}
            >
              {locked && <LockBadge className={styles.coverLock} size={11} lockKind={item.lock_kind} />}
            </FallbackCover>
          </span>
          <span className={styles.body}>
            <span className={styles.headLine}>{nameLine}</span>
            <span className={styles.footLine}>{previewLine}</span>
          </span>
          <span className={styles.side}>
            {timeText}
            {unreadBadge}
          </span>
        </>
      )}
    </button>
  );
}
