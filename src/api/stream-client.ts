// The chat stream client: one message is posted and the avatar's reply comes back as
// server-sent events, handed to the caller one parsed event at a time.
import { ApiError, NETWORK_ERROR_TEXT } from './api-error';
import { apiUrl } from './api-env';
import { clientFetch, readErrorBody, segment } from './client';
import { getAuthToken } from './auth-token';
import type { StoryChoice } from './media-records';

export type { StoryChoice } from './media-records';

/** The JSON body of the chat stream request. */
export interface ChatStreamRequest {
  message: string;
  thread_id: string | null;
  steer_hint: string | null;
}

/** A piece of a reply: spoken text, or narration drawn apart from the speech bubbles. */
export interface ReplySegment {
  type: 'text' | 'narration';
  text: string;
  [key: string]: unknown;
}

/** A finished photo or video delivered into the chat. */
export interface DeliveredMedia {
  message_id: string;
  kind?: string;
  media_url?: string;
  media_thumbnail_url?: string;
  caption?: string | null;
  width?: number | null;
  height?: number | null;
  [key: string]: unknown;
}

export interface SceneOption {
  id: string;
  display: string;
  [key: string]: unknown;
}

/** The avatar's offer to send a photo or film a video. */
export interface MediaProposal {
  id: string;
  kind?: string;
  brief?: string | null;
  expires_at?: string;
  scene_options?: SceneOption[] | null;
  [key: string]: unknown;
}

/** The message that declining a proposal returns. */
export interface ProposalAck {
  id: string;
  content: string;
  timestamp: string;
  [key: string]: unknown;
}

export type StreamEvent =
  | { type: 'chunk'; data: string }
  | { type: 'bubbles'; bubbles: string[] }
  | { type: 'segments'; segments: ReplySegment[] }
  | { type: 'choices'; choices: StoryChoice[] }
  | { type: 'media_proposal'; proposal: MediaProposal }
  | { type: 'delivered_media'; media: DeliveredMedia }
  | { type: 'done'; thread_id?: string }
  | { type: 'error'; message: string; code?: string; lock_kind?: string };

const FRAME_SEPARATOR = '\n\n';
const DONE_MARKER = '[DONE]';
const ERROR_MARKER = '[ERROR]';
const QUEUE_TIMEOUT_REASON = 'queue_timeout:retry';
const QUEUE_TIMEOUT_TEXT = 'Server is busy. Please try sending again shortly.';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isSegment(value: unknown): value is ReplySegment {
  return isObject(value) && (value.type === 'text' || value.type === 'narration') && isText(value.text);
}

function isChoice(value: unknown): value is StoryChoice {
  return isObject(value) && isText(value.display) && isText(value.steer_tag);
}

function parseJson(data: string): unknown {
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

// Named payload events: a payload that fails its check is dropped, never read as text.
const NAMED_EVENTS: Record<string, (payload: unknown) => StreamEvent | undefined> = {
  media_proposal: (payload) =>
    isObject(payload) && isText(payload.id) ? { type: 'media_proposal', proposal: payload as MediaProposal } : undefined,
  delivered_media: (payload) =>
    isObject(payload) && isText(payload.message_id)
      ? { type: 'delivered_media', media: payload as DeliveredMedia }
      : undefined,
  bubbles: (payload) =>
    isObject(payload) && Array.isArray(payload.bubbles) && payload.bubbles.every(isText)
      ? { type: 'bubbles', bubbles: payload.bubbles }
      : undefined,
  segments: (payload) =>
    isObject(payload) && Array.isArray(payload.segments) && payload.segments.every(isSegment)
      ? { type: 'segments', segments: payload.segments }
      : undefined,
  choices: (payload) =>
    isObject(payload) && Array.isArray(payload.choices) && payload.choices.every(isChoice)
      ? { type: 'choices', choices: payload.choices }
      : undefined,
};

function markerEvent(data: string): StreamEvent {
  if (data.startsWith(DONE_MARKER)) {
    const threadId = data.slice(DONE_MARKER.length).trim();
    return threadId === '' ? { type: 'done' } : { type: 'done', thread_id: threadId };
  }
  if (data.startsWith(ERROR_MARKER)) {
    const reason = data.slice(ERROR_MARKER.length).trim();
    if (reason === QUEUE_TIMEOUT_REASON) {
      return { type: 'error', code: 'QUEUE_TIMEOUT_RETRY', message: QUEUE_TIMEOUT_TEXT };
    }
    return { type: 'error', code: 'STREAM_ERROR', message: reason === '' ? 'Stream error' : reason };
  }
  return { type: 'chunk', data };
}

/** One frame of the stream to one event; nothing for a frame without data or with a bad payload. */
export function parseStreamFrame(frame: string): StreamEvent | undefined {
  let eventName: string | undefined;
  const dataLines: string[] = [];
  for (const line of frame.split('\n')) {
    if (line === '' || line.startsWith(':')) continue;
    if (line.startsWith('event:')) {
      eventName = line.slice('event:'.length).trim();
    } else if (line.startsWith('data:')) {
      const rest = line.slice('data:'.length);
      dataLines.push(rest.startsWith(' ') ? rest.slice(1) : rest);
    }
  }
  if (dataLines.length === 0) return undefined;
  const data = dataLines.join('\n');
  if (eventName !== undefined && Object.prototype.hasOwnProperty.call(NAMED_EVENTS, eventName)) {
    return NAMED_EVENTS[eventName]?.(parseJson(data));
  }
  return markerEvent(data);
}

/** The single error event of a refused request, read from the refusal's body. */
function refusalEvent(status: number, body: unknown): StreamEvent {
  const detail = isObject(body) ? body.detail : undefined;
  if (isText(detail)) return { type: 'error', message: detail };
  if (isObject(detail) && isText(detail.code)) {
    const event: StreamEvent = { type: 'error', message: detail.code, code: detail.code };
    if (isText(detail.lock_kind)) event.lock_kind = detail.lock_kind;
    return event;
  }
  return { type: 'error', message: `HTTP ${status}` };
}

/** The next piece of the body; a connection cut mid-reply fails as one never made. */
async function readPiece(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<ReadableStreamReadResult<Uint8Array>> {
  try {
    return await reader.read();
  } catch (error) {
    if (error instanceof TypeError) throw new ApiError(0, { detail: NETWORK_ERROR_TEXT });
    throw error;
  }
}

/**
 * Posts one chat message and yields the events of the streamed reply. The body is read
 * only as fast as the caller asks for events; a caller that stops early closes the stream.
 */
export async function* streamChat(
  npcId: string,
  message: string,
  threadId?: string | null,
  signal?: AbortSignal,
  steerHint?: string | null,
): AsyncGenerator<StreamEvent, void, undefined> {
  const headers = new Headers({
    'Content-Type': 'application/json',
    Accept: 'text/event-stream',
    'X-Client-Bubbles': '1',
    'X-Client-Story': '1',
  });
  const token = getAuthToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  const body: ChatStreamRequest = { message, thread_id: threadId ?? null, steer_hint: steerHint ?? null };
  const response = await clientFetch(apiUrl(`/api/chat/${segment(npcId)}/stream`), {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    signal,
  });

  if (!response.ok || !response.body) {
    yield refusalEvent(response.status, await readErrorBody(response));
    return;
  }

  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8');
  let buffer = '';
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await readPiece(reader);
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      let cut = buffer.indexOf(FRAME_SEPARATOR);
      while (cut !== -1) {
        const frame = buffer.slice(0, cut);
        buffer = buffer.slice(cut + FRAME_SEPARATOR.length);
        const event = parseStreamFrame(frame);
        if (event) yield event;
        cut = buffer.indexOf(FRAME_SEPARATOR);
      }
    }
    // Text after the last separator is an unterminated event and is dropped.
    finished = true;
  } finally {
    // Stopping early (or failing) cancels the body so the connection closes, not only the lock.
    if (!finished) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}
