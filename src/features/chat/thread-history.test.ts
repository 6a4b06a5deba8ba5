/*
 * Pins down how a chat thread already on screen is combined with a page of messages read from the
 * server. The builders make the two kinds of input, stored messages as the server returns them and
 * view messages as the thread shows them, and the tests pass both to the merge functions and
 * compare the resulting order of ids. Much of the suite follows extras held by view messages, such
 * as a proposal or story choices, which must end up on the right message after a merge. Some tests
 * feed one merge result into the next, because a thread is re-read repeatedly.
 */
import { describe, expect, it } from 'vitest';
import type { StoredMessage } from '../../api/media-records';
import type { ViewMessage, ViewProposal } from './message-model';
import { mergeServerPage, prependOlderPage } from './thread-history';

/**
 * Joined with blank lines, these become one stored text that the merge splits into three bubbles,
 * with ids ending in `:bubble:0` to `:bubble:2`.
 */
const LONG = ['First paragraph that is long enough.', 'Second paragraph that is long enough.', 'Third paragraph, long enough too.'];
const CHOICES = [{ display: 'Go on', steer_tag: 'more' }];

/**
 * The last two characters of the id become the seconds, so `m20` is stamped 10:00:20. Tests that
 * depend on time order need ids ending in two digits.
 */
function stored(id: string, fields: Partial<StoredMessage> = {}): StoredMessage {
  return { id, role: 'assistant', msg_type: 'text', content: `text of ${id}`, timestamp: `2026-08-01T10:00:${id.slice(-2)}.000Z`, ...fields };
}

/**
 * `sourceId` ties a shown message to its stored one. It equals the id here, but a bubble of a
 * split text must override it.
 */
function view(id: string, fields: Partial<ViewMessage> = {}): ViewMessage {
  return { id, sourceId: id, role: 'assistant', msg_type: 'text', content: `text of ${id}`, timestamp: '2026-08-01T10:00:00.000Z', ...fields };
}

/**
 * A message without `sourceId` stands for one made on the device. The key is removed after the
 * overrides are applied, so it is absent even if a caller passes it.
 */
function local(id: string, fields: Partial<ViewMessage> = {}): ViewMessage {
  const { sourceId: _none, ...message } = view(id, fields);
  return message;
}

function proposal(id: string, phase: ViewProposal['phase'] = 'pending'): ViewProposal {
  return { id, kind: 'photo', phase };
}

const ids = (messages: ViewMessage[]) => messages.map((message) => message.id);

describe('prependOlderPage', () => {
  it('puts only the messages not yet shown in front, a split text counted once', () => {
    // The bubble ids differ from the stored id `m10`, so only their shared `sourceId` shows that
    // the page's `m10` is already in the list.
    const list = [view('m10:bubble:0', { sourceId: 'm10' }), view('m10:bubble:1', { sourceId: 'm10' }), view('m11')];
    const page = [stored('m08'), stored('m09', { role: 'user' }), stored('m10', { content: LONG.join('\n\n') }), stored('m11')];
    expect(ids(prependOlderPage(list, page))).toEqual(['m08', 'm09', 'm10:bubble:0', 'm10:bubble:1', 'm11']);
  });

  it('drops a delivered media message the list already shows by its own id', () => {
    const list = [local('d1', { msg_type: 'image' })];
    expect(ids(prependOlderPage(list, [stored('d1', { msg_type: 'image' }), stored('m01')]))).toEqual(['m01', 'd1']);
  });
});

describe('mergeServerPage', () => {
  it('replaces the device messages by the server copies and keeps older history', () => {
    const list = [
      view('m01'),
      view('m02'),
      local('local-user-1', { role: 'user' }),
      local('local-stream-1', { streaming: true }),
    ];
    const page = [stored('m02'), stored('m03', { role: 'user' }), stored('m04')];
    expect(ids(mergeServerPage(list, page))).toEqual(['m01', 'm02', 'm03', 'm04']);
  });

  // `ack1` is in both inputs and must come out once, at its place in the page, while `d1` is only
  // in the list and stays after the older `m01`.
  it('keeps media and acknowledgements the page does not hold yet, before the page', () => {
    const list = [view('m01'), local('d1', { msg_type: 'image' }), local('ack1')];
    expect(ids(mergeServerPage(list, [stored('ack1'), stored('m05')]))).toEqual(['m01', 'd1', 'ack1', 'm05']);
  });

  // The streamed text matches no stored reply, so the proposal goes to the last bubble of `m04`.
  // The image `d1` is newer but is no text, so it is passed over.
  it('moves a proposal of the streamed reply to the newest avatar text, with its phase', () => {
    const list = [
      local('local-user-1', { role: 'user', content: 'text of m03' }),
      local('local-stream-1', { proposal: proposal('p1', 'confirmed') }),
    ];
    const page = [stored('m03', { role: 'user' }), stored('m04', { content: LONG.join('\n\n') }), stored('d1', { msg_type: 'image' })];
    const merged = mergeServerPage(list, page);
    expect(merged.map((message) => [message.id, message.proposal?.phase])).toEqual([
      ['m03', undefined],
      ['m04:bubble:0', undefined],
      ['m04:bubble:1', undefined],
      ['m04:bubble:2', 'confirmed'],
      ['d1', undefined],
    ]);
  });

  describe('two offers made before a re-read', () => {
    const PHOTO_REPLY = 'I am at the beach right now, the light is unreal.';
    const FILM_REPLY = 'I could film something for you.';
    const sends = (firstReply: string) => [
      view('m01'),
      local('local-user-1', { role: 'user', content: '#photo' }),
      local('local-stream-1', { content: firstReply, proposal: proposal('p1', 'confirmed') }),
      local('local-user-2', { role: 'user', content: '#videoplain' }),
      local('local-stream-2', { content: FILM_REPLY, proposal: { id: 'p2', kind: 'video', phase: 'pending' } }),
    ];
    const firstExchange = (firstReply: string) => [
      stored('m01'),
      stored('u02', { role: 'user', content: firstReply === FILM_REPLY ? '#video' : '#photo' }),
      stored('r03', { content: firstReply }),
    ];
    const secondExchange = [stored('u04', { role: 'user', content: '#videoplain' }), stored('r05', { content: FILM_REPLY })];
    // Lists each proposal with its holder in thread order, so a lost, moved or doubled offer
    // changes the result.
    const holders = (messages: ViewMessage[]) =>
      messages.filter((message) => message.proposal).map((message) => [message.id, message.proposal?.id]);

    it.each([
      ['different replies', PHOTO_REPLY, '#photo'],
      ['replies of the same text', FILM_REPLY, '#video'],
    ])('each stays on the reply it came with (%s)', (_case, firstReply, firstSent) => {
      // `sends` writes `#photo` as the first request, so it is replaced here to agree with the
      // page. In the second case both replies read the same, and only the requests `#video` and
      // `#videoplain` tell them apart.
      const list = sends(firstReply).map((message) => (message.id === 'local-user-1' ? { ...message, content: firstSent } : message));
      const merged = mergeServerPage(list, [...firstExchange(firstReply), ...secondExchange, stored('d06', { msg_type: 'image' })]);
      expect(holders(merged)).toEqual([
        ['r03', 'p1'],
        ['r05', 'p2'],
      ]);
    });

    it('keeps the second offer on its device reply while the page does not hold that reply yet', () => {
      const early = mergeServerPage(sends(PHOTO_REPLY), firstExchange(PHOTO_REPLY));
      expect(holders(early)).toEqual([
        ['local-stream-2', 'p2'],
        ['r03', 'p1'],
      ]);
      // Takes the earlier result as its list, so `p1` must stay on `r03` while `p2` leaves the
      // device reply for `r05`.
      const later = mergeServerPage(early, [...firstExchange(PHOTO_REPLY), ...secondExchange]);
      expect(holders(later)).toEqual([
        ['r03', 'p1'],
        ['r05', 'p2'],
      ]);
    });

    it('finds a reply by its own text when the page lacks the message it answered', () => {
      const list = sends(PHOTO_REPLY).filter((message) => message.role !== 'user');
      // `r07` is the newest text, so an offer placed merely by recency would land there and fail
      // the test.
      const merged = mergeServerPage(list, [stored('r03', { content: PHOTO_REPLY }), stored('r05', { content: FILM_REPLY }), stored('r07')]);
      expect(holders(merged)).toEqual([
        ['r03', 'p1'],
        ['r05', 'p2'],
      ]);
    });
  });

  // The first merge puts the offer on the last bubble of `m04`. The newer texts `m06` and `m07`
  // must not draw it away afterwards.
  it('keeps a proposal on the same bubble through every later merge', () => {
    const page = [stored('m04', { content: LONG.join('\n\n') }), stored('m05', { role: 'user' })];
    const first = mergeServerPage([local('local-stream-1', { proposal: proposal('p1') })], page);
    const again = mergeServerPage(first, [...page, stored('m06')]);
    const third = mergeServerPage(again, [...page, stored('m06'), stored('m07')]);
    expect(third.filter((message) => message.proposal).map((message) => message.id)).toEqual(['m04:bubble:2']);
  });

  it('keeps the device message holding a leftover proposal after older history when the page has no free avatar text', () => {
    const list = [view('m01'), local('local-stream-1', { proposal: proposal('p1') })];
    // Neither message can take the offer: `u02` comes from the user, and `n03` has the assistant
    // role but is narration.
    const page = [stored('u02', { role: 'user' }), stored('n03', { msg_type: 'narration' })];
    expect(ids(mergeServerPage(list, page))).toEqual(['m01', 'local-stream-1', 'u02', 'n03']);
  });

  // Both list entries carry `p1`. Once `m04` has it back, the copy on the dropped device message
  // must not pass to `m05`.
  it('does not attach a proposal twice when the page already gives it back to its message', () => {
    const list = [view('m04', { proposal: proposal('p1') }), local('local-stream-2', { proposal: proposal('p1') })];
    const merged = mergeServerPage(list, [stored('m04'), stored('m05')]);
    expect(merged.map((message) => [message.id, message.proposal?.id])).toEqual([
      ['m04', 'p1'],
      ['m05', undefined],
    ]);
  });

  it('carries story choices seen before onto the newest avatar text of a page without any', () => {
    const list = [view('m01', { storyChoices: CHOICES })];
    const merged = mergeServerPage(list, [stored('m01'), stored('m02'), stored('u03', { role: 'user' })]);
    expect(merged.map((message) => message.storyChoices)).toEqual([undefined, CHOICES, undefined]);
  });

  // The failed message is stamped 10:00:30, so it belongs between `m20` and `m40`. Without its id
  // in `keep`, the same merge drops it.
  it('keeps a failed user message it is told to keep, placed by its time', () => {
    const failed = local('local-user-5', { role: 'user', content: 'Are you there?', timestamp: '2026-08-01T10:00:30.000Z' });
    const list = [view('m10'), failed];
    const page = [stored('m10'), stored('m20'), stored('m40')];
    expect(ids(mergeServerPage(list, page, { keep: new Set(['local-user-5']) }))).toEqual([
      'm10',
      'm20',
      'local-user-5',
      'm40',
    ]);
    expect(ids(mergeServerPage(list, page))).toEqual(['m10', 'm20', 'm40']);
  });

  it('lets a kept message go once the page holds the server copy of it', () => {
    const failed = local('local-user-5', { role: 'user', content: 'Are you there?', timestamp: '2026-08-01T10:00:30.000Z' });
    // Same role and text, stamped one second after the device message. Being listed in `keep` must
    // not leave both copies in the thread.
    const page = [stored('m31', { role: 'user', content: 'Are you there?' })];
    expect(ids(mergeServerPage([failed], page, { keep: new Set(['local-user-5']) }))).toEqual(['m31']);
  });
});
