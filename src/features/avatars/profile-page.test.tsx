/*
 * Renders the avatar profile page in a memory router with its API calls, analytics, public list
 * cache and three pickers mocked, then checks what a user sees and which calls follow from a
 * click. The outer `beforeEach` resets the mocks and gives them default answers for an unlocked
 * avatar viewed by its owner. Each test then replaces the answers it cares about before it calls
 * `renderPage`, because the first reads start with that render. The inbox and lock stores are the
 * real module-level ones, so parts of their state are set again before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api-error';
import { listNpcVideos } from '../../api/endpoints/generation';
import {
  deleteNpc,
  getNpc,
  getNpcProfile,
  listMyNpcs,
  restartRelationship,
  subscribeToNpc,
  unsubscribeFromNpc,
} from '../../api/endpoints/npcs';
import { listNpcPhotos } from '../../api/endpoints/photos';
import type { PagedVideos, VideoJob } from '../../api/media-records';
import type { Archetype, Npc, NpcProfile } from '../../api/records';
import { captureEvent } from '../../platform/analytics';
import { inboxStore } from '../../stores/inbox-store';
import { lockStore } from '../../stores/lock-store';
import { ProfilePage } from './profile-page';
import { clearPublicNpcsCache } from './public-npc-cache';

// Vitest hoists `vi.mock` above the imports, so the functions imported above are already these
// mocks. The returned object stands for the whole module, which is why a function the rendered
// code takes from it has to be listed even when no test touches it, as with `setSpiceMode`.
vi.mock('../../api/endpoints/npcs', () => ({
  getNpc: vi.fn(),
  listMyNpcs: vi.fn(),
  getNpcProfile: vi.fn(),
  subscribeToNpc: vi.fn(),
  unsubscribeFromNpc: vi.fn(),
  deleteNpc: vi.fn(),
  restartRelationship: vi.fn(),
  setSpiceMode: vi.fn(),
}));
vi.mock('../../api/endpoints/photos', () => ({ listNpcPhotos: vi.fn() }));
vi.mock('../../api/endpoints/generation', () => ({ listNpcVideos: vi.fn() }));
vi.mock('../../platform/analytics', () => ({ captureEvent: vi.fn() }));
vi.mock('./public-npc-cache', () => ({ clearPublicNpcsCache: vi.fn() }));

// The pickers are tested on their own; here they only report back to the profile.
vi.mock('./relationship-gender-picker', () => ({
  // Offers a single button, so finishing the gender step is one click and the tests can tell which
  // step is open by the dialog's label.
  RelationshipGenderPicker: ({ onDone }: { onDone: () => void }) => (
    <div role="dialog" aria-label="Gender picker">
      <button onClick={onDone}>Gender done</button>
    </div>
  ),
}));
vi.mock('./archetype-picker', () => ({
  // Writes the received props into data attributes so that tests can read what the page passed. An
  // omitted flag reads 'false', and a missing confirmation or a null archetype reads as an empty
  // string. The back and close buttons exist only when the page hands over the matching callback,
  // so their absence proves that the step has no such way out.
  ArchetypePicker: (props: {
    current: Archetype | null;
    dismissible?: boolean;
    requireSpice?: boolean;
    confirmChange?: string;
    onApplied: (archetype: Archetype) => void;
    onBack?: () => void;
    onClose?: () => void;
  }) => (
    <div
      role="dialog"
      aria-label="Archetype picker"
      data-current={props.current?.id ?? ''}
      data-dismissible={String(props.dismissible === true)}
      data-spice={String(props.requireSpice === true)}
      data-confirm={props.confirmChange ?? ''}
    >
      <button onClick={() => props.onApplied({ id: 'partner', name: 'Partner', description: '' })}>Pick partner</button>
      {props.onBack && <button onClick={props.onBack}>Archetype back</button>}
      {props.onClose && <button onClick={props.onClose}>Archetype close</button>}
    </div>
  ),
}));
vi.mock('./story-picker', () => ({
  // `data-gender` carries the page's decision whether the story step asks for the gender: 'never'
  // after a restart, 'always' after a change of archetype.
  StoryPicker: (props: { genderMode?: string; onBack?: () => void; onDone: () => void }) => (
    <div role="dialog" aria-label="Story picker" data-gender={props.genderMode ?? ''}>
      <button onClick={props.onBack}>Story back</button>
      <button onClick={props.onDone}>Story done</button>
    </div>
  ),
}));

/**
 * `vi.mocked` only changes the type. These constants are the same mock functions the page calls,
 * so answers set here reach it directly.
 */
const npcCall = vi.mocked(getNpc);
const mineCall = vi.mocked(listMyNpcs);
const profileCall = vi.mocked(getNpcProfile);
const photosCall = vi.mocked(listNpcPhotos);
const videosCall = vi.mocked(listNpcVideos);
const subscribeCall = vi.mocked(subscribeToNpc);
const unsubscribeCall = vi.mocked(unsubscribeFromNpc);
const deleteCall = vi.mocked(deleteNpc);
const restartCall = vi.mocked(restartRelationship);
/**
 * Takes the place of the inbox store's own refresh, so tests can assert that an action triggered
 * it without a real inbox request.
 */
const refresh = vi.fn(() => Promise.resolve());

/**
 * The values are chosen to be visible: 12 messages become "12 Conversations", the source type
 * becomes "Instagram", and the missing cover makes the page fall back to the letter A or to a
 * photo.
 */
const AVA: Npc = {
  id: 'npc_ava',
  name: 'Ava',
  source_type: 'instagram_profile',
  your_message_count: 12,
  persona: { interests: ['surfing', 'late night radio'], aesthetic_descriptors: ['linen'], values: [] },
  cover_photo_url: null,
  is_locked: false,
  lock_kind: null,
};
const CRUSH: Archetype = { id: 'crush', name: 'Crush', description: 'Butterflies', source: 'user_preset' };

/**
 * Builds the profile answer for an owner with progression enabled. `fields` is spread last and
 * wins over everything, while `progression` is merged one level deep into the defaults: `flags({},
 * { progression_enabled: false })` still carries CRUSH and stage 3, but a given archetype replaces
 * CRUSH as a whole. Passing null yields a null progression.
 */
function flags(fields: Partial<NpcProfile> = {}, progression: Partial<NonNullable<NpcProfile['progression']>> | null = {}): NpcProfile {
  return {
    is_public: false,
    is_owner: true,
    is_subscribed: false,
    progression: progression && { progression_enabled: true, archetype: CRUSH, stage: 3, spice_mode: 1, ...progression },
    ...fields,
  };
}

/**
 * With the defaults this is a final page: nothing more to fetch and no cursor.
 */
const page = (videos: VideoJob[], hasMore = false, oldestTimestamp: string | null = null): PagedVideos => ({ videos, hasMore, oldestTimestamp });

/**
 * Starts on the second of two history entries, so the profile has the chat list behind it. The
 * chat and thread routes are plain paragraphs, which lets a test recognise where the page
 * navigated by their text alone.
 */
function renderPage(id = 'npc_ava') {
  return render(
    <MemoryRouter initialEntries={['/mobile/chat', `/mobile/profile/${id}`]} initialIndex={1}>
      <Routes>
        <Route path="/mobile/profile/:npcId" element={<ProfilePage />} />
        <Route path="/mobile/chat" element={<p>Chat list</p>} />
        <Route path="/mobile/thread/:npcId" element={<p>Thread page</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

beforeEach(() => {
  // Has to run first: it clears recorded calls, implementations and queued one-time answers, so
  // any answer set before it would be lost.
  vi.resetAllMocks();
  refresh.mockResolvedValue(undefined);
  inboxStore.setState({ refresh });
  // A lock written by one test would otherwise still apply to `npc_ava` in the next one.
  lockStore.setState({ locks: {} });
  // These five answers cover the reads behind the page. They stay in force for repeated calls, so
  // a re-read after an action gets the same data unless the test sets another answer.
  npcCall.mockResolvedValue(AVA);
  mineCall.mockResolvedValue([]);
  profileCall.mockResolvedValue(flags());
  photosCall.mockResolvedValue([]);
  videosCall.mockResolvedValue(page([]));
});

afterEach(() => {
  // Puts back the real `Image` and `IntersectionObserver` globals even when a test fails halfway.
  vi.unstubAllGlobals();
});

describe('loading', () => {
  it('says it is loading until every read has settled, then shows the avatar', async () => {
    renderPage();
    // Checked synchronously after the render, before any of the mocked promises can settle.
    expect(screen.getByText('Loading…')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Ava' })).toBeInTheDocument();
    expect(screen.getByText('Instagram · 12 Conversations')).toBeInTheDocument();
    // With neither a cover nor photos, the cover shows the first letter of the name.
    expect(screen.getByRole('img', { name: 'Ava' })).toHaveTextContent('A');
    expect(screen.getByRole('img', { name: 'Relationship depth' })).toHaveTextContent('◑');
  });

  it('lays the own list entry over the avatar read and the profile flags over both', async () => {
    // The entry has the same id as the avatar read but another name and count, so seeing 40
    // instead of 12 proves which source wins. Upload then shows that ownership comes from the
    // profile flags, as neither record carries it.
    mineCall.mockResolvedValue([{ ...AVA, name: 'Ava (mine)', your_message_count: 40 }]);
    renderPage();
    expect(await screen.findByRole('heading', { name: 'Ava (mine)' })).toBeInTheDocument();
    expect(screen.getByText(/40 Conversations/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Upload' })).toBeInTheDocument();
  });

  // The rows trace where the text comes from: a message in the error body is shown as it is, an
  // `ApiError` with a null body shows its status as "HTTP 500", and an error with an empty message
  // falls back to "Failed to load".
  it.each([
    ['its own message', new ApiError(404, { detail: { code: 'NPC_NOT_FOUND', message: 'This avatar no longer exists.' } }), 'This avatar no longer exists.'],
    ['"Failed to load" when it has none', new ApiError(500, null), 'HTTP 500'],
    ['"Failed to load" for a bare failure', new Error(''), 'Failed to load'],
  ])('a failed avatar read shows %s in place of the content', async (_what, failure, text) => {
    npcCall.mockRejectedValue(failure);
    renderPage();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // No name is known when the avatar read fails, so the title falls back to "Profile".
    expect(screen.getByText('Profile')).toBeInTheDocument();
  });

  it('without profile flags no role applies, and the rest of the page shows', async () => {
    // Unlike the avatar read, a failed flags read does not replace the page with an error.
    // Ownership, subscription and progression are all unknown then, so every control that depends
    // on them is left out.
    profileCall.mockRejectedValue(new ApiError(500, null));
    renderPage();
    await screen.findByRole('heading', { name: 'Ava' });
    for (const name of ['Upload', 'Generate', 'Add', 'Restart relationship', 'Delete Avatar']) {
      expect(screen.queryByRole('button', { name })).not.toBeInTheDocument();
    }
    expect(screen.queryByRole('group', { name: 'Content level' })).not.toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Interests' })).toBeInTheDocument();
  });

  it('the cover takes the newest photo when the avatar has none, once the picture has loaded', async () => {
    const loads: { onload: (() => void) | null; src: string }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        src = '';
        constructor() {
          // Stores the instance itself, so the `src` and `onload` that the page assigns later can
          // be read from the list. The fake never loads anything on its own; the test decides when
          // a picture has arrived.
          loads.push(this);
        }
      },
    );
    photosCall.mockResolvedValue([
      { photo_id: 'p1', photo_url: '/old.svg', filename: 'old.png', uploaded_at: '2026-01-01', quality_ok: true },
      { photo_id: 'p2', photo_url: '/new.svg', filename: 'new.png', uploaded_at: '2026-02-01', quality_ok: true },
    ]);
    renderPage();
    // The photos arrive after the profile: wait until the newest one is being loaded.
    await waitFor(() => expect(loads.at(-1)?.src).toBe('/new.svg'));
    const cover = screen.getByRole('img', { name: 'Ava' });
    // While the picture loads neither it nor the letter shows.
    expect(cover).toHaveTextContent('');
    expect(cover.querySelector('img')).toBeNull();
    // The callback updates React state outside any React event, so it needs `act` for the new
    // cover to be rendered before the next line.
    act(() => loads.at(-1)?.onload?.());
    expect(screen.getByRole('img', { name: 'Ava' }).querySelector('img')).toHaveAttribute('src', '/new.svg');
  });
});

describe('roles', () => {
  it('an added avatar offers Generate, the content level, a disabled badge and Remove, but no Upload or Restart', async () => {
    profileCall.mockResolvedValue(flags({ is_owner: false, is_subscribed: true, is_public: true }));
    renderPage();
    await screen.findByRole('heading', { name: 'Ava' });
    expect(screen.getByRole('button', { name: 'Generate' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Upload' })).not.toBeInTheDocument();
    // The badge still names the archetype, but only an owner can change it by clicking.
    expect(screen.getByRole('button', { name: 'Crush' })).toBeDisabled();
    expect(screen.getByRole('group', { name: 'Content level' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Restart relationship' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove' })).toBeInTheDocument();
  });

  it('a locked public avatar offers no Add', async () => {
    // Public, not owned and not added is the very combination that offers Add in the tests further
    // down, so here the lock alone accounts for its absence.
    profileCall.mockResolvedValue(flags({ is_owner: false, is_public: true }));
    // The avatar read still says unlocked. The lock comes only from the store, which shows that
    // the page honours it over the record it fetched.
    lockStore.setState({ locks: { npc_ava: { is_locked: true, lock_kind: 'takedown' } } });
    renderPage();
    await screen.findByRole('heading', { name: 'Ava' });
    expect(screen.queryByRole('button', { name: 'Add' })).not.toBeInTheDocument();
    expect(screen.getByRole('note')).toHaveTextContent("Removed at the subject's request");
    expect(screen.getByText(/Removed ·/)).toBeInTheDocument();
  });

  it('the owner of a locked avatar finds Upload and Generate disabled', async () => {
    // Here the lock comes from the avatar record while the store is empty. The owner's buttons
    // stay visible but disabled, and the kind 'suspended' leads to a different notice than
    // 'takedown'.
    npcCall.mockResolvedValue({ ...AVA, is_locked: true, lock_kind: 'suspended' });
    renderPage();
    await screen.findByRole('heading', { name: 'Ava' });
    expect(screen.getByRole('button', { name: 'Upload' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Generate' })).toBeDisabled();
    expect(screen.getByRole('note')).toHaveTextContent('This avatar is currently unavailable.');
  });

  it('an owner without progression sees neither the badge, the content level nor Restart', async () => {
    // The archetype and stage remain in the answer, so it is the disabled switch by itself that
    // hides the three controls. Delete depends on ownership and stays.
    profileCall.mockResolvedValue(flags({}, { progression_enabled: false }));
    renderPage();
    await screen.findByRole('heading', { name: 'Ava' });
    expect(screen.queryByRole('button', { name: 'Crush' })).not.toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Content level' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Restart relationship' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Delete Avatar' })).toBeInTheDocument();
  });
});

describe('add', () => {
  // Runs after the outer set-up, so its one-time answer survives the reset. The first flags read
  // offers Add; any later read gets the lasting answer that the test sets, which stands for the
  // server's state after the attempt.
  beforeEach(() => {
    npcCall.mockResolvedValue({ ...AVA, source_type: 'seed_profile' });
    profileCall.mockResolvedValueOnce(flags({ is_owner: false, is_public: true }));
  });

  it('adds, reports it, drops the public list and refreshes the inbox', async () => {
    subscribeCall.mockResolvedValue({});
    profileCall.mockResolvedValue(flags({ is_owner: false, is_public: true, is_subscribed: true }));
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Add' }));
    // The click has started the request but its promise has not been handled yet, so the busy
    // label can be seen without waiting.
    expect(screen.getByRole('button', { name: 'Adding…' })).toBeDisabled();
    expect(await screen.findByRole('button', { name: 'Remove' })).toBeInTheDocument();
    expect(captureEvent).toHaveBeenCalledWith('npc_subscribed', { npc_id: 'npc_ava', source_type: 'seed_profile' });
    expect(clearPublicNpcsCache).toHaveBeenCalled();
    expect(refresh).toHaveBeenCalled();
  });

  it('refused as already added: the error shows and the re-read flags turn the page into the added view', async () => {
    subscribeCall.mockRejectedValue(new ApiError(409, { detail: { code: 'ALREADY_SUBSCRIBED' } }));
    // The server already counts the avatar as added. Reading the flags again after the refusal is
    // what swaps Add for Generate and Remove; without that second read the page would keep
    // offering Add.
    profileCall.mockResolvedValue(flags({ is_owner: false, is_public: true, is_subscribed: true }));
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Add' }));
    expect(await screen.findByRole('button', { name: 'Generate' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove' })).toBeInTheDocument();
    // The event reports only an add that succeeded, not one the server refused.
    expect(captureEvent).not.toHaveBeenCalled();
  });

  it('a refusal keeps Add with its error line', async () => {
    // The body has a code but no message, so the sentence shown below comes from the page's side.
    // The re-read flags still say not added, which is why Add returns enabled for another try.
    subscribeCall.mockRejectedValue(new ApiError(423, { detail: { code: 'NPC_LOCKED' } }));
    profileCall.mockResolvedValue(flags({ is_owner: false, is_public: true }));
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Add' }));
    expect(await screen.findByText("This avatar isn't available right now.")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add' })).toBeEnabled();
  });
});

describe('delete and remove', () => {
  it('deletes an owned avatar, drops the public list, refreshes the inbox and replaces the page by the chat list', async () => {
    deleteCall.mockResolvedValue({});
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Avatar' }));
    const sheet = screen.getByRole('dialog', { name: 'Delete Avatar' });
    expect(sheet).toHaveTextContent('This will permanently remove Ava, all conversations');
    // The page and the sheet both have a button with this name, so the search is limited to the
    // sheet to hit the confirming one.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Delete Avatar' }));
    expect(await screen.findByText('Chat list')).toBeInTheDocument();
    expect(deleteCall).toHaveBeenCalledWith('npc_ava');
    expect(unsubscribeCall).not.toHaveBeenCalled();
    expect(clearPublicNpcsCache).toHaveBeenCalled();
    expect(refresh).toHaveBeenCalled();
  });

  it('a failed removal stays in the sheet with its message and the buttons enabled again; the next opening starts clean', async () => {
    profileCall.mockResolvedValue(flags({ is_owner: false, is_subscribed: true }));
    let fail!: (error: unknown) => void;
    // Keeps the request open until the test calls `fail`, so the busy state can be examined for as
    // long as needed. The executor runs as soon as the promise is built, so `fail` is assigned
    // before anything uses it.
    unsubscribeCall.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    const sheet = screen.getByRole('dialog', { name: 'Remove Avatar' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Remove' }));
    expect(within(sheet).getByRole('button', { name: 'Removing…' })).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // Escape is ignored while the removal runs.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Remove Avatar' })).toBeInTheDocument();

    // The page handles the rejection in microtasks. The asynchronous `act` lets them run and
    // applies the resulting state, so the sheet can be checked right afterwards.
    await act(async () => {
      fail(new Error(''));
      await Promise.resolve();
    });
    // The error has an empty message, so the sheet uses its own fallback text.
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Failed to remove');
    expect(within(sheet).getByRole('button', { name: 'Remove' })).toBeEnabled();
    // The public list is still valid after a failed removal, so it must not be dropped.
    expect(clearPublicNpcsCache).not.toHaveBeenCalled();

    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(within(screen.getByRole('dialog', { name: 'Remove Avatar' })).queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a record without a name names the avatar by the page title in the sheet', async () => {
    // An empty name counts as missing: the sheet uses the title fallback "Profile", while the
    // cover gets neither a letter nor an accessible name.
    npcCall.mockResolvedValue({ ...AVA, name: '' });
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Avatar' }));
    expect(screen.getByRole('dialog', { name: 'Delete Avatar' })).toHaveTextContent('This will permanently remove Profile,');
    expect(screen.getByRole('img', { name: '' })).toHaveTextContent('');
  });
});

describe('videos', () => {
  // One record for each observer the page creates, in order of creation. It is emptied before
  // every test so that `reach` cannot pick an observer left by an earlier render.
  let observed: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit; disconnected: boolean }[];

  beforeEach(() => {
    observed = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        entry: (typeof observed)[number];
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          this.entry = { callback, options, disconnected: false };
          observed.push(this.entry);
        }
        /**
         * Does nothing on purpose: no intersection is reported until a test calls `reach`, which
         * keeps the number of page requests under the test's control.
         */
        observe() {}
        disconnect() {
          this.entry.disconnected = true;
        }
      },
    );
  });

  // Acts as if the sentinel had scrolled into range by calling the newest observer that is still
  // connected; a disconnected one could hold a callback with an outdated cursor. It throws when no
  // observer is live, so calling it also proves that the sentinel is being watched.
  const reach = () =>
    act(() => {
      const live = observed.filter((entry) => !entry.disconnected).at(-1)!;
      live.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
    });

  const done = (id: string, at: string): VideoJob => ({ job_id: id, status: 'done', video_url: `/v/${id}.webm`, created_at: at, completed_at: at });

  // Page one holds only a running job, so the tab reads "0+", where the plus means more pages
  // exist. Page two adds `a` and repeats `run`, giving "1+". Page three repeats `a`, adds `b` and
  // ends the list, giving 2. Only finished videos count, and repeated ones are dropped by their
  // job.
  it('pages on past unfinished videos while the sentinel is in reach, showing each video once', async () => {
    videosCall
      .mockResolvedValueOnce(page([{ job_id: 'run', status: 'running', created_at: '2026-01-09' }], true, '2026-01-09'))
      .mockResolvedValueOnce(page([done('a', '2026-01-08'), { job_id: 'run', status: 'running', created_at: '2026-01-09' }], true, '2026-01-08'))
      .mockResolvedValueOnce(page([done('a', '2026-01-08'), done('b', '2026-01-07')], false, '2026-01-07'));
    renderPage();
    await screen.findByRole('heading', { name: 'Ava' });
    fireEvent.click(screen.getByRole('tab', { name: /Videos/ }));
    expect(screen.getByRole('tab', { name: /Videos/ })).toHaveTextContent('Videos 0+');
    // Zero finished videos is not the same as an empty list while more pages may follow, so the
    // empty text has to stay away.
    expect(screen.queryByText('No videos yet. Use Generate to create one.')).not.toBeInTheDocument();
    // The vertical margin makes the next page load 200 pixels before the sentinel itself becomes
    // visible.
    expect(observed.at(-1)?.options?.rootMargin).toBe('200px 0px');

    reach();
    await waitFor(() => expect(screen.getByRole('tab', { name: /Videos/ })).toHaveTextContent('Videos 1+'));
    // The cursor is the oldest timestamp reported by the page before.
    expect(videosCall).toHaveBeenLastCalledWith('npc_ava', { limit: 20, before: '2026-01-09' });

    reach();
    await waitFor(() => expect(screen.getByRole('tab', { name: /Videos/ })).toHaveTextContent('Videos 2'));
    expect(screen.getAllByRole('button', { name: 'Play video' })).toHaveLength(2);
    expect(videosCall).toHaveBeenCalledTimes(3);
  });

  it('a page that says more exist but gives no cursor asks for nothing more', async () => {
    // Without a timestamp to page before, a further request could not move on through the list.
    // The page therefore stays at its first call although `hasMore` is true.
    videosCall.mockResolvedValueOnce(page([], true, null));
    renderPage();
    await screen.findByRole('heading', { name: 'Ava' });
    fireEvent.click(screen.getByRole('tab', { name: /Videos/ }));
    reach();
    expect(videosCall).toHaveBeenCalledTimes(1);
  });

  it('a failed later page leaves the list and the cursor as they were', async () => {
    videosCall
      .mockResolvedValueOnce(page([done('a', '2026-01-08')], true, '2026-01-08'))
      .mockRejectedValueOnce(new ApiError(500, null))
      .mockResolvedValueOnce(page([done('b', '2026-01-07')], false, null));
    renderPage();
    await screen.findByRole('heading', { name: 'Ava' });
    fireEvent.click(screen.getByRole('tab', { name: /Videos/ }));
    reach();
    // Waits until the failing request has been made before reaching again, so the two attempts
    // stay distinct.
    await waitFor(() => expect(videosCall).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('tab', { name: /Videos/ })).toHaveTextContent('Videos 1+');
    reach();
    await waitFor(() => expect(screen.getByRole('tab', { name: /Videos/ })).toHaveTextContent('Videos 2'));
    // The retry uses the same cursor as the failed attempt. Had the failure moved or cleared it,
    // video `b` would be skipped or the paging would stop.
    expect(videosCall).toHaveBeenLastCalledWith('npc_ava', { limit: 20, before: '2026-01-08' });
  });
});

describe('relationship actions', () => {
  it('restart: sheet, gender, archetype with the content level and back, story without gender, then the conversation replaces the profile', async () => {
    restartCall.mockResolvedValue({});
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Restart relationship' }));
    const sheet = screen.getByRole('dialog', { name: 'Restart this relationship?' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Restart relationship' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Gender done' }));
    expect(restartCall).toHaveBeenCalledWith('npc_ava');
    expect(refresh).toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: 'Restart this relationship?' })).not.toBeInTheDocument();

    let picker = screen.getByRole('dialog', { name: 'Archetype picker' });
    // Once the restart has gone through, the set-up cannot be dismissed; the missing close button
    // below confirms it. No confirmation text is passed either, as the user has already confirmed
    // in the sheet.
    expect(picker).toHaveAttribute('data-dismissible', 'false');
    expect(picker).toHaveAttribute('data-spice', 'true');
    expect(picker).toHaveAttribute('data-confirm', '');
    // The old archetype stays current until the first choice of the set-up.
    expect(picker).toHaveAttribute('data-current', 'crush');
    expect(screen.queryByRole('button', { name: 'Archetype close' })).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Archetype back' }));
    expect(screen.queryByRole('dialog', { name: 'Archetype picker' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Gender done' }));
    // Going back removed the first dialog from the document, so the picker has to be looked up
    // again.
    picker = screen.getByRole('dialog', { name: 'Archetype picker' });

    // Set before the choice so that a re-read caused by it already agrees with Partner.
    profileCall.mockResolvedValue(flags({}, { archetype: { id: 'partner', name: 'Partner', source: 'user_preset' } }));
    fireEvent.click(within(picker).getByRole('button', { name: 'Pick partner' }));
    // The gender was the first step of this flow, so the story must not ask for it again.
    expect(screen.getByRole('dialog', { name: 'Story picker' })).toHaveAttribute('data-gender', 'never');
    fireEvent.click(screen.getByRole('button', { name: 'Story back' }));
    // Stepping back from the story shows the new choice as current, no longer the archetype from
    // before the restart.
    expect(screen.getByRole('dialog', { name: 'Archetype picker' })).toHaveAttribute('data-current', 'partner');
    fireEvent.click(screen.getByRole('button', { name: 'Pick partner' }));
    fireEvent.click(screen.getByRole('button', { name: 'Story done' }));
    expect(await screen.findByText('Thread page')).toBeInTheDocument();
  });

  it('a failed restart stays in the sheet; reopening the sheet shows no old error', async () => {
    restartCall.mockRejectedValue(new ApiError(500, null));
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Restart relationship' }));
    let sheet = screen.getByRole('dialog', { name: 'Restart this relationship?' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Restart relationship' }));
    // The same kind of error that reads "HTTP 500" when loading fails gets a friendlier sentence
    // in this sheet. The set-up must not open either, since nothing was restarted.
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Something went wrong on our end');
    expect(screen.queryByRole('button', { name: 'Gender done' })).not.toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Restart relationship' }));
    sheet = screen.getByRole('dialog', { name: 'Restart this relationship?' });
    expect(within(sheet).queryByRole('alert')).not.toBeInTheDocument();
  });

  it('change of archetype: a dismissible picker with the confirmation, a story asking the gender, and a local choice the re-read cannot undo', async () => {
    const setArchetype = vi.fn();
    inboxStore.setState({ setArchetype });
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Crush' }));
    const picker = screen.getByRole('dialog', { name: 'Archetype picker' });
    expect(picker).toHaveAttribute('data-dismissible', 'true');
    expect(picker).toHaveAttribute('data-spice', 'false');
    // The warning appears because CRUSH has the source 'user_preset'. With 'npc_default' the same
    // picker gets no confirmation, as the last test shows.
    expect(picker).toHaveAttribute('data-confirm', 'Changing the relationship will reset how they remember your past together. Continue?');
    expect(screen.queryByRole('button', { name: 'Archetype back' })).not.toBeInTheDocument();

    // The server answers the re-read with another archetype than the chosen one.
    profileCall.mockResolvedValue(flags({}, { archetype: { id: 'stranger', name: 'Stranger', source: 'npc_default' } }));
    fireEvent.click(within(picker).getByRole('button', { name: 'Pick partner' }));
    expect(screen.getByRole('dialog', { name: 'Story picker' })).toHaveAttribute('data-gender', 'always');
    // The picker reports the archetype without a source; the page adds 'user_preset' before
    // passing it to the inbox store, marking it as the user's own choice.
    expect(setArchetype).toHaveBeenCalledWith('npc_ava', expect.objectContaining({ id: 'partner', source: 'user_preset' }));
    // The second flags read is the one that answers Stranger. The badge must still say Partner at
    // the end, so the local choice takes precedence over a differing answer.
    await waitFor(() => expect(profileCall).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByRole('button', { name: 'Story done' }));
    expect(screen.queryByRole('dialog', { name: 'Archetype picker' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Partner' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: /Ava/ })).toBeInTheDocument();
  });

  it('a default archetype is changed without the confirmation', async () => {
    profileCall.mockResolvedValue(flags({}, { archetype: { id: 'stranger', name: 'Stranger', source: 'npc_default' } }));
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: 'Stranger' }));
    expect(screen.getByRole('dialog', { name: 'Archetype picker' })).toHaveAttribute('data-confirm', '');
    // This button exists only because the page passes a close handler when changing an archetype,
    // in contrast to the restart flow.
    fireEvent.click(screen.getByRole('button', { name: 'Archetype close' }));
    expect(screen.queryByRole('dialog', { name: 'Archetype picker' })).not.toBeInTheDocument();
  });
});
