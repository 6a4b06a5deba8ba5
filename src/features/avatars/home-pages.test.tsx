/*
 * Checks the mobile and the desktop home page, which get the same conversations by different
 * routes. The mobile page reads the shared inbox store, so its tests write items and status there
 * and replace the refresh action. The desktop page requests the inbox and the public avatars
 * itself, so its tests set the answers of the mocked endpoints and let them settle. Both are
 * mounted in a memory router whose current path is printed beside the page, which makes navigation
 * visible to the assertions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ApiError } from '../../api/api-error';
import { fetchInbox } from '../../api/endpoints/inbox';
import { listPublicNpcs } from '../../api/endpoints/npcs';
import type { InboxItem, PublicNpc } from '../../api/records';
import { inboxStore, type InboxStatus } from '../../stores/inbox-store';
import type { CreateAvatarDrawerProps } from './create-drawer';
import { HomePage as MobileHomePage } from './mobile/home-page';
import { HomePage as DesktopHomePage } from './pc/home-page';

vi.mock('../../api/endpoints/inbox', () => ({ fetchInbox: vi.fn() }));
vi.mock('../../api/endpoints/npcs', () => ({
  listPublicNpcs: vi.fn(),
  subscribeToNpc: vi.fn(),
  applyArchetype: vi.fn(),
  updateMyRelationship: vi.fn(),
  setSpiceMode: vi.fn(),
}));
// Replaces the creation form with a single button that reports the id "npc_new", so these tests
// cover only what the page does once a creation is finished.
vi.mock('./create-drawer', () => ({
  CreateAvatarDrawer: ({ open, onCreated }: CreateAvatarDrawerProps) =>
    open ? (
      <div role="dialog" aria-label="create drawer">
        <button type="button" onClick={() => onCreated('npc_new')}>
          finish creation
        </button>
      </div>
    ) : null,
}));
const inboxCall = vi.mocked(fetchInbox);
const publicCall = vi.mocked(listPublicNpcs);

/**
 * The default message time is a non-empty text, which is what gets an avatar listed. The given
 * fields are spread last, so an explicit null replaces that default.
 */
const item = (fields: Partial<InboxItem> & { npc_id: string }): InboxItem => ({
  npc_name: fields.npc_id,
  last_message_at: '2020-03-04T12:00:00.000Z',
  ...fields,
});
const AVA = item({ npc_id: 'npc_ava', npc_name: 'Ava' });
const LEO = item({ npc_id: 'npc_leo', npc_name: 'Leo', is_locked: true, lock_kind: 'takedown' });
const ZOE = item({ npc_id: 'npc_zoe', npc_name: 'Zoe', is_locked: true, lock_kind: 'suspended' });
/**
 * In the inbox but without a message, so the "My Avatars" row must leave Noah out.
 */
const NOAH = item({ npc_id: 'npc_noah', npc_name: 'Noah', last_message_at: null });
const NOVA: PublicNpc = { id: 'npc_nova', name: 'Nova', tags: ['science'], is_subscribed: false };

/**
 * An output element has the implicit role "status", by which the path is looked up.
 */
function Where() {
  return <output aria-label="where">{useLocation().pathname}</output>;
}

/**
 * The catch-all route keeps the page and the printed path mounted wherever a click leads, so the
 * target needs no route of its own.
 */
function mount(element: React.ReactNode, path: string) {
  const router = createMemoryRouter([{ path: '*', element: <>{element}<Where /></> }], { initialEntries: [path] });
  render(<RouterProvider router={router} />);
}

const where = () => screen.getByRole('status', { name: 'where' }).textContent;
/**
 * Limits a search to this region, as other parts of the page may hold images and buttons too.
 */
const myAvatars = () => screen.getByRole('region', { name: 'My Avatars' });

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('mobile home', () => {
  let refresh: Mock<() => Promise<void>>;
  // Taken while the tests are being collected, before any of them has changed the shared store.
  const initialInbox = inboxStore.getState();
  // setState merges, so the mocked refresh stays in place when items and status are set.
  const setInbox = (items: InboxItem[], status: InboxStatus) => inboxStore.setState({ items, status });

  beforeEach(() => {
    refresh = vi.fn<() => Promise<void>>(() => Promise.resolve());
    inboxStore.setState({ refresh });
  });
  afterEach(() => {
    // The true replaces the whole state instead of merging, which also puts the real refresh back
    // for whatever runs next.
    inboxStore.setState(initialInbox, true);
  });

  it('refreshes the inbox on opening and waits for the first answer', () => {
    // Nothing held and still loading is the one mix that shows the loading text; the next test has
    // the same status with items.
    setInbox([], 'loading');
    mount(<MobileHomePage />, '/mobile/home');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(within(myAvatars()).getByText('Loading…')).toBeInTheDocument();
  });

  it('keeps the row on screen while a later refresh runs, in the inbox order, without avatars that have no message', () => {
    setInbox([ZOE, NOAH, AVA, LEO], 'loading');
    mount(<MobileHomePage />, '/mobile/home');
    const names = within(myAvatars())
      .getAllByRole('img')
      .map((cover) => cover.getAttribute('aria-label'));
    // Noah is dropped and the rest keep the inbox order. A takedown reads as "removed", a
    // suspension as "locked".
    expect(names).toEqual(['Zoe, locked', 'Ava', 'Leo, removed']);
    expect(within(myAvatars()).queryByText('Loading…')).toBeNull();
  });

  it('marks locked covers and still opens their conversation', () => {
    setInbox([LEO, ZOE], 'ready');
    mount(<MobileHomePage />, '/mobile/home');
    const leo = screen.getByRole('button', { name: /^Leo, removed/ });
    expect(within(leo).getByText('RESTRICTED')).toBeInTheDocument();
    // Both avatars are locked, but only the takedown carries the "RESTRICTED" mark.
    expect(within(screen.getByRole('button', { name: /^Zoe, locked/ })).queryByText('RESTRICTED')).toBeNull();
    fireEvent.click(leo);
    expect(where()).toBe('/mobile/thread/npc_leo');
  });

  // The middle row has a filled inbox and still nothing to list, so the page must judge by the
  // listed avatars and not by the inbox length. A failed refresh looks the same as an empty inbox
  // here.
  it.each<[InboxStatus, InboxItem[]]>([
    ['ready', []],
    ['ready', [NOAH]],
    ['error', []],
  ])('with nothing listed (%s) shows only the create card and no See All', (status, items) => {
    setInbox(items, status);
    mount(<MobileHomePage />, '/mobile/home');
    // Comparing the complete set of buttons shows at once that the create card is there and "See
    // All" is not.
    expect(within(myAvatars()).getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Create new avatar']);
    fireEvent.click(screen.getByRole('button', { name: 'Create new avatar' }));
    expect(where()).toBe('/mobile/create');
  });

  it('See All opens the conversation list', () => {
    setInbox([AVA], 'ready');
    mount(<MobileHomePage />, '/mobile/home');
    fireEvent.click(screen.getByRole('button', { name: 'See All' }));
    expect(where()).toBe('/mobile/chat');
  });

  it('percent-encodes the avatar id as one path segment', () => {
    // Unencoded, the slash would split the id into two path segments and the question mark would
    // start a query. As one segment, "a/b?c" becomes "a%2Fb%3Fc".
    setInbox([item({ npc_id: 'a/b?c', npc_name: 'Odd' })], 'ready');
    mount(<MobileHomePage />, '/mobile/home');
    fireEvent.click(screen.getByRole('button', { name: /^Odd/ }));
    expect(where()).toBe('/mobile/thread/a%2Fb%3Fc');
  });
});

describe('desktop home', () => {
  beforeEach(() => {
    vi.resetAllMocks();
    // Set again after each reset, because the desktop page also loads the explore column, even in
    // tests that look only at "My Avatars".
    publicCall.mockResolvedValue([NOVA]);
  });

  it('loads My Avatars itself and opens a conversation, without lock overlays', async () => {
    inboxCall.mockResolvedValue([AVA, NOAH, LEO]);
    mount(<DesktopHomePage />, '/pc/home');
    // The request has been sent but its promise has not been handled yet, so the loading text must
    // be checked before settling.
    expect(within(myAvatars()).getByText('Loading…')).toBeInTheDocument();
    await settle();
    // Leo is locked, yet the label is plain "Leo": unlike on mobile, the desktop cover does not
    // mention the lock. Noah is left out here too.
    expect(within(myAvatars()).getAllByRole('img').map((cover) => cover.getAttribute('aria-label'))).toEqual(['Ava', 'Leo']);
    expect(within(myAvatars()).queryByText('RESTRICTED')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Ava/ }));
    expect(where()).toBe('/pc/chat/npc_ava');
  });

  it('shows a failed load in place of the grid, create card included', async () => {
    inboxCall.mockRejectedValue(new ApiError(404, null));
    mount(<DesktopHomePage />, '/pc/home');
    await settle();
    expect(within(myAvatars()).getByText('Could not load avatars.')).toBeInTheDocument();
    // An empty list would still offer the create card, so the missing button tells a failure from
    // an empty inbox.
    expect(within(myAvatars()).queryByRole('button')).toBeNull();
  });

  it('after a creation loads the list again and opens the new conversation', async () => {
    // The first answer serves the opening, the second the reload after the creation. Only the
    // second contains the new avatar.
    inboxCall.mockResolvedValueOnce([AVA]).mockResolvedValueOnce([AVA, item({ npc_id: 'npc_new', npc_name: 'Newt' })]);
    mount(<DesktopHomePage />, '/pc/home');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Create new avatar' }));
    fireEvent.click(screen.getByRole('button', { name: 'finish creation' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'create drawer' })).toBeNull();
    expect(inboxCall).toHaveBeenCalledTimes(2);
    expect(where()).toBe('/pc/chat/npc_new');
  });

  it('reads the explore column from the server at every opening, with the All chip always shown', async () => {
    inboxCall.mockResolvedValue([]);
    // Without any tags there is nothing to build chips from, so "All" has to come from the column
    // itself.
    publicCall.mockResolvedValue([{ ...NOVA, tags: [] }]);
    mount(<DesktopHomePage />, '/pc/home');
    await settle();
    const explore = screen.getByRole('region', { name: 'Explore Popular' });
    expect(within(explore).getByRole('button', { name: 'All', pressed: true })).toBeInTheDocument();
    expect(within(explore).getByRole('button', { name: /^Nova/ })).toBeInTheDocument();
    expect(publicCall).toHaveBeenCalledTimes(1);
  });
});
