/*
 * Drives the desktop profile column through its buttons and tabs with the API calls, the public
 * list cache and the relationship pickers replaced by mocks. The tests cover what each role sees,
 * adding and removing an avatar, the photo and video tabs, and the restart sheet. A shared setup
 * gives both reads a default answer before each test, and a test overrides only the answer it is
 * about. Several tests hold an answer back or change it between two reads, so the order of their
 * steps matters.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { listNpcVideos } from '../../api/endpoints/generation';
import { getNpcProfile, restartRelationship, subscribeToNpc, unsubscribeFromNpc } from '../../api/endpoints/npcs';
import type { PagedVideos, Photo } from '../../api/media-records';
import type { NpcProfile } from '../../api/records';
import { inboxStore } from '../../stores/inbox-store';
import { ProfileColumn, type ProfileColumnProps } from './profile-column';
import type { ProfileRecord } from './profile-shared';
import { clearPublicNpcsCache } from './public-npc-cache';

// Replaces the whole module, so a function the column newly imports from it has to be listed here
// as well.
vi.mock('../../api/endpoints/npcs', () => ({
  getNpcProfile: vi.fn(),
  subscribeToNpc: vi.fn(),
  unsubscribeFromNpc: vi.fn(),
  restartRelationship: vi.fn(),
  setSpiceMode: vi.fn(),
}));
vi.mock('../../api/endpoints/generation', () => ({ listNpcVideos: vi.fn() }));
vi.mock('./public-npc-cache', () => ({ clearPublicNpcsCache: vi.fn() }));
// The pickers are reduced to named dialogs, so a test can tell whether one is open without running
// its contents.
vi.mock('./relationship-gender-picker', () => ({ RelationshipGenderPicker: () => <div role="dialog" aria-label="Gender picker" /> }));
vi.mock('./archetype-picker', () => ({ ArchetypePicker: () => <div role="dialog" aria-label="Archetype picker" /> }));
vi.mock('./story-picker', () => ({ StoryPicker: () => <div role="dialog" aria-label="Story picker" /> }));

/**
 * The same mock functions under typed names, so answers set on them are checked against the real
 * signatures.
 */
const profileCall = vi.mocked(getNpcProfile);
const videosCall = vi.mocked(listNpcVideos);
const subscribeCall = vi.mocked(subscribeToNpc);
const unsubscribeCall = vi.mocked(unsubscribeFromNpc);
const restartCall = vi.mocked(restartRelationship);

/**
 * A public avatar the viewer neither owns nor has added, which is the one combination that offers
 * Add. The two interest lists differ so that a test can tell which one was used.
 */
const KAI: ProfileRecord = {
  id: 'npc_kai',
  name: 'Kai',
  your_message_count: null,
  facts: { interests: ['hiking'] },
  persona: { interests: ['ignored'] },
  is_owner: false,
  is_public: true,
  is_subscribed: false,
};
const PHOTO: Photo = { photo_id: 'p1', photo_url: '/media/img/kai.svg', filename: 'kai.png', uploaded_at: '2026-01-01', quality_ok: true, width: 300, height: 400 };

/**
 * Builds a profile answer whose progression is merged over an enabled default: passing only an
 * archetype keeps stage 1 and spice mode 1, and passing null gives a profile without progression.
 * The role fields do not steer the column, which takes roles from its npc prop and only the
 * progression from this answer.
 */
function flags(progression: Partial<NonNullable<NpcProfile['progression']>> | null = {}): NpcProfile {
  return {
    is_public: true,
    is_owner: true,
    is_subscribed: false,
    progression: progression && {
      progression_enabled: true,
      archetype: { id: 'crush', name: 'Crush', source: 'user_preset' },
      stage: 1,
      spice_mode: 1,
      ...progression,
    },
  };
}

const page = (videos: PagedVideos['videos']): PagedVideos => ({ videos, hasMore: false, oldestTimestamp: null });

/**
 * Makes fresh mocks on each call, so a test that checks a handler has to keep the returned object.
 */
function props(fields: Partial<ProfileColumnProps> = {}): ProfileColumnProps {
  return {
    npcId: 'npc_kai',
    npc: KAI,
    photos: [],
    onUpload: vi.fn(),
    onGenerate: vi.fn(),
    onOpenLorebook: vi.fn(),
    onSubscriptionChanged: vi.fn(),
    onRemoved: vi.fn(),
    ...fields,
  };
}

beforeEach(() => {
  // Also wipes answers set by the previous test, so the defaults have to be set after it and not
  // before.
  vi.resetAllMocks();
  // Replaces the store's refresh, so no test reaches the real one.
  inboxStore.setState({ refresh: vi.fn(() => Promise.resolve()) });
  profileCall.mockResolvedValue(flags());
  videosCall.mockResolvedValue(page([]));
});

describe('head and roles', () => {
  // A null record belongs to no role, so neither Add nor Remove may be offered while the host is
  // still loading.
  it('shows "..." and no actions while the host has no record', () => {
    render(<ProfileColumn {...props({ npc: null })} />);
    expect(screen.getByRole('heading', { name: '...' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Remove' })).not.toBeInTheDocument();
  });

  it('shows "..." for a record without a name', () => {
    render(<ProfileColumn {...props({ npc: { ...KAI, name: '' } })} />);
    expect(screen.getByRole('heading', { name: '...' })).toBeInTheDocument();
  });

  it('the owner has Upload, Generate, Restart and Lorebook, each reaching the host, and the interests of the facts', async () => {
    const given = props({ npc: { ...KAI, is_owner: true, is_locked: true, lock_kind: 'takedown' } });
    render(<ProfileColumn {...given} />);
    // This button needs the progression, which arrives after the first render, hence the awaited
    // query. The other owner buttons depend on the record alone.
    expect(await screen.findByRole('button', { name: 'Restart relationship' })).toBeInTheDocument();
    // Locked avatars keep their desktop actions.
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    fireEvent.click(screen.getByRole('button', { name: 'Generate' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lorebook' }));
    expect(given.onUpload).toHaveBeenCalled();
    expect(given.onGenerate).toHaveBeenCalled();
    expect(given.onOpenLorebook).toHaveBeenCalled();
    // The record's message count is null, which the column shows as 0.
    expect(screen.getByText('0 Conversations')).toBeInTheDocument();
    expect(screen.getByText('Hiking')).toBeInTheDocument();
    // The list under facts wins outright; the one under persona is not merged in.
    expect(screen.queryByText('Ignored')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add' })).not.toBeInTheDocument();
  });

  // The record differs from the default one only in the lock, so the lock alone must hide the
  // button.
  it('a locked public avatar offers no Add', () => {
    render(<ProfileColumn {...props({ npc: { ...KAI, is_locked: true } })} />);
    expect(screen.queryByRole('button', { name: 'Add' })).not.toBeInTheDocument();
  });
});

describe('add and remove', () => {
  it('adds: drops the public list, asks the host to re-read, then reads its own progression', async () => {
    subscribeCall.mockResolvedValue({});
    const given = props();
    render(<ProfileColumn {...given} />);
    // Waits for the read made on mounting, so that the answer set next can only be used by the
    // read that follows the add.
    await waitFor(() => expect(profileCall).toHaveBeenCalledTimes(1));
    profileCall.mockResolvedValue(flags({ archetype: { id: 'partner', name: 'Partner', source: 'user_preset' } }));
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The click runs the handler up to its first await, so the busy label is already there while
    // the request is pending.
    expect(screen.getByRole('button', { name: 'Adding…' })).toBeDisabled();
    await waitFor(() => expect(profileCall).toHaveBeenCalledTimes(2));
    expect(clearPublicNpcsCache).toHaveBeenCalled();
    expect(given.onSubscriptionChanged).toHaveBeenCalledTimes(1);
    // The new archetype can only come from the second read. The host's record is unchanged and
    // still says the viewer is not the owner, and the badge is expected to be disabled.
    expect(await screen.findByRole('button', { name: 'Partner' })).toBeDisabled();
  });

  // The host is told after a failure too, since its record may be out of date, as with an avatar
  // that no longer exists.
  it('a refused add shows its text and still asks the host to re-read', async () => {
    subscribeCall.mockRejectedValue(new ApiError(404, { detail: { code: 'NPC_NOT_FOUND' } }));
    const given = props();
    render(<ProfileColumn {...given} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This avatar no longer exists.');
    expect(given.onSubscriptionChanged).toHaveBeenCalledTimes(1);
    // The cache is dropped only after a successful add; the rejection skips that step.
    expect(clearPublicNpcsCache).not.toHaveBeenCalled();
  });

  it('removes at once, without a confirmation', async () => {
    unsubscribeCall.mockResolvedValue({});
    const given = props({ npc: { ...KAI, is_subscribed: true } });
    render(<ProfileColumn {...given} />);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByRole('button', { name: 'Removing…' })).toBeDisabled();
    // The host is told last, so once this passes the request and the cache call have already been
    // made.
    await waitFor(() => expect(given.onRemoved).toHaveBeenCalled());
    expect(unsubscribeCall).toHaveBeenCalledWith('npc_kai');
    expect(clearPublicNpcsCache).toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a refused removal shows its text and asks the host to re-read', async () => {
    unsubscribeCall.mockRejectedValue(new ApiError(500, null));
    const given = props({ npc: { ...KAI, is_subscribed: true } });
    render(<ProfileColumn {...given} />);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("Couldn't remove this avatar. Please try again.");
    expect(given.onSubscriptionChanged).toHaveBeenCalled();
    expect(given.onRemoved).not.toHaveBeenCalled();
    // The failure path has to release the busy state itself, or the button would stay disabled.
    expect(screen.getByRole('button', { name: 'Remove' })).toBeEnabled();
  });
});

describe('media', () => {
  // The tile is named by the file and the viewer by the avatar, so the two queries cannot be
  // confused.
  it('opens a photo in the viewer named by the avatar, and any click closes it', () => {
    render(<ProfileColumn {...props({ photos: [PHOTO] })} />);
    fireEvent.click(screen.getByRole('button', { name: 'kai.png' }));
    const viewer = screen.getByRole('dialog', { name: 'Kai' });
    // Clicks the picture, not the layer around it, to show that the click bubbles up to the
    // closing handler.
    fireEvent.click(within(viewer).getByRole('img', { name: 'Kai' }));
    expect(screen.queryByRole('dialog', { name: 'Kai' })).not.toBeInTheDocument();
  });

  it('reads the videos when the tab is chosen, shows every status, and plays only one with a video', async () => {
    // Set inside the promise executor, which runs at once, so it is ready long before it is
    // called. Holding the answer back keeps the loading text on screen for the checks below.
    let answer!: (value: PagedVideos) => void;
    videosCall.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(<ProfileColumn {...props()} />);
    expect(screen.getByText('No photos yet. Use Upload to add some.')).toBeInTheDocument();
    // Mounting must not read the videos; only choosing the tab does.
    expect(videosCall).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: 'Video' }));
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    expect(videosCall).toHaveBeenCalledWith('npc_kai', { limit: 20 });
    // The extra await gives the column's promise callbacks a turn, so the new tiles are rendered
    // before act returns.
    await act(async () => {
      answer(
        page([
          { job_id: 'run', status: 'running', created_at: '2026-01-02' },
          { job_id: 'done', status: 'done', created_at: '2026-01-01', video_url: '/media/video/a.webm', scene_url: '/s.svg' },
        ]),
      );
      await Promise.resolve();
    });
    // Both jobs get a tile with the same label, in the order of the answer: index 0 is the running
    // job and index 1 the finished one.
    const tiles = screen.getAllByRole('button', { name: 'Play video' });
    expect(tiles).toHaveLength(2);
    // The running job has no video address, so pressing its tile must open nothing.
    fireEvent.click(tiles[0]!);
    expect(screen.queryByRole('dialog', { name: 'Video player' })).not.toBeInTheDocument();
    fireEvent.click(tiles[1]!);
    expect(screen.getByRole('dialog', { name: 'Video player' })).toBeInTheDocument();
  });

  it('a failed video read shows the empty text; a late answer after the avatar changed is dropped', async () => {
    videosCall.mockRejectedValueOnce(new ApiError(500, null));
    const { rerender } = render(<ProfileColumn {...props()} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Video' }));
    // A failed read ends in the same text as an empty list, with no error line.
    expect(await screen.findByText('No videos yet. Use Generate to create one.')).toBeInTheDocument();

    let late!: (value: PagedVideos) => void;
    videosCall.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    // Choosing the tab that is already open does nothing, so a second read needs a trip to Image
    // and back.
    fireEvent.click(screen.getByRole('tab', { name: 'Image' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Video' }));
    // Same component, other avatar: the column is not remounted, so it has to reset itself, and
    // the Image tab being selected again shows that it did.
    rerender(<ProfileColumn {...props({ npcId: 'npc_ava', npc: { ...KAI, id: 'npc_ava', name: 'Ava' } })} />);
    expect(screen.getByRole('tab', { name: 'Image' })).toHaveAttribute('aria-selected', 'true');
    // Delivers the first avatar's videos after the switch. The column must ignore them, since they
    // belong to npc_kai and not npc_ava.
    await act(async () => {
      late(page([{ job_id: 'x', status: 'done', created_at: '2026-01-01', video_url: '/v.webm' }]));
      await Promise.resolve();
    });
    // Starts the new avatar's own read, which gets the empty default page.
    fireEvent.click(screen.getByRole('tab', { name: 'Video' }));
    expect(screen.queryByRole('button', { name: 'Play video' })).not.toBeInTheDocument();
  });
});

describe('restart', () => {
  it('keeps the last failure in the sheet until the next confirm', async () => {
    restartCall.mockRejectedValue(new ApiError(503, null));
    render(<ProfileColumn {...props({ npc: { ...KAI, is_owner: true } })} />);
    // Awaited because the button appears only after the progression has been read.
    fireEvent.click(await screen.findByRole('button', { name: 'Restart relationship' }));
    let sheet = screen.getByRole('dialog', { name: 'Restart this relationship?' });
    // The page button and the sheet's confirm button share a name, so the search is limited to the
    // sheet.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Restart relationship' }));
    expect(await within(sheet).findByRole('alert')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Restart relationship' }));
    // Looked up again because the first element belonged to the sheet that was closed.
    sheet = screen.getByRole('dialog', { name: 'Restart this relationship?' });
    // No new confirm has been made yet, so this can only be the message from the earlier attempt.
    expect(within(sheet).getByRole('alert')).toBeInTheDocument();
  });
});
