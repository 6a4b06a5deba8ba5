/*
 * Checks the conversions from stored messages and stream payloads to view messages, the carrying
 * over of story choices between lists, and the pause before a bubble. Two builders supply a
 * minimal assistant text, one as a stored record and one as a view record, and the cases add the
 * fields that matter. toEqual ignores keys whose value is undefined, so a case that needs a key to
 * be absent uses toHaveProperty, and one that needs the very same array back uses toBe.
 */
import { describe, expect, it } from 'vitest';
import type { StoredMessage } from '../../api/media-records';
import {
  bubbleDelayMs,
  carryStoryChoices,
  deliveredMediaToMessage,
  expandStoredMessage,
  proposalAckToMessage,
  proposalFromPayload,
  toViewMessage,
  type ViewMessage,
} from './message-model';

const CHOICES = [{ display: 'Tell me a secret', steer_tag: 'secret' }];
const LONG = ['First paragraph that is long enough.', 'Second paragraph that is long enough.', 'Third paragraph, long enough too.'];

/**
 * The type demands an id, while content is left out on purpose: a case that does not set it covers
 * a stored message without text.
 */
function stored(fields: Partial<StoredMessage> & { id: string }): StoredMessage {
  return { role: 'assistant', msg_type: 'text', timestamp: '2026-08-01T10:00:00.000Z', ...fields };
}

function view(fields: Partial<ViewMessage> & { id: string }): ViewMessage {
  return { role: 'assistant', msg_type: 'text', content: '', timestamp: '2026-08-01T10:00:00.000Z', ...fields };
}

describe('toViewMessage', () => {
  it('copies the stored fields, nulls the missing ones and builds source sets', () => {
    const message = toViewMessage(
      stored({
        id: 'm1',
        msg_type: 'video',
        content: null,
        video_url: 'https://media/v.mp4',
        scene_url: 'https://media/p.jpg',
        scene_srcset: [
          { url: 'https://media/p-320.jpg', w: 320 },
          { url: 'https://media/p-640.jpg', w: 640 },
        ],
        photo_srcset: [],
        width: 720,
        choices: CHOICES,
      }),
    );
    // The choices given above are missing here because expandStoredMessage attaches them, not this
    // conversion. The empty photo source list yields no photoSrcSet, and the height that was not
    // given becomes null.
    expect(message).toEqual({
      id: 'm1',
      sourceId: 'm1',
      role: 'assistant',
      msg_type: 'video',
      content: '',
      caption: null,
      video_url: 'https://media/v.mp4',
      scene_url: 'https://media/p.jpg',
      sceneSrcSet: 'https://media/p-320.jpg 320w, https://media/p-640.jpg 640w',
      photo_url: null,
      width: 720,
      height: null,
      timestamp: '2026-08-01T10:00:00.000Z',
    });
  });
});

describe('expandStoredMessage', () => {
  it('gives one message per bubble of an avatar text, the stored choices on the last', () => {
    const messages = expandStoredMessage(stored({ id: 'm7', content: LONG.join('\n\n'), choices: CHOICES }));
    // Bubble ids count from 0, while sourceId stays "m7" on all three, which ties them to the one
    // stored message. The choices sit on the last bubble, after the whole reply.
    expect(messages.map((message) => [message.id, message.sourceId, message.content, message.storyChoices])).toEqual([
      ['m7:bubble:0', 'm7', LONG[0], undefined],
      ['m7:bubble:1', 'm7', LONG[1], undefined],
      ['m7:bubble:2', 'm7', LONG[2], CHOICES],
    ]);
  });

  it('keeps the stored id for an avatar text of one bubble, trimmed', () => {
    // A single piece gets no bubble suffix. The empty choices array is kept as it is and not
    // turned into a missing field.
    expect(expandStoredMessage(stored({ id: 'm8', content: '  Hi!  ', choices: [] }))).toEqual([
      expect.objectContaining({ id: 'm8', sourceId: 'm8', content: 'Hi!', storyChoices: [] }),
    ]);
  });

  it.each([
    ['a user text', stored({ id: 'u1', role: 'user', content: LONG.join('\n\n'), choices: CHOICES })],
    ['a narration', stored({ id: 'n1', msg_type: 'narration', content: LONG.join('\n\n'), choices: CHOICES })],
    ['an image', stored({ id: 'i1', msg_type: 'image', photo_url: 'https://media/i.jpg', choices: CHOICES })],
  ])('keeps %s whole and without story choices', (_name, message) => {
    // The same joined text splits into three bubbles for an avatar text, so an empty rest shows
    // that the role or the type prevented the split.
    const [only, ...rest] = expandStoredMessage(message);
    expect(rest).toEqual([]);
    expect(only?.id).toBe(message.id);
    expect(only?.content).toBe(message.content ?? '');
    expect(only).not.toHaveProperty('storyChoices');
  });

  it('gives one empty message for an empty avatar text', () => {
    // One entry must remain even without text, or the stored message would drop out of the list.
    expect(expandStoredMessage(stored({ id: 'e1' }))).toEqual([expect.objectContaining({ id: 'e1', content: '' })]);
  });
});

describe('deliveredMediaToMessage', () => {
  it('makes a video message whose poster is the thumbnail', () => {
    // For a video the media address goes to video_url and the thumbnail to scene_url; the
    // timestamp is the caller's argument.
    expect(
      deliveredMediaToMessage(
        { message_id: 'd1', kind: 'video', media_url: 'v.mp4', media_thumbnail_url: 't.jpg', width: 720, height: 1280 },
        '2026-08-01T10:00:00.000Z',
      ),
    ).toEqual({
      id: 'd1',
      role: 'assistant',
      msg_type: 'video',
      content: '',
      caption: null,
      photo_url: null,
      video_url: 'v.mp4',
      scene_url: 't.jpg',
      width: 720,
      height: 1280,
      timestamp: '2026-08-01T10:00:00.000Z',
    });
  });

  // Any kind other than "video" ends up as an image, a missing one included. The thumbnail is then
  // dropped, so scene_url is null.
  it.each(['image', 'photo', undefined])('makes an image message for kind %s', (kind) => {
    expect(
      deliveredMediaToMessage({ message_id: 'd2', kind, media_url: 'i.jpg', media_thumbnail_url: 't.jpg', caption: 'Beach' }, 'T'),
    ).toMatchObject({ msg_type: 'image', photo_url: 'i.jpg', video_url: null, scene_url: null, caption: 'Beach' });
  });
});

describe('carryStoryChoices', () => {
  const withChoices = [view({ id: 'a', storyChoices: CHOICES })];

  it('moves the last seen choices to the newest avatar text of a list without any', () => {
    // The search runs from the end: the narration "n" and the user message "u" are passed over,
    // and "y" is the first avatar text it meets.
    const next = [view({ id: 'x' }), view({ id: 'y' }), view({ id: 'u', role: 'user' }), view({ id: 'n', msg_type: 'narration' })];
    expect(carryStoryChoices(withChoices, next).map((message) => message.storyChoices)).toEqual([
      undefined,
      CHOICES,
      undefined,
      undefined,
    ]);
  });

  it('gives the next list itself when it has choices of its own, or nowhere to put them', () => {
    const own = [view({ id: 'x', storyChoices: [{ display: 'B', steer_tag: 'b' }] })];
    // Identity is checked, not just equality: when nothing is carried over, no new array is made.
    expect(carryStoryChoices(withChoices, own)).toBe(own);
    const noText = [view({ id: 'u', role: 'user' }), view({ id: 'i', msg_type: 'image' })];
    expect(carryStoryChoices(withChoices, noText)).toBe(noText);
    const plain = [view({ id: 'x' })];
    // An empty choices array in the previous list counts as having none.
    expect(carryStoryChoices([view({ id: 'a', storyChoices: [] })], plain)).toBe(plain);
  });
});

// The pause is 30 ms per code unit, held between 1200 and 3500. 40 units give exactly 1200 and 41
// give 1230; 116 give 3480, while 117 would give 3510 and are cut to 3500.
describe('bubbleDelayMs', () => {
  it.each([
    [0, 1200],
    [40, 1200],
    [41, 1230],
    [100, 3000],
    [116, 3480],
    [117, 3500],
    [500, 3500],
  ])('a bubble of %i code units waits %i ms', (length, expected) => {
    expect(bubbleDelayMs('x'.repeat(length))).toBe(expected);
  });
});

describe('payload records', () => {
  it('keeps only the offer fields of a proposal and starts it pending', () => {
    // Fields are copied by name, so "internal" does not get through.
    expect(proposalFromPayload({ id: 'p1', kind: 'photo', brief: 'Beach?', expires_at: 'T', internal: 1 })).toEqual({
      id: 'p1',
      kind: 'photo',
      brief: 'Beach?',
      expires_at: 'T',
      scene_options: undefined,
      phase: 'pending',
    });
  });

  it('treats an acknowledgement without a text id as none', () => {
    expect(proposalAckToMessage(undefined)).toBeUndefined();
    expect(proposalAckToMessage({ content: 'ok' })).toBeUndefined();
    // The timestamp is supplied because a missing one is replaced by the current time, which no
    // fixed expectation could match.
    expect(proposalAckToMessage({ id: 'ack1', content: 'No worries!', timestamp: 'T' })).toEqual({
      id: 'ack1',
      role: 'assistant',
      msg_type: 'text',
      content: 'No worries!',
      timestamp: 'T',
    });
  });
});
