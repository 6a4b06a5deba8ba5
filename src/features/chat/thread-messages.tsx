// The rows of a thread's message list, oldest first. Each row is drawn again only when its own
// message changes, so a growing reply or a new page never redraws the whole list.
import { memo } from 'react';
import type { ProposalAckRecord } from '../../api/endpoints/chat';
import type { StoryChoice } from '../../api/media-records';
import { Avatar } from '../../ui/avatar';
import { formatClockTime } from '../../ui/time';
import { ImageMessage, VideoMessage } from './media-message';
import type { ViewMessage, ViewProposal } from './message-model';
import { ProposalCard, type CardVariant } from './proposal-card';
import { StoryChoicesCard } from './story-choices-card';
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
      {message.content}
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
}

export const ThreadMessages = memo(function ThreadMessages({ messages, variant, picture, sending, actions }: ThreadMessagesProps) {
  return (
    <div className={`${styles.list} ${styles[variant]}`}>
      {messages.map((message) => (
        <MessageRow
          // An offer moves from the reply on the device to the server's copy of it when the
          // first page is read again; keyed by the offer, its card keeps its state and its
          // running confirmation across that move.
          key={message.proposal ? `proposal:${message.proposal.id}` : message.id}
          message={message}
          variant={variant}
          picture={picture}
          choicesDisabled={sending && message.storyChoices !== undefined}
          actions={actions}
        />
      ))}
    </div>
  );
});
