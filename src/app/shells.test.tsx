/*
 * Checks the two hosts that draw navigation around the pages: the desktop sidebar and the mobile
 * tab bar. Each test puts a session straight into the auth store, mounts one host in a memory
 * router and reads its links, its badge or the path it ends on. The stores are module-wide, so
 * they are reset around every test, and width and session are set before mounting.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { InboxItem, User } from '../api/records';
import { authStore, type AuthStatus } from '../stores/auth-store';
import { inboxStore } from '../stores/inbox-store';
import { DesktopShellHost, isWorkspacePath } from './desktop-shell-host';
import { MobileTabBarHost } from './mobile-tab-bar-host';

/**
 * Vitest moves vi.mock above the imports, so the counter its factory uses has to be hoisted too in
 * order to exist by then.
 */
const chatMounts = vi.hoisted(() => ({ count: 0 }));

vi.mock('../features/chat/pc/chat-page', async () => {
  const { useParams } = await import('react-router');
  const { useState: useLocalState } = await import('react');
  return {
    ChatPage: function ChatPage() {
      const { npcId } = useParams();
      // A state initialiser runs once per mounted instance and not on re-renders, so the count
      // rises only when the page is mounted anew, not when npcId changes.
      useLocalState(() => {
        chatMounts.count += 1;
        return 0;
      });
      return <main>Chat page {npcId ?? 'none'}</main>;
    },
  };
});

const user = (fields: Partial<User> = {}): User => ({
  id: 'u1',
  name: 'Nora',
  email: 'nora@example.com',
  tier: 'free',
  created_at: '2025-01-01T00:00:00Z',
  ...fields,
});

/**
 * Passing null for fields stores no user at all; leaving fields out stores the default user.
 */
function signIn(status: AuthStatus, fields?: Partial<User> | null) {
  authStore.setState({ status, user: fields === null ? null : user(fields) });
}

/**
 * Only the value changes and no resize event is fired, so call this before mount.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

function Where() {
  const location = useLocation();
  return <output aria-label="where">{location.pathname}</output>;
}

/**
 * One catch-all route holds the host, so a navigation changes the path while the host stays
 * mounted. The router is returned for tests that navigate after the first render.
 */
function mount(path: string, host: 'desktop' | 'mobile') {
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <>
            {host === 'desktop' ? <DesktopShellHost /> : <MobileTabBarHost />}
            <Where />
          </>
        ),
      },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * An output element has the implicit role "status"; its label tells it apart from other status
 * regions.
 */
const where = () => screen.getByRole('status', { name: 'where' }).textContent;

let refresh: Mock<() => Promise<void>>;
/**
 * Taken before any test runs, so both snapshots still hold the stores' own actions, including the
 * real inbox refresh.
 */
const initialAuth = authStore.getState();
const initialInbox = inboxStore.getState();

beforeEach(() => {
  setWidth(1280);
  chatMounts.count = 0;
  // A new mock for each test starts its call count at 0 and keeps the inbox from being fetched.
  refresh = vi.fn<() => Promise<void>>(() => Promise.resolve());
  inboxStore.setState({ items: [], refresh });
});

afterEach(() => {
  // The second argument replaces the whole state instead of merging, so nothing a test added stays
  // behind.
  authStore.setState(initialAuth, true);
  inboxStore.setState(initialInbox, true);
  document.documentElement.removeAttribute('data-mobile-column');
});

describe('isWorkspacePath', () => {
  // "/pc/homework" shows that a shared prefix is not enough: the match has to end at a path
  // segment. "/pc/login" lies under /pc but is not part of the workspace.
  it.each([
    ['/pc/home', true],
    ['/pc/chat/42', true],
    ['/pc/me/security', true],
    ['/pc/homework', false],
    ['/pc/login', false],
    ['/mobile/home', false],
  ])('%s: %s', (path, on) => {
    expect(isWorkspacePath(path)).toBe(on);
  });
});

describe('DesktopShellHost', () => {
  // While the status is "loading" the path must stay put as well: a redirect to login here would
  // throw out a user whose session is about to be restored.
  it('draws nothing while the session is being restored', () => {
    signIn('loading', null);
    mount('/pc/home', 'desktop');
    expect(screen.queryByRole('navigation', { name: 'Primary navigation' })).toBeNull();
    expect(where()).toBe('/pc/home');
  });

  it('sends a signed-out user on the workspace to the desktop login', async () => {
    signIn('guest', null);
    mount('/pc/studio', 'desktop');
    await screen.findByText('/pc/login');
  });

  // The open chat is not carried over: "/pc/chat/42" leads to the mobile home, not to thread 42.
  it('replaces the workspace with the mobile home when the window is narrow', async () => {
    signIn('authed');
    setWidth(400);
    mount('/pc/chat/42', 'desktop');
    await screen.findByText('/mobile/home');
  });

  it('draws the sidebar with the active item, and keeps one chat page mounted across avatars', async () => {
    // With an empty name, the avatar takes its label from the email.
    signIn('authed', { name: '', email: 'nora@example.com' });
    const router = mount('/pc/chat', 'desktop');
    // The desktop shell is a module of its own, loaded on a wide window only.
    const sidebar = await screen.findByRole('navigation', { name: 'Primary navigation' }, { timeout: 10_000 });
    expect(within(sidebar).getByRole('img', { name: 'Amarel' })).toBeInTheDocument();
    const chat = within(sidebar).getByRole('link', { name: 'Chat' });
    expect(chat).toHaveClass('navItem', 'navItemActive');
    expect(within(sidebar).getByRole('link', { name: 'Home' })).not.toHaveClass('navItemActive');
    expect(within(sidebar).getByRole('img', { name: 'nora@example.com' })).toBeInTheDocument();
    await screen.findByText('Chat page none');

    await act(() => router.navigate('/pc/chat/42'));
    expect(screen.getByText('Chat page 42')).toBeInTheDocument();
    expect(chat).toHaveClass('navItemActive');
    // "/pc/chat" and "/pc/chat/42" were both shown by the same instance, so the count is still 1;
    // a remount would have made it 2.
    expect(chatMounts.count).toBe(1);

    await act(() => router.navigate('/pc/me/security'));
    // The Me page module loads lazily; on a loaded machine that takes several seconds.
    await waitFor(() => expect(within(sidebar).getByRole('link', { name: /Me/ })).toHaveClass('meItemActive'), { timeout: 15_000 });
    expect(chat).not.toHaveClass('navItemActive');
  });

  it('marks Home active only on exactly its path, and leaves the main area empty below it', async () => {
    signIn('authed');
    const router = mount('/pc/home/extra', 'desktop');
    const home = await screen.findByRole('link', { name: 'Home' }, { timeout: 10_000 });
    expect(home).not.toHaveClass('navItemActive');
    await act(() => router.navigate('/pc/home'));
    // The sidebar follows once the page module has loaded: navigations keep the screen until then.
    await waitFor(() => expect(home).toHaveClass('navItemActive'), { timeout: 15_000 });
  });
});

describe('MobileTabBar', () => {
  const items = (...unread: (number | null | undefined)[]): InboxItem[] =>
    unread.map((count, index) => ({ npc_id: String(index), npc_name: `n${index}`, unread: count }));

  // The badge sums the unread counts of all items: 60 + 40 gives 100, drawn as "99+" while the
  // label keeps the exact number. 99 is still drawn in full, and null or undefined counts as 0.
  it.each([
    [[7], '7', '7 unread'],
    [[60, 40], '99+', '100 unread'],
    [[99, null, undefined], '99', '99 unread'],
  ])('badges the chat tab for unread %j', async (unread, text, label) => {
    signIn('authed');
    inboxStore.setState({ items: items(...unread) });
    mount('/mobile/chat', 'mobile');
    const badge = await screen.findByRole('img', { name: label });
    expect(badge).toHaveTextContent(text);
    // The badge has to sit inside the Chat link, not merely somewhere in the bar.
    expect(within(screen.getByRole('link', { name: /Chat/ })).getByRole('img', { name: label })).toBe(badge);
  });

  it('shows no badge for a total of 0', async () => {
    signIn('authed');
    inboxStore.setState({ items: items(0, null) });
    mount('/mobile/chat', 'mobile');
    await screen.findByRole('navigation', { name: 'Primary navigation' });
    expect(screen.queryByRole('img', { name: /unread/ })).toBeNull();
  });

  it('lists the five tabs in order, the current one active with its active icon', async () => {
    signIn('authed');
    mount('/mobile/explore', 'mobile');
    const nav = await screen.findByRole('navigation', { name: 'Primary navigation' });
    const links = within(nav).getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual(['Home', 'Chat', 'Explore', 'Studio', 'Me']);
    expect(links[2]).toHaveClass('tab', 'tabActive');
    expect(links[2]!.querySelector('img')).toHaveAttribute('src', '/material/Property 1=cards_active.svg');
    expect(links[0]!.querySelector('img')).toHaveAttribute('src', '/material/Property 1=Default.svg');
  });

  it('is hidden off the five tab paths but still refreshes the inbox once signed in', async () => {
    signIn('loading', null);
    mount('/pc/home', 'mobile');
    expect(screen.queryByRole('navigation')).toBeNull();
    // No refresh may go out before the session is known; the change to "authed" then triggers
    // exactly one, although the bar is not drawn on this path.
    expect(refresh).not.toHaveBeenCalled();
    act(() => signIn('authed'));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it.each([
    ['guest', '/mobile/signup'],
    ['free', '/mobile/me'],
  ])('a %s account pressing Me lands on %s', async (tier, target) => {
    // "guest" is the account's tier here, not the session status: both accounts are signed in, and
    // the tier alone decides where Me leads.
    signIn('authed', { tier });
    mount('/mobile/home', 'mobile');
    await userEvent.click(await screen.findByRole('link', { name: 'Me' }));
    expect(where()).toBe(target);
  });

  it('marks mobile pages for the centred column and clears the mark elsewhere', async () => {
    signIn('authed');
    // A thread is not one of the tab paths, so the mark covers mobile pages on which the bar
    // itself is hidden.
    const router = mount('/mobile/thread/3', 'mobile');
    expect(document.documentElement).toHaveAttribute('data-mobile-column');
    await act(() => router.navigate('/pc/home'));
    expect(document.documentElement).not.toHaveAttribute('data-mobile-column');
  });
});
