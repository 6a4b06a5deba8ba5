// The rows of a thread's message list, oldest first. Only the rows in and near the view are in
// the page, so a long history costs no more than a short one; each row is drawn again only when
// its own message changes, so a growing reply or a new page never redraws the whole list. The
// list alone moves the area's scroll position: to the end when it opens, keeping the message
// being read in place as older pages arrive, and following new rows only while at the end.
import { defaultRangeExtractor, elementScroll, observeElementRect, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useImperativeHandle, useLayoutEffect, useRef, type FocusEvent, type ReactNode, type Ref, type RefObject } from 'react';
import type { ProposalAckRecord } from '../../api/endpoints/chat';
import type { StoryChoice } from '../../api/media-records';
import { Avatar } from '../../ui/avatar';
import { formatClockTime } from '../../ui/time';
import { LongText, TEXT_PIECE_LENGTH } from './long-text';
import { ImageMessage, VideoMessage } from './media-message';
import type { ViewMessage, ViewProposal } from './message-model';
import { ProposalCard, type CardVariant } from './proposal-card';
import { StoryChoicesCard } from './story-choices-card';
import { useRowKeys, type RowKeys } from './row-keys';
import { NEAR_BOTTOM_PX } from './thread-history';
import styles from './thread-messages.module.css';

/** What the rows hand back to the screen; one stable object for the life of the screen. */
export interface ThreadMessageActions {
  updateProposal: (messageId: string, proposal: ViewProposal) => void;
  proposalConfirmed: () => void;
  proposalCancelled: (ack: ProposalAckRecord | null | undefined) => void;
  uploadPortrait: (npcId: string) => void;
  chooseStory: (choice: StoryChoice) => void;
}

export interface ThreadAvatarPicture {
  name: string;
  src?: string | null;
  srcSet?: string | null;
}

interface MessageRowProps {
  message: ViewMessage;
  /** Who wrote it, for a screen reader: "You" or the avatar's name. */
  author: string;
  variant: CardVariant;
  /** Desktop: the small picture beside the avatar's messages. */
  picture: ThreadAvatarPicture | null;
  choicesDisabled: boolean;
  actions: ThreadMessageActions;
}

function MessageContent({ message, variant }: { message: ViewMessage; variant: CardVariant }) {
  const bubbleClass = `${styles.bubble} ${message.role === 'user' ? styles.userBubble : styles.avatarBubble}`;
  if (message.msg_type === 'video') return <VideoMessage message={message} variant={variant} bubbleClassName={bubbleClass} />;
  if (message.msg_type === 'image') return <ImageMessage message={message} variant={variant} bubbleClassName={bubbleClass} />;
  if (message.msg_type === 'narration') return <p className={styles.narration}>{message.content}</p>;
  return (
    <div className={bubbleClass}>
      {message.content.length > TEXT_PIECE_LENGTH ? <LongText text={message.content} /> : message.content}
      {message.streaming === true && <span className={styles.typingDot} aria-hidden="true" />}
    </div>
  );
}

const SHOWN_FIELDS = [
  'id',
  'role',
  'msg_type',
  'content',
  'caption',
  'photo_url',
  'photoSrcSet',
  'video_url',
  'scene_url',
  'sceneSrcSet',
  'width',
  'height',
  'timestamp',
  'streaming',
] as const satisfies readonly (keyof ViewMessage)[];

function sameProposal(a: ViewProposal | undefined, b: ViewProposal | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.id === b.id &&
    a.kind === b.kind &&
    a.brief === b.brief &&
    a.expires_at === b.expires_at &&
    a.phase === b.phase &&
    a.errorMsg === b.errorMsg &&
    a.portraitNpcId === b.portraitNpcId &&
    a.scene_options === b.scene_options
  );
}

function sameChoices(a: readonly StoryChoice[] | undefined, b: readonly StoryChoice[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((choice, i) => choice.display === b[i]?.display && choice.steer_tag === b[i]?.steer_tag);
}

/** A re-read of the first page brings fresh records of the same messages: those rows stay as drawn. */
export function sameShownMessage(a: ViewMessage, b: ViewMessage): boolean {
  if (a === b) return true;
  return (
    SHOWN_FIELDS.every((field) => (a[field] ?? null) === (b[field] ?? null)) &&
    sameProposal(a.proposal, b.proposal) &&
    sameChoices(a.storyChoices, b.storyChoices)
  );
}

function sameRow(a: MessageRowProps, b: MessageRowProps): boolean {
  return (
    a.variant === b.variant &&
    a.author === b.author &&
    a.picture === b.picture &&
    a.choicesDisabled === b.choicesDisabled &&
    a.actions === b.actions &&
    sameShownMessage(a.message, b.message)
  );
}

const MessageRow = memo(function MessageRow({ message, author, variant, picture, choicesDisabled, actions }: MessageRowProps) {
  const narration = message.msg_type === 'narration';
  const side = narration ? styles.center : message.role === 'user' ? styles.right : styles.left;
  const wide = (message.storyChoices?.length ?? 0) > 0;
  const showPicture = variant === 'desktop' && !narration && message.role === 'assistant' && picture !== null;
  return (
    <div className={`${styles.row} ${side}`} data-role={message.role} data-type={message.msg_type} role="article" aria-label={author}>
      {showPicture && (
        <Avatar className={styles.picture} size="sm" src={picture.src} srcSet={picture.srcSet} name={picture.name} alt="" />
      )}
      <div className={`${styles.column} ${wide ? styles.wide : ''}`}>
        <MessageContent message={message} variant={variant} />
        {message.proposal && (
          <ProposalCard
            variant={variant}
            proposal={message.proposal}
            onUpdate={(proposal) => actions.updateProposal(message.id, proposal)}
            onConfirmed={actions.proposalConfirmed}
            onCancelled={actions.proposalCancelled}
            onUploadPortrait={actions.uploadPortrait}
          />
        )}
        {message.storyChoices && message.storyChoices.length > 0 && (
          <StoryChoicesCard choices={message.storyChoices} disabled={choicesDisabled} onChoose={actions.chooseStory} />
        )}
        {!narration && <time className={styles.time}>{formatClockTime(message.timestamp)}</time>}
      </div>
    </div>
  );
}, sameRow);

/** What the screen asks of the list: the one owner of the area's scroll position. */
export interface ThreadListHandle {
  /** Brings the list to its end, and keeps it there while the rows near the end are measured. */
  scrollToEnd: () => void;
  /** Brings the list to its oldest row read so far. */
  scrollToStart: () => void;
}

export interface ThreadMessagesProps {
  messages: readonly ViewMessage[];
  variant: CardVariant;
  picture: ThreadAvatarPicture | null;
  sending: boolean;
  actions: ThreadMessageActions;
  /** The avatar's name, told to a screen reader for each of its messages. */
  avatarName: string;
  /** Drawn as the list's first row, before the oldest message (the relationship intro card). */
  lead?: ReactNode;
  /** The screen's scrolling message area; the list draws only the rows in and near its view. */
  scrollRef: RefObject<HTMLElement | null>;
  handleRef?: Ref<ThreadListHandle>;
}

// An offer moves from the reply on the device to the server's copy of it when the first page is
// read again; keyed by the offer, its card keeps its state and its running confirmation across
// that move.
function rowKey(message: ViewMessage, keys: RowKeys): string {
  return message.proposal ? `proposal:${message.proposal.id}` : (keys.get(message.id) ?? message.id);
}

const LEAD_KEY = 'lead';

/** A first guess of a row's height, before it is drawn and measured. */
function estimateRowHeight(message: ViewMessage, variant: CardVariant): number {
  // A one-line bubble with its time is about 62 px; each further line of about 38 characters
  // on a phone (60 on the desktop) adds 22 px.
  let height = message.msg_type === 'narration' ? 24 : 62;
  if (message.msg_type === 'image' || message.msg_type === 'video') height = 320;
  else height += 22 * Math.max(0, Math.ceil(message.content.length / (variant === 'mobile' ? 38 : 60)) - 1);
  if (message.proposal) height += 180;
  if (message.storyChoices && message.storyChoices.length > 0) height += 60 + 48 * message.storyChoices.length;
  return height;
}

/** Space between rows, and above the first one. */
const ROW_GAP = 12;
const LIST_TOP = { desktop: 24, mobile: 16 } as const;

// An area not laid out yet (or a test document without layout) counts as one window high.
const observeAreaRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));

/**
 * A correction for rows measured above the view moves the area by the difference from where it
 * is now: the list's own offset is the one of the last scroll event, so writing it back would
 * undo the part of the finger's scroll that the area has not reported yet.
 */
export function scrollKeepingMotion(
  offset: number,
  options: { adjustments?: number; behavior?: ScrollBehavior },
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
): void {
  const area = instance.scrollElement;
  const by = options.adjustments ?? 0;
  if (area && by !== 0 && options.behavior !== 'smooth' && offset === instance.scrollOffset) {
    area.scrollTop += by;
    return;
  }
  elementScroll(offset, options, instance);
}

export const ThreadMessages = memo(function ThreadMessages({
  messages: latest,
  variant,
  picture,
  sending,
  actions,
  avatarName,
  lead,
  scrollRef,
  handleRef,
}: ThreadMessagesProps) {
  // A new message is drawn in a background pass that yields to the browser, so the send that
  // brought it never holds a frame. The first messages are drawn at once (the list opens at its
  // end before it is painted), and so is an older page: the message being read is kept in place
  // in the very drawing that brings the page.
  const deferred = useDeferredValue(latest);
  const olderPage = latest[0]?.id !== deferred[0]?.id;
  const messages = deferred.length === 0 || olderPage ? latest : deferred;
  const keys = useRowKeys(messages);
  const leading = lead ? 1 : 0;
  const count = messages.length + leading;

  const getItemKey = useCallback(
    (index: number) => (index < leading ? LEAD_KEY : rowKey(messages[index - leading]!, keys)),
    [keys, leading, messages],
  );
  const estimateSize = useCallback(
    (index: number) => (index < leading ? 360 : estimateRowHeight(messages[index - leading]!, variant)),
    [leading, messages, variant],
  );

  // A row holding the keyboard focus stays drawn when it is scrolled out of the window, so the
  // focus never falls back to the page.
  const focusedKey = useRef<string | null>(null);
  const keyAt = useRef(getItemKey);
  const countRef = useRef(count);
  useLayoutEffect(() => {
    keyAt.current = getItemKey;
    countRef.current = count;
  });
  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const key = focusedKey.current;
    if (key === null) return indexes;
    for (let i = 0; i < countRef.current; i += 1) {
      if (keyAt.current(i) !== key) continue;
      if (!indexes.includes(i)) indexes.push(i);
      return indexes.sort((a, b) => a - b);
    }
    return indexes;
  }, []);

  // The list opens at its end: its first drawing already holds the newest rows.
  const initialOffset = () => {
    let total = LIST_TOP[variant];
    for (let i = 0; i < count; i += 1) total += estimateSize(i) + ROW_GAP;
    return Math.max(0, total - (scrollRef.current?.clientHeight || window.innerHeight));
  };

  // The virtualizer draws the list again itself whenever its range or measurements change.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    rangeExtractor,
    observeElementRect: observeAreaRect,
    scrollToFn: scrollKeepingMotion,
    initialOffset,
    overscan: 3,
    gap: ROW_GAP,
    paddingStart: LIST_TOP[variant],
    // Older pages come in above: the message being read stays where it is. At the end, new and
    // growing rows keep the end in view; further up, nothing moves.
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: NEAR_BOTTOM_PX,
    // Rows are drawn with React's next batch, not inside the scroll event.
    useFlushSync: false,
  });

  useImperativeHandle(
    handleRef,
    () => ({ scrollToEnd: () => virtualizer.scrollToEnd(), scrollToStart: () => virtualizer.scrollToOffset(0) }),
    [virtualizer],
  );

  // Before the first paint the list is brought to its end, and held there while the newest rows
  // are measured.
  useLayoutEffect(() => {
    virtualizer.scrollToEnd();
  }, [virtualizer]);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const item = (event.target as HTMLElement).closest<HTMLElement>('[data-key]');
    focusedKey.current = item?.dataset.key ?? null;
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget as Node | null;
    if (next === null || !event.currentTarget.contains(next)) focusedKey.current = null;
  };

  return (
    <div className={`${styles.list} ${styles[variant]}`} style={{ height: virtualizer.getTotalSize() }} onFocus={onFocus} onBlur={onBlur}>
      {virtualizer.getVirtualItems().map((item) => {
        const message = item.index < leading ? null : messages[item.index - leading]!;
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            data-key={String(item.key)}
            className={styles.item}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {message === null ? (
              lead
            ) : (
              <MessageRow
                message={message}
                author={message.role === 'user' ? 'You' : avatarName}
                variant={variant}
                picture={picture}
                choicesDisabled={sending && message.storyChoices !== undefined}
                actions={actions}
              />
            )}
          </div>
        );
      })}
    </div>
  );
});
