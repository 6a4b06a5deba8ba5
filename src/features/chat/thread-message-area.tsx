// The scrolling message area of both thread screens: the lines above the list (loading, the
// error, the first hello, older pages coming), the list itself and what a screen reader is told.
// The surface gives the frame; the list alone moves the scroll position.
import { useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useTexts } from '../../translations/i18n';
import type { ViewMessage } from './message-model';
import type { CardVariant } from './proposal-card';
import type { ThreadEngine } from './thread-engine';
import { ThreadMessages, type ThreadAvatarPicture, type ThreadListHandle, type ThreadMessageActions } from './thread-messages';
import styles from './thread-message-area.module.css';

export interface ThreadMessageAreaProps {
  variant: CardVariant;
  engine: ThreadEngine;
  /** The open avatar: another one starts a new list, at its end. */
  npcId: string;
  avatarName: string;
  messages: readonly ViewMessage[];
  loading: boolean;
  loadingOlder: boolean;
  errorText: string | null;
  sending: boolean;
  /** "Say something to start the conversation". */
  showHello: boolean;
  /** The relationship intro card, drawn before the oldest message. */
  intro: ReactNode;
  picture: ThreadAvatarPicture | null;
  actions: ThreadMessageActions;
  /** The surface's frame of the scrolling area. */
  className?: string;
  scrollRef: RefObject<HTMLDivElement | null>;
  listRef: RefObject<ThreadListHandle | null>;
}

/** The text of the reply that follows the user's last message, as it reads once revealed. */
export function replyText(messages: readonly ViewMessage[]): string {
  let from = messages.length;
  while (from > 0 && messages[from - 1]!.role !== 'user') from -= 1;
  return messages
    .slice(from)
    .filter((message) => message.msg_type === 'text' || message.msg_type === 'narration')
    .map((message) => message.content.trim())
    .filter((text) => text !== '')
    .join(' ');
}

/** Each reply is told once, when its reveal has ended: never chunk by chunk or bubble by bubble. */
function useReplyAnnouncement(sending: boolean, messages: readonly ViewMessage[], avatarName: string): string {
  const [held, setHeld] = useState({ sending, told: '' });
  if (held.sending === sending) return held.told;
  const text = held.sending && !sending ? replyText(messages) : '';
  const told = text === '' ? held.told : `${avatarName}: ${text}`;
  setHeld({ sending, told });
  return told;
}

/** Home and End in the list (not in a field of a card) go to its start and its end. */
function onAreaKeyDown(event: KeyboardEvent<HTMLDivElement>, list: ThreadListHandle | null): void {
  if (list === null || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const target = event.target as HTMLElement;
  if (target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
  // The rows far from the view are not drawn yet: the list finds its true end itself.
  if (event.key === 'End') list.scrollToEnd();
  else if (event.key === 'Home') list.scrollToStart();
  else return;
  event.preventDefault();
}

export function ThreadMessageArea({
  variant,
  engine,
  npcId,
  avatarName,
  messages,
  loading,
  loadingOlder,
  errorText,
  sending,
  showHello,
  intro,
  picture,
  actions,
  className,
  scrollRef,
  listRef,
}: ThreadMessageAreaProps) {
  const { t } = useTexts();
  const told = useReplyAnnouncement(sending, messages, avatarName);
  const hasRows = messages.length > 0 || intro !== null;

  return (
    <div
      ref={scrollRef}
      className={`${className ?? ''} ${styles.area}`}
      onScroll={() => engine.handleListScroll()}
      onKeyDown={(event) => onAreaKeyDown(event, listRef.current)}
      // The list can take the focus: the page keys and Home/End then scroll it.
      tabIndex={0}
      role="region"
      aria-label="Messages"
      aria-busy={loadingOlder}
    >
      {/* Lines that stand over the top of the list, never pushing its rows. */}
      <div className={`${styles.overlay} ${styles[variant]}`}>
        {variant === 'mobile' && loadingOlder && (
          <div className={styles.olderDots} aria-hidden="true">
            <span />
            <span />
            <span />
          </div>
        )}
        {loading && <p className={styles.status}>{t('chat.loading')}</p>}
        {!loading && errorText !== null && (
          <p className={styles.error} role="alert">
            {errorText}
          </p>
        )}
        {showHello && <p className={styles.status}>{t('chat.sayHello')}</p>}
        {variant === 'desktop' && loadingOlder && <p className={`${styles.status} ${styles.older}`}>{t('chat.loadingOlder')}</p>}
      </div>
      <p className="visually-hidden" role="status">
        {variant === 'mobile' && loadingOlder ? t('chat.loadingOlder') : ''}
      </p>
      <div className="visually-hidden" role="log" aria-live="polite">
        {told}
      </div>
      {hasRows && (
        <ThreadMessages
          key={npcId}
          messages={messages}
          variant={variant}
          picture={picture}
          sending={sending}
          actions={actions}
          avatarName={avatarName}
          lead={intro}
          scrollRef={scrollRef}
          handleRef={listRef}
        />
      )}
      <div className={`${styles.end} ${styles[variant]}`} />
    </div>
  );
}
