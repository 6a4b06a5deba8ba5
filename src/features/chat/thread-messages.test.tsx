import { describe, expect, it } from 'vitest';
import type { ViewMessage } from './message-model';
import { BLOCK_SIZE, blocksOf, nextOrigin, sameShownMessage } from './thread-messages';

const base: ViewMessage = {
  id: 'm1',
  sourceId: 'm1',
  role: 'assistant',
  msg_type: 'text',
  content: 'Hello',
  timestamp: '2026-12-26T09:00:00.000Z',
  proposal: { id: 'p1', kind: 'photo', phase: 'pending', expires_at: '2026-12-26T10:00:00.000Z' },
  storyChoices: [{ display: 'Walk', steer_tag: 'walk' }],
};

describe('sameShownMessage', () => {
  it('a fresh record of the same stored message keeps its row as drawn', () => {
    expect(sameShownMessage(base, structuredClone(base))).toBe(true);
    // A field absent on one side and null on the other draws the same.
    expect(sameShownMessage({ ...base, caption: null }, { ...base })).toBe(true);
  });

  it.each<[string, Partial<ViewMessage>]>([
    ['its text', { content: 'Hello again' }],
    ['the typing dot', { streaming: true }],
    ['the offer’s phase', { proposal: { ...base.proposal!, phase: 'confirmed' } }],
    ['the offer going away', { proposal: undefined }],
    ['a choice', { storyChoices: [{ display: 'Walk', steer_tag: 'run' }] }],
    ['the choices going away', { storyChoices: undefined }],
    ['its picture', { photo_url: '/media/img/a.svg' }],
  ])('a change of %s draws the row again', (_what, change) => {
    expect(sameShownMessage(base, { ...base, ...change })).toBe(false);
  });
});

function texts(...ids: string[]): ViewMessage[] {
  return ids.map((id) => ({ ...base, id, sourceId: id }));
}

describe('blocks of drawn messages', () => {
  it('cuts the list into blocks counted from a fixed origin', () => {
    expect(BLOCK_SIZE).toBe(10);
    expect(blocksOf(23, 0)).toEqual([
      { key: 0, from: 0, to: 10 },
      { key: 1, from: 10, to: 20 },
      { key: 2, from: 20, to: 23 },
    ]);
    // Five older messages came in before the first: a partial block, then the old blocks as they were.
    expect(blocksOf(28, -5)).toEqual([
      { key: -1, from: 0, to: 5 },
      { key: 0, from: 5, to: 15 },
      { key: 1, from: 15, to: 25 },
      { key: 2, from: 25, to: 28 },
    ]);
  });

  it.each<[string, ViewMessage[], number, ViewMessage[], number]>([
    ['an older page before the first message moves the origin back', texts('c', 'd'), -2, texts('a', 'b', 'c', 'd'), -4],
    ['new messages at the end keep it', texts('c', 'd'), -2, texts('c', 'd', 'e'), -2],
    ['another conversation starts afresh', texts('c', 'd'), -2, texts('x', 'y'), 0],
    ['a first page into an empty list starts afresh', [], 7, texts('a'), 0],
  ])('%s', (_what, previous, origin, next, expected) => {
    expect(nextOrigin(previous, origin, next)).toBe(expected);
  });
});
