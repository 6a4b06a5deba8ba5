/*
 * Renders the desktop chat page in a memory router and follows what it hands to its columns and
 * dialogs. The api endpoints and the hosted slots are mocked, while the workspace hook, the inbox
 * column and the routing are real, so a click on a mocked button travels through the page into the
 * hook and comes back as changed properties. The inbox store is shared by all tests in the module:
 * its refresh is replaced before each one and the whole state is put back afterwards. Tests that
 * depend on the avatar first wait for its name to appear in the heading or the window title.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { getNpc, getNpcProfile } from '../../../api/endpoints/npcs';
import { listNpcPhotos } from '../../../api/endpoints/photos';
import type { Npc } from '../../../api/records';
import { inboxStore } from '../../../stores/inbox-store';
import { ChatPage } from './chat-page';

// Vitest lifts vi.mock calls above the imports, so the page and its hook already receive these
// mocks when they load. For the same reason a factory cannot use variables declared further down
// in this module.
vi.mock('../../../api/endpoints/npcs', () => ({ getNpc: vi.fn(), getNpcProfile: vi.fn() }));
vi.mock('../../../api/endpoints/photos', () => ({ listNpcPhotos: vi.fn() }));

// Each hosted piece shows what it was handed and offers its callbacks as buttons.
vi.mock('./chat-page-slots', () => {
  // Builds a mock dialog that exists only while open is true, so a missing dialog role means a
  // closed panel. Function properties become buttons named by label and property, such as "appeal
  // onSubmitted"; the remaining ones can be read from data-extra.
  const panel =
    (label: string) =>
    ({ open, npcId, ...rest }: { open: boolean; npcId: string; [key: string]: unknown }) =>
      open ? (
        <div role="dialog" aria-label={label} data-npc={npcId} data-extra={JSON.stringify(rest)}>
          {Object.entries(rest)
            .filter(([, value]) => typeof value === 'function')
            .map(([name, value]) => (
              <button key={name} type="button" onClick={value as () => void}>
                {`${label} ${name}`}
              </button>
            ))}
        </div>
      ) : null;
  // The two columns are written out by hand because they have no open property. Their buttons use
  // short names of their own, such as "ask delete", so they cannot be confused with a button
  // inside a panel.
  return {
    ThreadColumn: (props: { npcId: string | null; npc: Npc | null; npcLoading: boolean; mediaRefreshSignal: number; onConfirmDelete: () => void; onOpenAppeal: () => void; onChatCompleted: () => void; onOpenUpload: () => void }) => (
      <section aria-label="thread" data-loading={String(props.npcLoading)} data-signal={props.mediaRefreshSignal}>
        {props.npc?.name ?? 'no avatar'}
        <button type="button" onClick={props.onConfirmDelete}>ask delete</button>
        <button type="button" onClick={props.onOpenAppeal}>ask appeal</button>
        <button type="button" onClick={props.onChatCompleted}>reply done</button>
        <button type="button" onClick={props.onOpenUpload}>ask upload</button>
      </section>
    ),
    ProfileColumn: (props: { npcId: string; onGenerate: () => void; onOpenLorebook: () => void; onRemoved: () => void }) => (
      <aside aria-label="profile" data-npc={props.npcId}>
        <button type="button" onClick={props.onGenerate}>ask generate</button>
        <button type="button" onClick={props.onOpenLorebook}>ask lorebook</button>
        <button type="button" onClick={props.onRemoved}>removed</button>
      </aside>
    ),
    UploadPhotosDrawer: panel('upload'),
    GenerateDrawer: panel('generate'),
    AppealDrawer: panel('appeal'),
    LorebookModal: panel('lorebook'),
    DeleteAvatarModal: panel('delete'),
  };
});

const getNpcMock = getNpc as Mock<typeof getNpc>;
const getProfileMock = getNpcProfile as Mock<typeof getNpcProfile>;
let refresh: Mock<() => Promise<void>>;
const initialInbox = inboxStore.getState();

beforeEach(() => {
  vi.clearAllMocks();
  // Two avatars cover both relations: npc_kai is "Kai", public and subscribed, and any other id is
  // "Ava" and owned. The record itself carries no is_owner, so ownership can reach the page only
  // through the profile answer.
  getNpcMock.mockImplementation((id) => Promise.resolve({ id, name: id === 'npc_kai' ? 'Kai' : 'Ava' }));
  getProfileMock.mockImplementation((id) =>
    Promise.resolve({ is_public: id === 'npc_kai', is_owner: id !== 'npc_kai', is_subscribed: id === 'npc_kai' }),
  );
  (listNpcPhotos as Mock<typeof listNpcPhotos>).mockResolvedValue([]);
  // A new mock for each test, so the refresh counts below start at zero.
  refresh = vi.fn<() => Promise<void>>(() => Promise.resolve());
  inboxStore.setState({ items: [], status: 'ready', refresh });
  // A known title to start from, so one left behind by an earlier test cannot satisfy an
  // assertion.
  document.title = 'Before';
});

afterEach(() => {
  // The second argument replaces the state instead of merging into it, which also removes the
  // mocked refresh.
  inboxStore.setState(initialInbox, true);
});

function mount(path: string) {
  const router = createMemoryRouter([{ path: '/pc/chat/:npcId?', element: <ChatPage /> }], { initialEntries: [path] });
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Reads the data properties of an open dialog. JSON.stringify leaves functions out, so the
 * lorebook dialog for npc_kai gives npcName "Kai" and isOwner false without its onClose.
 */
const extra = (label: string): Record<string, unknown> =>
  JSON.parse(screen.getByRole('dialog', { name: label }).dataset.extra ?? '{}') as Record<string, unknown>;

describe('desktop ChatPage', () => {
  it('without an avatar shows the inbox and the thread only, titled "Chat"', () => {
    mount('/pc/chat');
    expect(screen.getByPlaceholderText('Search')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'thread' })).toHaveTextContent('no avatar');
    expect(screen.queryByRole('complementary', { name: 'profile' })).toBeNull();
    expect(document.title).toBe('Chat — Amarel');
    // The columns draw no title: the screen's heading is there for assistive technology.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Chat');
    // Opening the workspace refreshes the inbox once even when the path names no avatar. The later
    // refresh counts include this first call.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('titles the window by the open avatar and hands the dialogs its name and ownership', async () => {
    mount('/pc/chat/npc_kai');
    await waitFor(() => expect(document.title).toBe('Chat with Kai — Amarel'));
    await userEvent.click(screen.getByRole('button', { name: 'ask lorebook' }));
    expect(extra('lorebook')).toMatchObject({ npcName: 'Kai', isOwner: false });
    await userEvent.click(screen.getByRole('button', { name: 'ask delete' }));
    // isUnsubscribe is true only if is_owner is exactly false, so this also proves that the
    // profile was laid over the record, which has no such field here.
    expect(extra('delete')).toMatchObject({ npcName: 'Kai', isUnsubscribe: true });
  });

  it('closes a panel opened for one avatar when the path moves to another', async () => {
    const router = mount('/pc/chat/npc_ava');
    await screen.findByRole('heading', { level: 1, name: 'Ava' });
    await userEvent.click(screen.getByRole('button', { name: 'ask generate' }));
    expect(screen.getByRole('dialog', { name: 'generate' })).toHaveAttribute('data-npc', 'npc_ava');
    // Moves the path inside the mounted router instead of rendering again, so the same page
    // instance must drop the panel that belonged to npc_ava.
    await act(() => router.navigate('/pc/chat/npc_kai'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('complementary', { name: 'profile' })).toHaveAttribute('data-npc', 'npc_kai');
  });

  it('leaves for the chat page without a new history entry after the avatar was removed', async () => {
    const router = mount('/pc/chat/npc_kai');
    await screen.findByRole('heading', { level: 1, name: 'Kai' });
    await userEvent.click(screen.getByRole('button', { name: 'removed' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/pc/chat'));
    expect(router.state.historyAction).toBe('REPLACE');
    // One refresh from opening the page and one from forgetting the removed avatar, so the inbox
    // is read again after the removal.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('complementary', { name: 'profile' })).toBeNull();
  });

  it('a submitted appeal closes the drawer and reads the avatar again', async () => {
    mount('/pc/chat/npc_ava');
    await screen.findByRole('heading', { level: 1, name: 'Ava' });
    await userEvent.click(screen.getByRole('button', { name: 'ask appeal' }));
    await userEvent.click(screen.getByRole('button', { name: 'appeal onSubmitted' }));
    expect(screen.queryByRole('dialog', { name: 'appeal' })).toBeNull();
    // One read when the page opened and a second one caused by the submitted appeal.
    await waitFor(() => expect(getNpcMock).toHaveBeenCalledTimes(2));
  });

  it('raises the media refresh signal for each finished generation', async () => {
    mount('/pc/chat/npc_ava');
    await screen.findByRole('heading', { level: 1, name: 'Ava' });
    await userEvent.click(screen.getByRole('button', { name: 'ask generate' }));
    await userEvent.click(screen.getByRole('button', { name: 'generate onCompleted' }));
    // The second click works only because completing a generation leaves the drawer open. The
    // signal counts from 0, so two completions give "2".
    await userEvent.click(screen.getByRole('button', { name: 'generate onCompleted' }));
    expect(screen.getByRole('region', { name: 'thread' })).toHaveAttribute('data-signal', '2');
  });
});
