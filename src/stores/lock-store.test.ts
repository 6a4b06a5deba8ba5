/*
 * Checks how partial avatar records build up one stored lock per avatar, and which sentence a lock
 * or a refused request gives. Records arrive singly through updateLockFromRecord or in a batch
 * through recordLocks, and both use the same merge against what is already stored. The lock map is
 * shared at module level, so it is cleared before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../api/api-error';
import {
  getStoredLock,
  lockChatNotice,
  lockLabel,
  lockMessage,
  lockStore,
  lockedErrorMessage,
  recordLocks,
  updateLockFromRecord,
} from './lock-store';

beforeEach(() => lockStore.getState().clear());

describe('lock merging', () => {
  it('keeps the kind for a bare lock, clears it on unlock, and drops a kind sent for an unlocked avatar', () => {
    updateLockFromRecord({ id: 'n1', is_locked: true, lock_kind: 'takedown' });
    // With no lock_kind field, the stored 'takedown' survives as long as the avatar stays locked.
    updateLockFromRecord({ id: 'n1', is_locked: true });
    expect(getStoredLock('n1')).toEqual({ is_locked: true, lock_kind: 'takedown' });
    updateLockFromRecord({ id: 'n1', is_locked: false });
    expect(getStoredLock('n1')).toEqual({ is_locked: false, lock_kind: null });
    // is_locked is absent, so the stored false stands, and an unlocked entry holds no kind.
    updateLockFromRecord({ id: 'n1', lock_kind: 'takedown' });
    expect(getStoredLock('n1')).toEqual({ is_locked: false, lock_kind: null });
  });

  it('changes the kind of a locked avatar without unlocking it', () => {
    updateLockFromRecord({ npc_id: 'n1', is_locked: true, lock_kind: 'other' });
    updateLockFromRecord({ npc_id: 'n1', lock_kind: 'takedown' });
    expect(getStoredLock('n1')).toEqual({ is_locked: true, lock_kind: 'takedown' });
  });

  // Only a literal true locks. A field present with null still writes an entry, while a record
  // without lock fields or without an id writes nothing, hence undefined.
  it.each([
    ['is_locked null', { id: 'n1', is_locked: null }, { is_locked: false, lock_kind: null }],
    ['is_locked "true"', { id: 'n1', is_locked: 'true' }, { is_locked: false, lock_kind: null }],
    ['lock_kind null only', { id: 'n1', lock_kind: null }, { is_locked: false, lock_kind: null }],
    ['no lock fields', { id: 'n1' }, undefined],
    ['no key', { is_locked: true }, undefined],
  ])('a record with %s', (_name, record, expected) => {
    updateLockFromRecord(record);
    expect(getStoredLock('n1')).toEqual(expected);
  });

  it('merges two records of one avatar in list order and stores the map once', () => {
    let writes = 0;
    const stop = lockStore.subscribe(() => (writes += 1));
    // The second n1 record merges with the entry the first one just put in the copied map, so
    // 'takedown' stays. The last record has no id and is skipped. The copy is set once, after the
    // loop, which gives one notification.
    recordLocks([
      { id: 'n1', is_locked: true, lock_kind: 'takedown' },
      { id: 'n1', is_locked: true },
      { npc_id: 'n2', is_locked: true },
      { is_locked: true },
    ]);
    stop();
    expect(writes).toBe(1);
    expect(lockStore.getState().locks).toEqual({
      n1: { is_locked: true, lock_kind: 'takedown' },
      n2: { is_locked: true, lock_kind: null },
    });
  });
});

describe('lock texts', () => {
  // Only 'takedown' has its own wording; null reads the same as 'other'.
  it.each([
    ['takedown', 'Removed', "Removed at the subject's request", "Removed at the subject's request. You can still read the chat history."],
    ['other', 'Unavailable', 'This avatar is currently unavailable.', 'This avatar is currently unavailable. You can still read the chat history.'],
    [null, 'Unavailable', 'This avatar is currently unavailable.', 'This avatar is currently unavailable. You can still read the chat history.'],
  ])('kind %s', (kind, label, message, notice) => {
    expect(lockLabel(kind)).toBe(label);
    expect(lockMessage(kind)).toBe(message);
    expect(lockChatNotice(kind)).toBe(notice);
  });

  // The code counts only inside the body's nested detail of an ApiError. An unknown kind such as
  // 'x' still gives the general sentence, but a code at the top level or a plain Error gives
  // undefined.
  it.each([
    [new ApiError(403, { detail: { code: 'NPC_LOCKED', lock_kind: 'takedown' } }), "Removed at the subject's request"],
    [new ApiError(403, { detail: { code: 'NPC_LOCKED', lock_kind: 'x' } }), 'This avatar is currently unavailable.'],
    [new ApiError(403, { code: 'NPC_LOCKED' }), undefined],
    [new Error('NPC_LOCKED'), undefined],
  ])('lockedErrorMessage(%o)', (error, expected) => {
    expect(lockedErrorMessage(error)).toBe(expected);
  });
});
