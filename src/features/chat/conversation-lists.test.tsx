/*
 * Checks the list-state and filter functions directly, then renders the mobile page and the
 * desktop column against the same inbox store. Rendered tests write items and status straight into
 * that store, mount one surface in a memory router, and query what a user would see or hear read
 * out. The store's refresh is a mock throughout, so a status stays as the test set it and refresh
 * calls can be counted. The store is shared by all tests, which is why it is put back after each
 * one.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { InboxItem } from '../../api/records';
import { inboxStore, type InboxStatus } from '../../stores/inbox-store';
import { conversationListState, filterConversations } from './conversation-list';
import { InboxColumn } from './inbox-column';
import { ChatPage } from './mobile/chat-page';

/**
 * The spread comes last, so a given name wins; without one the id serves as the name.
 */
const item = (fields: Partial<InboxItem> & { npc_id: string }): InboxItem => ({
  npc_name: fields.npc_id,
  ...fields,
});

/**
 * Noon UTC keeps the date at 4 March in time zones from UTC-12 to just under UTC+12. The count of
 * 150 would expose a cap such as 99+.
 */
const AVA = item({
  npc_id: 'npc_ava',
  npc_name: 'Ava',
  last_message_preview: 'See you tonight',
  last_message_at: '2020-03-04T12:00:00.000Z',
  unread: 150,
  archetype: { id: 'crush', name: 'Crush' },
});
/**
 * Has neither preview nor time and an unread count of 0, so the row must fall back to its
 * placeholder text and leave out time and badge.
 */
const LEO = item({ npc_id: 'npc_leo', npc_name: 'Leonard', is_locked: true, lock_kind: 'takedown', unread: 0 });
/**
 * A lock kind without is_locked must not show a lock, and an empty preview is still a preview, not
 * a missing one.
 */
const ZOE = item({ npc_id: 'npc_zoe', npc_name: 'Zoe', last_message_preview: '', is_locked: false, lock_kind: 'takedown' });
const CUSTOM = item({ npc_id: 'npc_c', npc_name: 'Cleo', archetype: { id: 'custom', name: 'Your own' } });

/**
 * An output element has the implicit role "status", which is how the tests find the current path.
 */
function Where() {
  return <output aria-label="where">{useLocation().pathname}</output>;
}

/**
 * The catch-all route keeps the surface and the path display mounted after a navigation, so the
 * new path can be read. The router is returned for tests that check the kind of history entry.
 */
function mount(surface: 'mobile' | 'pc', activeNpcId?: string) {
  const element = surface === 'mobile' ? <ChatPage /> : <InboxColumn activeNpcId={activeNpcId} />;
  const router = createMemoryRouter([{ path: '*', element: <>{element}<Where /></> }], {
    initialEntries: [surface === 'mobile' ? '/mobile/chat' : '/pc/chat'],
  });
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * setState merges here, so the mocked refresh survives; the error goes back to null unless one is
 * passed.
 */
function setInbox(items: InboxItem[], status: InboxStatus, error: string | null = null) {
  inboxStore.setState({ items, status, error });
}

/**
 * Anchored at the start only, because a row's accessible name goes on with lock, chip, preview,
 * time and count.
 */
const rowOf = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

let refresh: Mock<() => Promise<void>>;
/**
 * Taken while the module loads, before beforeEach swaps refresh, so it still holds the real
 * function.
 */
const initialInbox = inboxStore.getState();

beforeEach(() => {
  // A new mock for each test starts the call count at zero.
  refresh = vi.fn<() => Promise<void>>(() => Promise.resolve());
  inboxStore.setState({ refresh });
});

afterEach(() => {
  // The true replaces the whole state instead of merging, which also brings the real refresh back.
  inboxStore.setState(initialInbox, true);
});

describe('conversationListState', () => {
  // The last two cases hold an item, and that outweighs both a running and a failed refresh.
  it.each<[InboxStatus, InboxItem[], string]>([
    ['idle', [], 'nothing'],
    ['loading', [], 'loading'],
    ['error', [], 'error'],
    ['ready', [], 'empty'],
    ['loading', [AVA], 'list'],
    ['error', [AVA], 'list'],
  ])('%s with %j items: %s', (status, items, state) => {
    expect(conversationListState(items, status)).toBe(state);
  });
});

describe('filterConversations', () => {
  const items = [AVA, LEO, ZOE, CUSTOM];
  // "  LE " becomes "le", found at the start of Leonard and inside Cleo. "crush" and "tonight"
  // occur only in Ava's archetype and preview, so their empty results prove that only names are
  // searched.
  it.each([
    ['', ['Ava', 'Leonard', 'Zoe', 'Cleo']],
    ['   ', ['Ava', 'Leonard', 'Zoe', 'Cleo']],
    ['  LE ', ['Leonard', 'Cleo']],
    ['ONA', ['Leonard']],
    ['crush', []],
    ['tonight', []],
  ])('%j keeps %j in inbox order', (query, names) => {
    expect(filterConversations(items, query).map((entry) => entry.npc_name)).toEqual(names);
  });
});

describe.each(['mobile', 'pc'] as const)('rows on %s', (surface) => {
  it('shows name, chip, preview, time and the uncapped unread count', () => {
    setInbox([AVA], 'ready');
    mount(surface);
    const row = rowOf('Ava');
    expect(within(row).getByText('Crush')).toHaveAttribute('data-archetype', 'crush');
    expect(within(row).getByText('See you tonight')).toBeInTheDocument();
    expect(within(row).getByText('Mar 4, 2020')).toBeInTheDocument();
    expect(within(row).getByText('150')).toBeInTheDocument();
  });

  it('shows a lock badge only when locked, and no badge, time or chip where the item has none', () => {
    setInbox([LEO, ZOE], 'ready');
    mount(surface);
    const leo = rowOf('Leonard');
    // Drawn on the picture, read after the name.
    expect(within(leo).getByRole('img', { name: 'Taken down', hidden: true })).toBeInTheDocument();
    expect(leo).toHaveAccessibleName(/^Leonard\s*Taken down/);
    expect(within(leo).getByText('No messages yet')).toBeInTheDocument();
    expect(within(leo).queryByText('0')).toBeNull();
    const zoe = rowOf('Zoe');
    // The picture is hidden from assistive technology, so without hidden: true this query would
    // find nothing even if a badge were drawn.
    expect(within(zoe).queryByRole('img', { name: /Taken down|Locked/, hidden: true })).toBeNull();
    expect(within(zoe).queryByText('No messages yet')).toBeNull();
    expect(zoe.querySelector('[data-archetype]')).toBeNull();
    expect(zoe.querySelector('.time')).toBeNull();
  });

  // The second case checks the singular wording; Leonard's name must end after the preview, with
  // no stray comma for the missing time and count.
  it.each([
    [AVA, ['Ava', 'Crush', 'See you tonight', 'Mar 4, 2020, 150 unread messages']],
    [{ ...AVA, unread: 1 }, ['Ava', 'Crush', 'See you tonight', 'Mar 4, 2020, 1 unread message']],
    [LEO, ['Leonard', 'Taken down', 'No messages yet']],
  ])('reads the name once, then the relationship, last message, time and unread count: %#', (row, parts) => {
    setInbox([row], 'ready');
    mount(surface);
    // The pieces are separate boxes on screen; the test's page draws no boxes, so they may touch.
    const name = new RegExp(`^${parts.map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\\s*')}$`);
    // The pattern is anchored at both ends, so a second reading of the name or of the bare count
    // would fail it.
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('gives any other archetype its chip with the name', () => {
    setInbox([CUSTOM], 'ready');
    mount(surface);
    expect(within(rowOf('Cleo')).getByText('Your own')).toHaveAttribute('data-archetype', 'custom');
  });

  it('opens the conversation as a new history entry', async () => {
    setInbox([AVA], 'ready');
    const router = mount(surface);
    await userEvent.click(rowOf('Ava'));
    expect(screen.getByRole('status', { name: 'where' })).toHaveTextContent(
      surface === 'mobile' ? '/mobile/thread/npc_ava' : '/pc/chat/npc_ava',
    );
    // A push keeps the list in the history, so Back returns to it; a replace would not.
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('lists held items after a failed refresh, with no error text or Retry', () => {
    setInbox([AVA], 'error', 'Server down');
    mount(surface);
    expect(rowOf('Ava')).toBeInTheDocument();
    expect(screen.queryByText(/Server down|Failed to load/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows the loading line while the first load runs', () => {
    setInbox([], 'loading');
    mount(surface);
    expect(screen.getByText('Loading…')).toBeInTheDocument();
  });

  it('shows nothing under the search field while idle', () => {
    setInbox([], 'idle');
    mount(surface);
    // Idle with no items is the "nothing" state, which has neither a list nor a message.
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByText(/Loading|No conversations|Retry/)).toBeNull();
  });
});

describe('mobile Chat tab', () => {
  it('refreshes on every visit and leads to the creation page', async () => {
    setInbox([], 'ready');
    mount('mobile');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Chat' })).toBeInTheDocument();
    expect(screen.getByText('No conversations yet. Tap + to create a new avatar.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'New chat' }));
    expect(screen.getByRole('status', { name: 'where' })).toHaveTextContent('/mobile/create');
  });

  it('shows the store error unchanged with a Retry that refreshes', async () => {
    setInbox([], 'error', 'Please log in again');
    mount('mobile');
    expect(screen.getByText('Please log in again')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The first call comes from mounting the page, the second from Retry.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('filters the list by name as the user types', async () => {
    setInbox([AVA, LEO], 'ready');
    mount('mobile');
    // The leading space checks that the typed text is trimmed before matching.
    await userEvent.type(screen.getByPlaceholderText('Search avatars'), ' leo');
    expect(screen.queryByRole('button', { name: /^Ava/ })).toBeNull();
    expect(rowOf('Leonard')).toBeInTheDocument();
  });
});

describe('desktop inbox column', () => {
  it('never refreshes by itself; its Retry does', async () => {
    // The error text is arbitrary because the column shows its own line, not the store's message.
    setInbox([], 'error', 'whatever');
    mount('pc');
    expect(refresh).not.toHaveBeenCalled();
    const line = screen.getByText(/Failed to load\./);
    expect(line).toHaveTextContent('Failed to load. Retry');
    await userEvent.click(within(line).getByRole('button', { name: 'Retry' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('shows its own empty line', () => {
    setInbox([], 'ready');
    mount('pc');
    expect(screen.getByText('No conversations yet. Open Home to create your first avatar.')).toBeInTheDocument();
  });

  it('marks the active row, and a filter that matches nothing leaves the area empty', async () => {
    setInbox([AVA, LEO], 'ready');
    mount('pc', 'npc_leo');
    // The class check relies on the test run leaving CSS module names unhashed.
    expect(rowOf('Leonard')).toHaveClass('rowActive');
    expect(rowOf('Leonard')).toHaveAttribute('aria-current', 'page');
    expect(rowOf('Ava')).not.toHaveClass('rowActive');
    expect(rowOf('Ava')).not.toHaveAttribute('aria-current');
    await userEvent.type(screen.getByPlaceholderText('Search'), 'xyz');
    // The state is still "list", since it is decided before the filter, so neither rows nor the
    // empty line appear.
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByText(/No conversations|Loading/)).toBeNull();
  });
});
