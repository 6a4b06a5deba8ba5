/*
 * Drives the workspace hook on its own, without the page, by changing the avatar id it is given
 * and settling the mocked reads in a chosen order. Three reads feed it: the record, the profile
 * laid over it, and the photos; a failure of each has a different effect. Much of the suite is
 * about timing, where answers arrive late or never and nothing may leak from one avatar to the
 * next. The inbox refresh is a mock placed in the shared store, and its counts include the one
 * call made on mount.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { getNpc, getNpcProfile } from '../../../api/endpoints/npcs';
import { listNpcPhotos } from '../../../api/endpoints/photos';
import type { Photo } from '../../../api/media-records';
import type { Npc, NpcProfile } from '../../../api/records';
import { inboxStore } from '../../../stores/inbox-store';
import { useChatWorkspace } from './use-chat-workspace';

vi.mock('../../../api/endpoints/npcs', () => ({ getNpc: vi.fn(), getNpcProfile: vi.fn() }));
vi.mock('../../../api/endpoints/photos', () => ({ listNpcPhotos: vi.fn() }));

/**
 * The name is the id in capitals, so npc_a is "NPC_A". No is_owner is set, so a value found later
 * must have come from the profile or from the fields given.
 */
const npc = (id: string, fields: Partial<Npc> = {}): Npc => ({ id, name: id.toUpperCase(), ...fields });
const profile = (fields: Partial<NpcProfile> = {}): NpcProfile => ({
  is_public: false,
  is_owner: true,
  is_subscribed: false,
  ...fields,
});
const photo = (id: string): Photo => ({
  photo_id: id,
  photo_url: `/media/${id}.svg`,
  quality_ok: true,
  filename: `${id}.png`,
  uploaded_at: '2026-01-01T00:00:00Z',
});

/** A promise the test settles by hand. */
function deferred<T>() {
  // The definite assignment marks hold because a Promise runs its executor at once, so both
  // functions are set before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const getNpcMock = getNpc as Mock<typeof getNpc>;
const getProfileMock = getNpcProfile as Mock<typeof getNpcProfile>;
const listPhotosMock = listNpcPhotos as Mock<typeof listNpcPhotos>;
let refresh: Mock<() => Promise<void>>;
/**
 * Taken while the module loads, before beforeEach puts in a mock, so restoring it brings back the
 * store's own refresh.
 */
const initialInbox = inboxStore.getState();

beforeEach(() => {
  // The default answers are set again below for each test, which replaces the failures and pending
  // promises an earlier test arranged.
  vi.clearAllMocks();
  getNpcMock.mockImplementation((id) => Promise.resolve(npc(id)));
  getProfileMock.mockImplementation(() => Promise.resolve(profile()));
  listPhotosMock.mockImplementation((id) => Promise.resolve([photo(`${id}_1`)]));
  refresh = vi.fn<() => Promise<void>>(() => Promise.resolve());
  inboxStore.setState({ refresh });
});

afterEach(() => {
  inboxStore.setState(initialInbox, true);
});

/**
 * The id is passed as a property, so rerender can switch avatars within one living hook, as a path
 * change does on the page.
 */
function mount(first: string | null) {
  return renderHook(({ id }: { id: string | null }) => useChatWorkspace(id), { initialProps: { id: first } });
}

describe('useChatWorkspace', () => {
  it('refreshes the inbox once, and reads the avatar with its profile laid over and its photos', async () => {
    // The record has no owner but does have an appeal status, and the profile is the other way
    // round. Finding both in the result shows that the two are merged and neither replaces the
    // other.
    getNpcMock.mockResolvedValue(npc('npc_a', { is_owner: undefined, appeal_status: 'none' }));
    getProfileMock.mockResolvedValue(profile({ is_owner: false, is_subscribed: true }));
    const { result } = mount('npc_a');
    expect(result.current.avatarLoading).toBe(true);
    await waitFor(() => expect(result.current.avatarLoading).toBe(false));
    expect(result.current.avatar).toMatchObject({ id: 'npc_a', appeal_status: 'none', is_owner: false, is_subscribed: true });
    expect(result.current.photos.map((p) => p.photo_id)).toEqual(['npc_a_1']);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // Neither failure costs the user the avatar: without the profile the bare record remains along
  // with its one photo, and without the photos the list is empty while ownership is still known.
  it.each([
    ['the profile read fails: the record alone', () => getProfileMock.mockRejectedValue(new Error('x')), { id: 'npc_a' }, 1],
    ['the photo read fails: no photos', () => listPhotosMock.mockRejectedValue(new Error('x')), { id: 'npc_a', is_owner: true }, 0],
  ])('%s', async (_name, fail, expected, photoCount) => {
    fail();
    const { result } = mount('npc_a');
    await waitFor(() => expect(result.current.avatarLoading).toBe(false));
    expect(result.current.avatar).toMatchObject(expected);
    // A photo count of 1 marks the row where the profile failed. Ownership must then be undefined
    // and not false, since false would turn a delete into an unsubscribe.
    if (photoCount === 1) expect(result.current.avatar?.is_owner).toBeUndefined();
    expect(result.current.photos).toHaveLength(photoCount);
  });

  it('holds no avatar and no photos when the avatar read fails', async () => {
    getNpcMock.mockRejectedValue(new Error('gone'));
    const { result } = mount('npc_a');
    await waitFor(() => expect(result.current.avatarLoading).toBe(false));
    expect(result.current.avatar).toBeNull();
    expect(result.current.photos).toEqual([]);
  });

  it('drops a late answer for an avatar the user has left', async () => {
    const slow = deferred<Npc>();
    // npc_a hangs while npc_b answers at once, so the older request finishes last.
    getNpcMock.mockImplementation((id) => (id === 'npc_a' ? slow.promise : Promise.resolve(npc(id))));
    const { result, rerender } = mount('npc_a');
    rerender({ id: 'npc_b' });
    await waitFor(() => expect(result.current.avatar?.id).toBe('npc_b'));
    // Returning the promise makes act wait for it and apply the updates that follow, so a late
    // answer the hook accepted would show in the next assertion.
    await act(() => {
      slow.resolve(npc('npc_a'));
      return slow.promise;
    });
    expect(result.current.avatar?.id).toBe('npc_b');
    expect(result.current.avatarLoading).toBe(false);
  });

  it('hands no avatar of the last one to the next while the next is read', async () => {
    const slow = deferred<Npc>();
    const { result, rerender } = mount('npc_a');
    await waitFor(() => expect(result.current.avatar?.id).toBe('npc_a'));
    getNpcMock.mockImplementation(() => slow.promise);
    rerender({ id: 'npc_b' });
    // Read straight after the rerender, without waiting: the old avatar must already be gone while
    // the new read is still pending, or the page would show npc_a's data under npc_b's id.
    expect(result.current.avatar).toBeNull();
    expect(result.current.photos).toEqual([]);
    expect(result.current.avatarLoading).toBe(true);
    await act(() => {
      slow.resolve(npc('npc_b'));
      return slow.promise;
    });
    expect(result.current.avatar?.id).toBe('npc_b');
  });

  it('closes the open panel and the delete dialog when the avatar changes, and does not reopen them on return', async () => {
    const { result, rerender } = mount('npc_a');
    // Opening the delete dialog is ignored until the profile has confirmed ownership, so the test
    // waits for canDelete first.
    await waitFor(() => expect(result.current.canDelete).toBe(true));
    act(() => {
      result.current.openPanel('upload');
      result.current.openDelete();
    });
    expect(result.current.panel).toBe('upload');
    expect(result.current.deleteOpen).toBe(true);
    rerender({ id: 'npc_b' });
    expect(result.current.panel).toBeNull();
    expect(result.current.deleteOpen).toBe(false);
    // Returning to npc_a shows whether the panel was really closed. One that was merely hidden
    // because the ids differed would appear again here.
    rerender({ id: 'npc_a' });
    await waitFor(() => expect(result.current.canDelete).toBe(true));
    expect(result.current.panel).toBeNull();
    expect(result.current.deleteOpen).toBe(false);
  });

  it('keeps one panel at a time; the delete dialog can stand over it', async () => {
    const { result } = mount('npc_a');
    await waitFor(() => expect(result.current.canDelete).toBe(true));
    act(() => result.current.openPanel('generate'));
    // Opening a second panel replaces the first without a close in between. Closing the delete
    // dialog further down must leave this one open.
    act(() => result.current.openPanel('lorebook'));
    act(() => result.current.openDelete());
    expect(result.current.panel).toBe('lorebook');
    expect(result.current.deleteOpen).toBe(true);
    act(() => result.current.closeDelete());
    expect(result.current.panel).toBe('lorebook');
  });

  // An unknown owner leaves open whether the action should delete or unsubscribe, so neither is
  // offered, whether the profile is pending or has failed.
  it.each([
    ['while the profile is still on its way', () => getProfileMock.mockReturnValue(new Promise<NpcProfile>(() => {}))],
    ['when the profile read failed', () => getProfileMock.mockRejectedValue(new Error('x'))],
  ])('offers no delete %s', async (_name, arrange) => {
    arrange();
    const { result } = mount('npc_a');
    // An empty async act lets the settled promises run through. Waiting for canDelete would not
    // work here, as it stays false in both rows.
    await act(async () => {});
    act(() => result.current.openDelete());
    expect(result.current.canDelete).toBe(false);
    expect(result.current.deleteOpen).toBe(false);
  });

  it('without an avatar opens nothing', () => {
    const { result } = mount(null);
    // Without an id there is no avatar for a panel to belong to, so the request to open one is
    // dropped and no read starts.
    act(() => result.current.openPanel('upload'));
    expect(result.current.panel).toBeNull();
    expect(result.current.avatarLoading).toBe(false);
    expect(getNpcMock).not.toHaveBeenCalled();
  });

  it('re-reads the profile after a reply, and refreshes the inbox even when that read fails', async () => {
    const { result } = mount('npc_a');
    await waitFor(() => expect(result.current.avatar?.is_owner).toBe(true));
    // Answers one read only, so stage 4 can come from nowhere but this refresh.
    getProfileMock.mockResolvedValueOnce(profile({ progression: { progression_enabled: true, stage: 4 } }));
    await act(() => result.current.refreshProfile());
    expect(result.current.avatar?.progression?.stage).toBe(4);
    // One call on mount and one from refreshProfile. The failed attempt below still raises the
    // count to 3, so the inbox refresh does not depend on the profile read.
    expect(refresh).toHaveBeenCalledTimes(2);
    getProfileMock.mockRejectedValueOnce(new Error('x'));
    await act(() => result.current.refreshProfile());
    // A failed re-read keeps the last known profile: stage 4 is still there.
    expect(result.current.avatar?.progression?.stage).toBe(4);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('re-reads the photos after an upload; a failed read keeps them', async () => {
    const { result } = mount('npc_a');
    await waitFor(() => expect(result.current.photos).toHaveLength(1));
    listPhotosMock.mockResolvedValueOnce([photo('p1'), photo('p2')]);
    await act(() => result.current.rereadPhotos());
    expect(result.current.photos).toHaveLength(2);
    // Unlike a failed first read, which gives an empty list, a failed re-read leaves the two
    // photos already shown.
    listPhotosMock.mockRejectedValueOnce(new Error('x'));
    await act(() => result.current.rereadPhotos());
    expect(result.current.photos).toHaveLength(2);
  });

  it('raises the media refresh signal once per finished generation', () => {
    const { result } = mount('npc_a');
    // Counts up from 0 and does not wait for the avatar reads. A number lets two completions in a
    // row be told apart, which a flag already set to true could not do.
    act(() => result.current.raiseMediaRefresh());
    act(() => result.current.raiseMediaRefresh());
    expect(result.current.mediaRefreshSignal).toBe(2);
  });

  it('forgets the avatar and refreshes the inbox after a delete', async () => {
    const { result } = mount('npc_a');
    await waitFor(() => expect(result.current.canDelete).toBe(true));
    act(() => result.current.openDelete());
    // The id is still npc_a here, so the avatar, the photos and the delete dialog must be cleared
    // by this call itself, without the help of a path change.
    act(() => result.current.forgetAvatar());
    expect(result.current.avatar).toBeNull();
    expect(result.current.photos).toEqual([]);
    expect(result.current.deleteOpen).toBe(false);
    // One refresh on mount and one from forgetting the avatar.
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
