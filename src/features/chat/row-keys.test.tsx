/*
 * Checks that a sent message and its reply keep their list rows when the server's copies replace
 * the device's. The first group calls carryRowKeys directly and compares the resulting keys; the
 * second renders the real list and compares DOM elements. Both use the same pair of lists, one as
 * the device drew it and one as re-read, with equal texts but different ids and times.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { formatClockTime } from '../../ui/time';
import type { ViewMessage } from './message-model';
import { carryRowKeys, type RowKeys } from './row-keys';
import { ThreadMessages, type ThreadMessageActions } from './thread-messages';

/**
 * The two times differ so that the drawn list reveals which copy of a message it shows, although
 * the texts are equal.
 */
const TIME = '2026-12-26T09:00:00.000Z';
const STORED_TIME = '2026-12-26T11:30:00.000Z';

function text(id: string, role: ViewMessage['role'], content: string, fields: Partial<ViewMessage> = {}): ViewMessage {
  return { id, role, msg_type: 'text', content, timestamp: TIME, ...fields };
}

const REPLY = ['First long paragraph.', 'Second long paragraph.', 'Third long paragraph.'];
const history = [text('m1', 'user', 'Hello'), text('m2', 'assistant', 'Hi there')];
// What the device showed at the end of a send, then the server's copies after the re-read.
const onDevice = [
  ...history,
  text('local-user-5', 'user', 'Tell me everything'),
  text('local-stream-5', 'assistant', REPLY[0]!),
  text('local-stream-5-b1', 'assistant', REPLY[1]!),
  text('local-stream-5-b2', 'assistant', REPLY[2]!),
];
/**
 * The reply has one source id but three bubbles, each with its own id, so each must find its row
 * separately by its text.
 */
const fromServer = [
  ...history,
  text('s9', 'user', 'Tell me everything', { sourceId: 's9', timestamp: STORED_TIME }),
  ...REPLY.map((content, i) => text(`s10:bubble:${i}`, 'assistant', content, { sourceId: 's10', timestamp: STORED_TIME })),
];

/**
 * Resolves a key as the list does: the carried one if there is one, else the message's own id.
 */
const keysOf = (messages: readonly ViewMessage[], keys: RowKeys) => messages.map((m) => keys.get(m.id) ?? m.id);

describe('row keys', () => {
  it('the server’s copies of a send keep the rows of the messages the device made, in order', () => {
    const keys = carryRowKeys(onDevice, new Map(), fromServer);
    // The expected keys are m1, m2, local-user-5, local-stream-5, local-stream-5-b1 and
    // local-stream-5-b2.
    expect(keysOf(fromServer, keys)).toEqual(keysOf(onDevice, new Map()));
    // An older page later keeps them as they are.
    const older = [text('m0', 'assistant', 'Earlier'), ...fromServer];
    // Here the previous list is already the server's, so the rows survive only because existing
    // keys are passed on; slice(1) drops the older message, which had no row before.
    expect(keysOf(older, carryRowKeys(fromServer, keys, older)).slice(1)).toEqual(keysOf(onDevice, new Map()));
  });

  // Each case gives a title, the previous list, the next list and the expected keys. In the case
  // of equal texts, s1 takes local-user-1 and s2 takes local-user-2 from the queue; s3 finds it
  // empty and keeps its own id.
  it.each<[string, ViewMessage[], ViewMessage[], string[]]>([
    [
      'a server copy with another text is a row of its own',
      [text('local-stream-5', 'assistant', 'Hello.')],
      [text('s10', 'assistant', 'Hello!')],
      ['s10'],
    ],
    [
      'a stored message never hands its row on',
      [text('m2', 'assistant', 'Hi there')],
      [text('m3', 'assistant', 'Hi there')],
      ['m3'],
    ],
    [
      'two equal texts take one row each',
      [text('local-user-1', 'user', 'Hi'), text('local-user-2', 'user', 'Hi')],
      [text('s1', 'user', 'Hi'), text('s2', 'user', 'Hi'), text('s3', 'user', 'Hi')],
      ['local-user-1', 'local-user-2', 's3'],
    ],
    [
      'the same text from the other side is not the same row',
      [text('local-user-1', 'user', 'Hi')],
      [text('s1', 'assistant', 'Hi')],
      ['s1'],
    ],
    [
      'a message that stays keeps its own row',
      [text('local-user-1', 'user', 'Hi')],
      [text('local-user-1', 'user', 'Hi'), text('s1', 'user', 'Hi')],
      ['local-user-1', 's1'],
    ],
  ])('%s', (_what, previous, next, expected) => {
    expect(keysOf(next, carryRowKeys(previous, new Map(), next))).toEqual(expected);
  });
});

const actions: ThreadMessageActions = {
  updateProposal: () => undefined,
  proposalConfirmed: () => undefined,
  proposalCancelled: () => undefined,
  uploadPortrait: () => undefined,
  chooseStory: () => undefined,
};

describe('the drawn list after the re-read of a send', () => {
  it('keeps the bubbles already drawn: the same elements show the same text', async () => {
    const scrollRef = createRef<HTMLDivElement>();
    const draw = (messages: ViewMessage[]) => (
      <div ref={scrollRef}>
        <ThreadMessages messages={messages} variant="mobile" picture={null} sending={false} actions={actions} avatarName="Ava" scrollRef={scrollRef} />
      </div>
    );
    vi.useFakeTimers();
    // As on a screen: the list is there before its messages.
    const view = render(draw([]));
    // Advancing by zero inside act runs the timers already due and lets React apply their updates
    // before the next step.
    await act(() => vi.advanceTimersByTimeAsync(0));
    view.rerender(draw(onDevice));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const before = REPLY.map((content) => screen.getByText(content));
    view.rerender(draw(fromServer));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The server's copies are drawn: their own times show.
    expect(screen.getAllByText(formatClockTime(STORED_TIME))).toHaveLength(4);
    // toBe compares identity, so a bubble that was removed and mounted again would fail even with
    // the same text.
    const after = REPLY.map((content) => screen.getByText(content));
    after.forEach((element, i) => expect(element).toBe(before[i]));
    expect(screen.getAllByText('Tell me everything')).toHaveLength(1);
    vi.useRealTimers();
  });
});
