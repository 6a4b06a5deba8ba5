// The rows of a thread's message list, oldest first. Only the rows in and near the view are in
// the page, so a long history costs no more than a short one; each row is drawn again only when
// its own message changes, so a growing reply or a new page never redraws the whole list.
import { elementScroll, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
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
    a.picture === b.picture &&
    a.choicesDisabled === b.choicesDisabled &&
    a.actions === b.actions &&
    sameShownMessage(a.message, b.message)
  );
}

const MessageRow = memo(function MessageRow({ message, variant, picture, choicesDisabled, actions }: MessageRowProps) {
  const narration = message.msg_type === 'narration';
  const side = narration ? styles.center : message.role === 'user' ? styles.right : styles.left;
  const wide = (message.storyChoices?.length ?? 0) > 0;
  const showPicture = variant === 'desktop' && !narration && message.role === 'assistant' && picture !== null;
  return (
    <div className={`${styles.row} ${side}`} data-role={message.role} data-type={message.msg_type}>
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

export interface ThreadMessagesProps {
  messages: readonly ViewMessage[];
  variant: CardVariant;
  picture: ThreadAvatarPicture | null;
  sending: boolean;
  actions: ThreadMessageActions;
  /** The screen's scrolling message area; the list draws only the rows in and near its view. */
  scrollRef: RefObject<HTMLElement | null>;
}

// An offer moves from the reply on the device to the server's copy of it when the first page is
// read again; keyed by the offer, its card keeps its state and its running confirmation across
// that move.
function rowKey(message: ViewMessage, keys: RowKeys): string {
  return message.proposal ? `proposal:${message.proposal.id}` : (keys.get(message.id) ?? message.id);
}

/** A first guess of a row's height, before it is drawn and measured. */
function estimateRowHeight(message: ViewMessage, variant: CardVariant): number {
  let height = message.msg_type === 'narration' ? 24 : 70;
  if (message.msg_type === 'image' || message.msg_type === 'video') height = 320;
  else height += 22 * Math.max(0, Math.ceil(message.content.length / (variant === 'mobile' ? 34 : 60)) - 1);
  if (message.proposal) height += 180;
  if (message.storyChoices && message.storyChoices.length > 0) height += 60 + 48 * message.storyChoices.length;
  return height;
}

/** Where the list starts inside the scrolling area, below the lines and cards drawn above it. */
function offsetInArea(list: HTMLElement, area: HTMLElement): number {
  return Math.round(list.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop);
}

// An area not laid out yet (or a test document without layout) counts as one window high.
const observeAreaRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));

/**
 * A correction for rows measured above the view moves the area by the difference from where it
 * is now, so a scroll that the area has not reported yet (this frame's) is kept, not undone.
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

/**
 * Messages are drawn in blocks of this many: scrolling mounts a block now and then instead of a
 * row or two in every frame, and a block's place stays the same as pages arrive before it.
 */
export const BLOCK_SIZE = 10;

interface Block {
  /** Stable across older pages and new messages: counted from a fixed origin in the history. */
  key: number;
  from: number;
  to: number;
}

/**
 * Where the list's first message sits in a numbering that older pages extend downwards: the
 * previous first message is found again in the next list, so every message keeps its number.
 */
export function nextOrigin(previous: readonly ViewMessage[], origin: number, next: readonly ViewMessage[]): number {
  const first = previous[0];
  if (first === undefined) return 0;
  const at = next.findIndex((message) => message.id === first.id);
  return at === -1 ? 0 : origin - at;
}

export function blocksOf(count: number, origin: number): Block[] {
  const blocks: Block[] = [];
  let from = 0;
  while (from < count) {
    const key = Math.floor((origin + from) / BLOCK_SIZE);
    const to = Math.min(count, (key + 1) * BLOCK_SIZE - origin);
    blocks.push({ key, from, to });
    from = to;
  }
  return blocks;
}

export const ThreadMessages = memo(function ThreadMessages({
  messages: latest,
  variant,
  picture,
  sending,
  actions,
  scrollRef,
}: ThreadMessagesProps) {
  // A new page or message is drawn in a background pass that yields to the browser, so the
  // key or the page that brought it never holds a frame for the whole list. The first messages
  // are drawn at once: the list starts at its end before it is painted.
  const deferred = useDeferredValue(latest);
  const messages = deferred.length === 0 ? latest : deferred;
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const marginRef = useRef(0);

  // The numbering follows the list from one render to the next.
  const [numbering, setNumbering] = useState({ messages, origin: 0 });
  let origin = numbering.origin;
  if (numbering.messages !== messages) {
    origin = nextOrigin(numbering.messages, numbering.origin, messages);
    setNumbering({ messages, origin });
  }
  const blocks = useMemo(() => blocksOf(messages.length, origin), [messages.length, origin]);
  const keys = useRowKeys(messages);

  const getItemKey = useCallback((index: number) => blocks[index]!.key, [blocks]);
  const estimateSize = useCallback(
    (index: number) => {
      const block = blocks[index]!;
      let height = 0;
      for (let i = block.from; i < block.to; i += 1) height += estimateRowHeight(messages[i]!, variant);
      return height;
    },
    [blocks, messages, variant],
  );
  // The virtualizer draws the list again itself whenever its range or measurements change.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: blocks.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    observeElementRect: observeAreaRect,
    scrollToFn: scrollKeepingMotion,
    overscan: 1,
    scrollMargin: margin,
    // Older pages come in above: the message being read stays where it is. A block that grows
    // while the user is at the end keeps the end in view.
    anchorTo: 'end',
    scrollEndThreshold: NEAR_BOTTOM_PX,
    // Blocks are drawn with React's next batch, not inside the scroll event.
    useFlushSync: false,
  });

  // The lines and cards above the list (older-page dots, the error line, the intro card) come
  // and go; the list follows where it starts, and the message being read stays in place.
  useLayoutEffect(() => {
    const list = listRef.current;
    const area = scrollRef.current;
    const content = list?.parentElement;
    if (!list || !area || !content) return undefined;
    const follow = () => {
      const next = offsetInArea(list, area);
      const previous = marginRef.current;
      if (next === previous) return;
      marginRef.current = next;
      // At the end the area stays there; reading further up, the same line stays in view.
      const atEnd = area.scrollTop >= area.scrollHeight - area.clientHeight - 1;
      if (!atEnd && area.scrollTop > previous) area.scrollTop += next - previous;
      setMargin(next);
    };
    follow();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(follow);
    observer.observe(content);
    return () => observer.disconnect();
  }, [scrollRef]);

  return (
    <div ref={listRef} className={`${styles.list} ${styles[variant]}`} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const block = blocks[item.index]!;
        const rows: ReactNode[] = [];
        for (let i = block.from; i < block.to; i += 1) {
          const message = messages[i]!;
          rows.push(
            <MessageRow
              key={rowKey(message, keys)}
              message={message}
              variant={variant}
              picture={picture}
              choicesDisabled={sending && message.storyChoices !== undefined}
              actions={actions}
            />,
          );
        }
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={styles.block}
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            {rows}
          </div>
        );
      })}
    </div>
  );
});
