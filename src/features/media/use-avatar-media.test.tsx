/*
 * Exercises the avatar media hook and its two pure helpers with both endpoint modules mocked, so
 * each test decides when a read answers and with what. The hook tests render it for an id, let
 * promises settle step by step and then look at the returned state. The helper tests pass records,
 * stored locks and photo lists straight in. The lock store is the real one shared by the module,
 * so it is emptied before each test.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { getNpc } from '../../api/endpoints/npcs';
import { listNpcPhotos } from '../../api/endpoints/photos';
import type { Photo } from '../../api/media-records';
import type { Npc } from '../../api/records';
import { lockStore } from '../../stores/lock-store';
import { deferred, flush, photo } from './media-test-kit';
import { avatarLock, newestFirst, useAvatarMedia } from './use-avatar-media';

// Vitest hoists these calls above the imports, so the hook receives the mocked functions as well.
vi.mock('../../api/endpoints/npcs', () => ({ getNpc: vi.fn() }));
vi.mock('../../api/endpoints/photos', () => ({ listNpcPhotos: vi.fn() }));

const getNpcMock = getNpc as Mock<typeof getNpc>;
const listMock = listNpcPhotos as Mock<typeof listNpcPhotos>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  // A lock set for npc_a in one test would otherwise still apply when the next one renders the
  // same id.
  lockStore.setState({ locks: {} });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useAvatarMedia', () => {
  it('drops the answers of an avatar the page has left', async () => {
    // Held open until after the switch to npc_b, which makes npc_a's answer arrive late.
    const slowPhotos = deferred<Photo[]>();
    getNpcMock.mockImplementation((id) => Promise.resolve({ id, name: id, is_locked: false, lock_kind: null }));
    listMock.mockImplementation((id) => (id === 'npc_a' ? slowPhotos.promise : Promise.resolve([photo(2)])));
    const { result, rerender } = renderHook(({ id }) => useAvatarMedia(id), { initialProps: { id: 'npc_a' } });
    await flush();
    expect(result.current.photos).toBeNull();
    rerender({ id: 'npc_b' });
    await flush();
    // If this late answer were applied, the ids below would read ph_1 instead of ph_2.
    slowPhotos.resolve([photo(1)]);
    await flush();
    expect(result.current.npc?.id).toBe('npc_b');
    expect(result.current.photos?.map((entry) => entry.photo_id)).toEqual(['ph_2']);
  });

  it('a lock already known applies before the avatar is read', () => {
    // Neither read ever settles, so the lock can come from the store alone.
    getNpcMock.mockReturnValue(new Promise(() => {}));
    listMock.mockReturnValue(new Promise(() => {}));
    lockStore.getState().setLock('npc_a', { is_locked: true, lock_kind: 'takedown' });
    const { result } = renderHook(() => useAvatarMedia('npc_a'));
    expect(result.current.lock).toEqual({ locked: true, kind: 'takedown' });
  });
});

describe('avatar lock and order', () => {
  const record = (extra: Partial<Npc>): Npc => ({ id: 'npc_a', name: 'A', is_locked: false, lock_kind: null, ...extra });

  it.each([
    ['unlocked everywhere', record({}), undefined, { locked: false, kind: null }],
    ['locked by the record', record({ is_locked: true, lock_kind: 'suspended' }), undefined, { locked: true, kind: 'suspended' }],
    ['locked by the store, kind from it', record({}), { is_locked: true, lock_kind: 'takedown' }, { locked: true, kind: 'takedown' }],
    ['no record yet', null, { is_locked: true, lock_kind: null }, { locked: true, kind: null }],
  ] as const)('%s', (_name, npc, stored, expected) => {
    expect(avatarLock(npc, stored)).toEqual(expected);
  });

  it('sorts newest first on a copy', () => {
    const list = [photo(1), photo(3), photo(2)];
    expect(newestFirst(list).map((entry) => entry.photo_id)).toEqual(['ph_3', 'ph_2', 'ph_1']);
    // Array sort works in place, so this fails if the helper sorts the caller's own list.
    expect(list.map((entry) => entry.photo_id)).toEqual(['ph_1', 'ph_3', 'ph_2']);
  });
});
