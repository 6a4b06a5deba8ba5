/*
 * Builds the text of server-sent events and scripts the replies of a chat. replyPlan reads a
 * keyword from the message, picks a case, and returns a ReplyPlan that holds both the frames to
 * send and the messages to store; textReply and plan fill in the common parts. Nothing is written
 * or sent here, and no state is kept between calls, so the same message, turn and hint give the
 * same plan.
 */
import type { DeliveredMedia, MediaProposal, ReplySegment, StoryChoice } from './wire';

/** One server-sent event: data lines as the text's lines, ended by two bare line feeds. */
export function frame(data: string, event?: string): string {
  // Each line needs its own data prefix, because a bare line feed ends a field and a blank line
  // ends the event. frame('a\nb', 'x') gives 'event: x\ndata: a\ndata: b\n\n'.
  const head = event ? `event: ${event}\n` : '';
  return `${head}${data.split('\n').map((line) => `data: ${line}\n`).join('')}\n`;
}

export function jsonFrame(event: string, payload: unknown): string {
  // JSON.stringify escapes line feeds inside strings, so the payload always fits on one data line.
  return frame(JSON.stringify(payload), event);
}

export const doneFrame = (threadId: string) => frame(`[DONE] ${threadId}`);
/**
 * An empty reason gives the bare marker, without a trailing space.
 */
export const errorFrame = (reason: string) => frame(reason ? `[ERROR] ${reason}` : '[ERROR]');

/** Cuts a reply into chunks of a few words each, keeping its line feeds inside the chunks. */
export function chunkText(text: string, size = 24): string[] {
  // Joining the chunks gives back the exact text, because every cut keeps its space at the end of
  // the chunk. 'I have to run, talk soon!' has 25 characters; the last space at or before index 24
  // is at 19, so it becomes 'I have to run, talk ' and 'soon!'.
  const chunks: string[] = [];
  let rest = text;
  while (rest.length > size) {
    let cut = rest.lastIndexOf(' ', size);
    // Without a usable space the cut falls at size, and the slice then takes size + 1 characters.
    // This also guarantees that the loop moves forward.
    if (cut <= 0) cut = size;
    chunks.push(rest.slice(0, cut + 1));
    rest = rest.slice(cut + 1);
  }
  // Skips an empty remainder, so a text cut exactly at its end gets no blank last chunk. An empty
  // text gives no chunks at all.
  if (rest) chunks.push(rest);
  return chunks;
}

/** What one reply sends and stores. */
export interface ReplyPlan {
  /** Frames before the stored reply is written. */
  frames: string[];
  /** Messages of the avatar stored with the reply (in order). */
  stored: { msg_type: 'text' | 'narration'; content: string }[];
  choices?: StoryChoice[];
  /**
   * variant is the part of the keyword after its first hyphen, or null. expiresInMs is a lifetime
   * rather than a point in time, and it may be negative.
   */
  proposal?: { kind: 'photo' | 'video'; variant: string | null; expiresInMs: number; scenes: boolean; brief: string };
  delivered?: 'image' | 'video';
  segments?: ReplySegment[];
  bubbles?: string[];
  /** Ends with `[DONE] <thread>`; false leaves it out. */
  done: boolean;
  /** Waits for the control's release after the first frame. */
  stall: boolean;
  /** The reply is not stored (stream failures). */
  discard: boolean;
  /** Frames written after the failure marker. */
  error?: string;
}

const DEFAULT_REPLIES = [
  'That made me smile. I was just thinking about you, actually.\n\nThe café on the corner finally reopened, and they still burn the croissants a little. I love it anyway.\n\nTell me more about your day?',
  'Mm, I hear you.\n\nSome days are like that: too long and too loud. Come sit with me for a while and we can talk about nothing at all.',
  'Really? You always surprise me.\n\nI went down to the harbour this morning and watched the boats come in. One of the fishermen waved at me like we were old friends.\n\nWhat would you have done?',
];

/**
 * The same array goes into the frames and into the plan of two cases, so changing it in place
 * would change later replies too.
 */
export const CHOICES: StoryChoice[] = [
  { display: 'Walk along the beach', steer_tag: 'beach_walk' },
  { display: 'Cook dinner together', steer_tag: 'cook_dinner' },
  { display: 'Tell me a secret', steer_tag: 'secret' },
];

/** The `#keyword` of a message: its first `#word`, lower-cased. */
export function keywordOf(message: string): string | null {
  // Hyphens belong to the keyword, but an underscore or space ends it: 'Hi #Photo-Beach now' gives
  // 'photo-beach'.
  const match = /#([a-z0-9-]+)/i.exec(message);
  return match ? match[1]!.toLowerCase() : null;
}

function plan(fields: Partial<ReplyPlan>): ReplyPlan {
  // fields come last, so a caller overrides just the defaults it names.
  return { frames: [], stored: [], done: true, stall: false, discard: false, ...fields };
}

function textReply(text: string, extra: Partial<ReplyPlan> = {}): ReplyPlan {
  // The text is sent in chunks but stored whole as one message. extra is spread last and can
  // replace even frames or stored.
  return plan({ frames: chunkText(text).map((chunk) => frame(chunk)), stored: [{ msg_type: 'text', content: text }], ...extra });
}

/** Decides the reply from the message's keyword; `turn` varies the default reply. */
export function replyPlan(message: string, turn: number, steerHint: string | null): ReplyPlan {
  const keyword = keywordOf(message);
  // 'photo-beach-night' splits into base 'photo' and variant 'beach-night'; plain 'photo' leaves
  // an empty rest, which becomes null. An unknown base lands in the default case, just like a
  // message without a keyword.
  const [base, variant = null] = keyword ? [keyword.split('-')[0]!, keyword.split('-').slice(1).join('-') || null] : [null, null];
  switch (base) {
    case 'one':
      return textReply('Okay!');
    case 'list':
      return textReply('Here is what I packed:\n- a towel\n- two books\n- far too many snacks');
    case 'bubbles': {
      const bubbles = ['Hey you!', 'I was hoping you would write.', 'How was your day, really?'];
      // One event carries all three bubbles, yet each is stored as a message of its own.
      return plan({ frames: [jsonFrame('bubbles', { bubbles })], stored: bubbles.map((content) => ({ msg_type: 'text', content })), bubbles });
    }
    case 'segments': {
      const segments: ReplySegment[] = [
        { type: 'text', text: 'You came back.' },
        { type: 'narration', text: 'She sets down her cup and looks up, smiling.' },
        { type: 'text', text: 'I kept your seat warm.' },
      ];
      return plan({
        frames: [jsonFrame('segments', { segments }), jsonFrame('choices', { choices: CHOICES })],
        stored: segments.map((s) => ({ msg_type: s.type, content: s.text })),
        choices: CHOICES,
        segments,
      });
    }
    case 'choices': {
      const text = 'The evening is ours. What should we do?';
      return plan({ frames: [...chunkText(text).map((c) => frame(c)), jsonFrame('choices', { choices: CHOICES })], stored: [{ msg_type: 'text', content: text }], choices: CHOICES });
    }
    case 'photo':
      return textReply('I am at the beach right now, the light is unreal.', {
        proposal: { kind: 'photo', variant, expiresInMs: 10 * 60 * 1000, scenes: false, brief: 'Want me to send you a photo from the beach?' },
      });
    case 'video':
      return textReply('I could film something for you.', {
        proposal: { kind: 'video', variant, expiresInMs: 10 * 60 * 1000, scenes: true, brief: 'Shall I film a little video for you?' },
      });
    // Written as one word because '#video-plain' would select the video case with the variant
    // 'plain'. Only scenes differs from that case.
    case 'videoplain':
      return textReply('I could film something for you.', {
        proposal: { kind: 'video', variant, expiresInMs: 10 * 60 * 1000, scenes: false, brief: 'Shall I film a little video for you?' },
      });
    case 'expiring':
      return textReply('Quick, before the light goes!', {
        proposal: { kind: 'photo', variant, expiresInMs: 15 * 1000, scenes: false, brief: 'A photo of the sunset, right now?' },
      });
    case 'expired':
      // The negative lifetime describes a proposal whose time ran out a minute ago.
      return textReply('I wanted to send you something earlier.', {
        proposal: { kind: 'photo', variant, expiresInMs: -60 * 1000, scenes: false, brief: 'That sunset photo from before?' },
      });
    case 'deliver':
      return textReply('Here, I took this for you.', { delivered: 'image' });
    case 'delivervideo':
      return textReply('I filmed this for you.', { delivered: 'video' });
    case 'busy':
      // The reply breaks off after one chunk, and discard keeps the partial text out of the store.
      return plan({ frames: chunkText('Hold on, I am').map((c) => frame(c)), error: 'queue_timeout:retry', discard: true });
    case 'error':
      return plan({ frames: [frame('Something')], error: 'Something broke', discard: true });
    case 'errorempty':
      return plan({ error: '', discard: true });
    case 'nodone':
      return textReply('I have to run, talk soon!', { done: false });
    case 'stall':
      // The text is exactly 24 characters long, so it makes a single chunk and is sent in full
      // before the wait after the first frame begins.
      return textReply('Let me think about that…', { stall: true });
    case 'empty':
      return plan({ stored: [{ msg_type: 'text', content: '' }] });
    case 'long': {
      // 2,000 small chunks in three paragraphs: a reply that streams for a long while.
      const chunks = Array.from({ length: 2000 }, (_, i) => `word${i} ${i % 700 === 699 ? '\n\n' : ''}`);
      const text = chunks.join('');
      // Frames the words directly instead of through chunkText, which would merge several into one
      // chunk and lower the count. The breaks follow words 699 and 1399.
      return plan({ frames: chunks.map((c) => frame(c)), stored: [{ msg_type: 'text', content: text }] });
    }
    case 'zh':
      // Has no spaces and 25 characters, so chunkText takes its fallback cut and returns the whole
      // text as one chunk.
      return textReply('今天的海边特别美。\n\n我给你留了一杯咖啡，快来吧。');
    default: {
      // A hint counts only when no known keyword decided the reply. Characters other than letters,
      // digits, underscores and hyphens are dropped, so 'beach_walk' passes unchanged and 'go
      // home!' becomes 'gohome'.
      if (steerHint) {
        return textReply(`Then let’s do that (${steerHint.replace(/[^\w-]/g, '')}).\n\nI grab my coat and hold the door for you.`);
      }
      // Cycles through the three texts: turn 4 picks index 1. turn must be a whole number from 0
      // up, as a negative remainder would pick nothing.
      return textReply(DEFAULT_REPLIES[turn % DEFAULT_REPLIES.length]!);
    }
  }
}

export type { DeliveredMedia, MediaProposal };
