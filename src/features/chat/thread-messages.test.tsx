/*
 * Checks the comparison that lets a memoized message row skip drawing: true keeps the row, false
 * draws it again. One fixture is compared with equal copies, then with copies that each change one
 * thing.
 */
import { describe, expect, it } from 'vitest';
import type { ViewMessage } from './message-model';
import { sameShownMessage } from './thread-messages';

/**
 * The offer leaves out scene_options, which is compared by reference: with an array there, the
 * structuredClone case below would return false.
 */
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
    // The clone shares no objects with base, so true must come from comparing fields, not from the
    // identity shortcuts.
    expect(sameShownMessage(base, structuredClone(base))).toBe(true);
    // A field absent on one side and null on the other draws the same.
    expect(sameShownMessage({ ...base, caption: null }, { ...base })).toBe(true);
  });

  // An explicit undefined overrides the base value when spread, which is how an offer or the
  // choices go away.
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
