// The chat screens' view record of one message, the ids that tell device-only messages
// from stored ones, and the conversions from stored messages and stream payloads.
import type { StoredMessage, StoryChoice } from '../../api/media-records';
import type { DeliveredMedia, MediaProposal, ProposalAck, SceneOption } from '../../api/stream-client';
import { toSrcSet } from '../../ui/srcset';
import { splitBubbles } from './input-limits';

export type ProposalPhase = 'pending' | 'confirmed' | 'cancelled' | 'expired' | 'blocked' | 'error';

/** A media offer as a message holds it: the payload's fields and the card's own state. */
export interface ViewProposal {
  id: string;
  kind?: string;
  brief?: string | null;
  expires_at?: string;
  scene_options?: SceneOption[] | null;
  phase: ProposalPhase;
  errorMsg?: string;
  portraitNpcId?: string | null;
}

export type ViewRole = 'user' | 'assistant';
export type ViewMessageType = 'text' | 'narration' | 'image' | 'video';

export interface ViewMessage {
  id: string;
  /** The stored message this one was made from; absent on messages made on the device. */
  sourceId?: string;
  role: ViewRole;
  msg_type: ViewMessageType;
  content: string;
  caption?: string | null;
  photo_url?: string | null;
  photoSrcSet?: string;
  video_url?: string | null;
  scene_url?: string | null;
  sceneSrcSet?: string;
  width?: number | null;
  height?: number | null;
  timestamp: string;
  /** The reply text is still to come: the screens draw the typing dot. */
  streaming?: boolean;
  proposal?: ViewProposal;
  storyChoices?: StoryChoice[];
}

export const LOCAL_ID_PREFIX = 'local-';
const LOCAL_USER_PREFIX = 'local-user-';
const LOCAL_STREAM_PREFIX = 'local-stream-';

export function localUserId(ms: number): string {
  return `${LOCAL_USER_PREFIX}${ms}`;
}

export function localStreamId(ms: number): string {
  return `${LOCAL_STREAM_PREFIX}${ms}`;
}

/** Id of a further bubble of a revealed reply; bubble 0 is the placeholder itself. */
export function revealBubbleId(placeholderId: string, index: number): string {
  return `${placeholderId}-b${index}`;
}

/** Id of a further segment of a reply; segment 0 keeps the placeholder id. */
export function segmentId(placeholderId: string, index: number): string {
  return index === 0 ? placeholderId : `${placeholderId}-s${index}`;
}

export function storedBubbleId(storedId: string, index: number): string {
  return `${storedId}:bubble:${index}`;
}

/** Whether a message exists only on this device (the next server page replaces it). */
export function isLocalMessage(message: ViewMessage): boolean {
  return message.id.startsWith(LOCAL_ID_PREFIX);
}

/** The stored message a view message stands for when compared with a server page. */
export function storedIdOf(message: ViewMessage): string {
  return message.sourceId ?? message.id;
}

/** The current UTC time in ISO 8601 form with milliseconds and "Z". */
export function nowText(): string {
  return new Date().toISOString();
}

function roleOf(value: string): ViewRole {
  return value === 'user' ? 'user' : 'assistant';
}

function typeOf(value: string): ViewMessageType {
  return value === 'narration' || value === 'image' || value === 'video' ? value : 'text';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function toViewMessage(stored: StoredMessage): ViewMessage {
  const message: ViewMessage = {
    id: stored.id,
    sourceId: stored.id,
    role: roleOf(stored.role),
    msg_type: typeOf(stored.msg_type),
    content: typeof stored.content === 'string' ? stored.content : '',
    caption: textOrNull(stored.caption),
    video_url: textOrNull(stored.video_url),
    scene_url: textOrNull(stored.scene_url),
    photo_url: textOrNull(stored.photo_url),
    width: numberOrNull(stored.width),
    height: numberOrNull(stored.height),
    timestamp: stored.timestamp,
  };
  const sceneSrcSet = toSrcSet(Array.isArray(stored.scene_srcset) ? stored.scene_srcset : null);
  if (sceneSrcSet !== undefined) message.sceneSrcSet = sceneSrcSet;
  const photoSrcSet = toSrcSet(Array.isArray(stored.photo_srcset) ? stored.photo_srcset : null);
  if (photoSrcSet !== undefined) message.photoSrcSet = photoSrcSet;
  return message;
}

function isAssistantText(message: ViewMessage): boolean {
  return message.role === 'assistant' && message.msg_type === 'text';
}

/** A stored message as the list shows it: an avatar text as its bubbles, the stored choices on the last. */
export function expandStoredMessage(stored: StoredMessage): ViewMessage[] {
  const message = toViewMessage(stored);
  if (!isAssistantText(message)) return [message];
  const pieces = splitBubbles(message.content);
  const choices = Array.isArray(stored.choices) ? stored.choices : undefined;
  return pieces.map((piece, index) => {
    const bubble: ViewMessage = {
      ...message,
      content: piece,
      id: pieces.length > 1 ? storedBubbleId(stored.id, index) : stored.id,
    };
    if (index === pieces.length - 1 && choices !== undefined) bubble.storyChoices = choices;
    return bubble;
  });
}

export function deliveredMediaToMessage(media: DeliveredMedia, timestamp: string): ViewMessage {
  const isVideo = media.kind === 'video';
  const url = textOrNull(media.media_url);
  return {
    id: media.message_id,
    role: 'assistant',
    msg_type: isVideo ? 'video' : 'image',
    content: '',
    caption: textOrNull(media.caption),
    photo_url: isVideo ? null : url,
    video_url: isVideo ? url : null,
    scene_url: isVideo ? textOrNull(media.media_thumbnail_url) : null,
    width: numberOrNull(media.width),
    height: numberOrNull(media.height),
    timestamp,
  };
}

/** The acknowledgement of a declined offer as an avatar text; nothing for a malformed one. */
export function proposalAckToMessage(ack: Partial<ProposalAck> | null | undefined): ViewMessage | undefined {
  if (!ack || typeof ack.id !== 'string' || ack.id === '') return undefined;
  return {
    id: ack.id,
    role: 'assistant',
    msg_type: 'text',
    content: typeof ack.content === 'string' ? ack.content : '',
    timestamp: typeof ack.timestamp === 'string' ? ack.timestamp : nowText(),
  };
}

/** The offer a message keeps from a stream payload: its own fields only, pending. */
export function proposalFromPayload(payload: MediaProposal): ViewProposal {
  return {
    id: payload.id,
    kind: payload.kind,
    brief: payload.brief,
    expires_at: payload.expires_at,
    scene_options: payload.scene_options,
    phase: 'pending',
  };
}

function hasChoices(message: ViewMessage): boolean {
  return Array.isArray(message.storyChoices) && message.storyChoices.length > 0;
}

/** Keeps the story choices the user last saw when a fresh list carries none. */
export function carryStoryChoices(previous: readonly ViewMessage[], next: ViewMessage[]): ViewMessage[] {
  if (next.some(hasChoices)) return next;
  const choices = previous.find(hasChoices)?.storyChoices;
  if (!choices) return next;
  let target = -1;
  for (let index = next.length - 1; index >= 0; index -= 1) {
    const candidate = next[index];
    if (candidate && isAssistantText(candidate)) {
      target = index;
      break;
    }
  }
  if (target === -1) return next;
  return next.map((message, index) => (index === target ? { ...message, storyChoices: choices } : message));
}

const BUBBLE_PAUSE_PER_UNIT_MS = 30;
const BUBBLE_PAUSE_MIN_MS = 1200;
const BUBBLE_PAUSE_MAX_MS = 3500;

/** The typing pause before a further bubble, from that bubble's own length. */
export function bubbleDelayMs(text: string): number {
  return Math.min(BUBBLE_PAUSE_MAX_MS, Math.max(BUBBLE_PAUSE_MIN_MS, BUBBLE_PAUSE_PER_UNIT_MS * text.length));
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
