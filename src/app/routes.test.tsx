/*
 * Runs the real route table in a memory router and checks where each address ends up, for
 * different window widths and sessions. The pages are replaced by paragraphs that print their own
 * name, so a test can tell which page was chosen without loading the screens. A probe beside the
 * routes prints the current address, which shows redirects even when no page is drawn. Width and
 * session are global state: a test sets them before it renders, and they are restored afterwards.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { MemoryRouter, useLocation, useNavigationType } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../api/records';
import { authStore } from '../stores/auth-store';
import { DesktopShellHost } from './desktop-shell-host';
import { AppRoutes, isRedirectPath } from './routes';

// Every page stands in as its own name, so the table is tested apart from the screens.
vi.mock('./pages', () => {
  // Takes a label and returns a component that prints it, for example "page:mobile/HomePage".
  const stub = (label: string) => () => <p>page:{label}</p>;
  // The proxy answers every string name with a stub, so a page added to the table needs no entry
  // here. Symbol lookups get undefined.
  const surface = (prefix: string) =>
    new Proxy({}, { get: (_target, name) => (typeof name === 'string' ? stub(prefix + name) : undefined) });
  return { pcPages: surface('pc/'), mobilePages: surface('mobile/'), AppDownloadPage: stub('AppDownloadPage') };
});
// This page is mocked on its own because it does not come from the pages module; its label follows
// the same pattern, so both kinds are searched for alike.
vi.mock('../features/chat/pc/chat-page', () => ({ ChatPage: () => <p>page:pc/ChatPage</p> }));
vi.mock('../ui/legal-page', () => ({ LegalPage: ({ doc }: { doc: string }) => <p>page:legal/{doc}</p> }));
// The layout is cut down to its outlet, which must stay: the tab pages are nested routes and would
// not show without it. Outlet is imported inside the factory because Vitest lifts vi.mock above
// the file's imports.
vi.mock('./mobile-layout', async () => {
  const { Outlet } = await import('react-router');
  return { MobileLayout: () => <Outlet /> };
});

const originalWidth = window.innerWidth;

function setWidth(width: number) {
  // The property is defined as configurable so that later calls, including the one that restores
  // the width, can define it again. No resize event is sent, so the width has to be set before
  // rendering.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

/**
 * Prints path and query but not the hash. It sits beside AppRoutes, so it still answers when no
 * route matches.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Suspense fallback={<p>loading</p>}>
        <AppRoutes />
      </Suspense>
      <Where />
    </MemoryRouter>,
  );
}

const where = () => screen.getByTestId('where').textContent;

const registered = { id: 'u_alice', name: 'Alice', email: 'alice@example.com', tier: 'free' } as User;
const guestAccount = { id: 'u_guest', name: 'Guest', email: '', tier: 'guest' } as User;

type Session = 'loading' | 'signed out' | 'registered' | 'guest account';

/**
 * Mind the two meanings of guest: the store status "guest" means nobody is signed in, while a
 * guest account has the status "authed" and a user whose tier is "guest".
 */
function session(kind: Session) {
  if (kind === 'loading') authStore.setState({ status: 'loading', user: null });
  else if (kind === 'signed out') authStore.setState({ status: 'guest', user: null });
  else authStore.setState({ status: 'authed', user: kind === 'registered' ? registered : guestAccount });
}

// Every test starts as a registered user unless it sets another session itself.
beforeEach(() => session('registered'));
afterEach(() => {
  setWidth(originalWidth);
  authStore.setState({ status: 'idle', user: null });
});

describe('surface aliases carry parameters and query over', () => {
  // Each row gives the address, the window width and the expected target. 400 px leads to the
  // mobile surface, 600 px and 1280 px to the desktop one. On the desktop a thread and a profile
  // both open the chat path. In the last row the id decodes to "a/b?x" and must be encoded again,
  // or it would split into two segments and a query.
  it.each([
    ['/reset-password?token=abc', 400, '/mobile/reset-password?token=abc'],
    ['/reset-password?token=abc', 600, '/pc/reset-password?token=abc'],
    ['/thread/42', 400, '/mobile/thread/42'],
    ['/thread/42', 1280, '/pc/chat/42'],
    ['/profile/42', 400, '/mobile/profile/42'],
    ['/profile/42', 1280, '/pc/chat/42'],
    ['/account-deletion/verify?token=t', 400, '/mobile/delete-account/verify?token=t'],
    ['/delete-account', 1280, '/pc/delete-account'],
    // An id that holds a slash or a query stays one path segment.
    ['/thread/a%2Fb%3Fx', 400, '/mobile/thread/a%2Fb%3Fx'],
  ])('%s on a %i px window → %s', async (from, width, to) => {
    setWidth(width);
    renderAt(from);
    await waitFor(() => expect(where()).toBe(to));
  });
});

describe('fixed redirects drop the query', () => {
  // The first row runs at 1280 px and still ends on a mobile path: unlike the aliases above, these
  // targets do not depend on the width.
  it.each([
    ['/home?x=1', 1280, '/mobile/home'],
    ['/me?x=1', 400, '/mobile/me'],
    ['/pc/terms?x=1', 1280, '/terms'],
    ['/mobile/child-safety', 400, '/child-safety'],
    ['/pc/takedown/verify?token=t', 400, '/takedown/verify'],
  ])('%s on a %i px window → %s', async (from, width, to) => {
    setWidth(width);
    renderAt(from);
    await waitFor(() => expect(where()).toBe(to));
  });

  it('/pc goes to the desktop home', () => {
    renderAt('/pc?x=1');
    expect(where()).toBe('/pc/home');
  });
});

describe('the root path', () => {
  // A guest account is sent home like a registered user, since only the status is looked at; a
  // signed-out visitor goes to the login page of the surface. The query "x=1" is dropped.
  it.each([
    ['registered', 1280, '/pc/home'],
    ['guest account', 400, '/mobile/home'],
    ['signed out', 1280, '/pc/login'],
    ['signed out', 400, '/mobile/login'],
  ] as const)('%s on a %i px window → %s', (kind, width, to) => {
    setWidth(width);
    session(kind);
    renderAt('/?x=1');
    expect(where()).toBe(to);
  });

  // A redirect chosen before the session is known could send a signed-in user to the login page,
  // so the address has to stay as it is.
  it('waits while the session is being restored', () => {
    session('loading');
    renderAt('/');
    expect(where()).toBe('/');
  });
});

describe('RequireAuth', () => {
  // Both kinds of account pass, because the guard asks for a signed-in session and not for a
  // registered one.
  it.each([
    ['registered', '/mobile/thread/42'],
    ['guest account', '/mobile/thread/42'],
  ] as const)('lets a %s in', async (kind, path) => {
    setWidth(400);
    session(kind);
    renderAt(path);
    expect(await screen.findByText('page:mobile/ThreadPage')).toBeInTheDocument();
    expect(where()).toBe(path);
  });

  // The requested path is mobile in both rows, yet the 1280 px window gets the desktop login: the
  // width decides, not the prefix of the path.
  it.each([
    [400, '/mobile/login'],
    [1280, '/pc/login'],
  ])('sends a signed-out visitor on a %i px window to %s without the query', (width, to) => {
    setWidth(width);
    session('signed out');
    renderAt('/mobile/chat?x=1');
    expect(where()).toBe(to);
  });

  it('renders nothing and stays while the session is being restored', () => {
    session('loading');
    renderAt('/mobile/me/about');
    // The pattern also covers the "loading" fallback, so the guard must hold the page back
    // entirely and not just leave it suspended.
    expect(screen.queryByText(/^page:|loading/)).toBeNull();
    expect(where()).toBe('/mobile/me/about');
  });
});

describe('GuestOnly', () => {
  // A guest account may see the login page although it is signed in, or it could never move on to
  // a registered account.
  it.each(['signed out', 'guest account'] as const)('lets a %s see the login page', async (kind) => {
    setWidth(400);
    session(kind);
    renderAt('/mobile/login');
    expect(await screen.findByText('page:mobile/LoginPage')).toBeInTheDocument();
  });

  it.each([
    [400, '/mobile/home'],
    [1280, '/pc/home'],
  ])('sends a registered user on a %i px window to %s', (width, to) => {
    // The registered session comes from beforeEach. The path is the mobile sign-up in both rows,
    // and the home page follows the width.
    setWidth(width);
    renderAt('/mobile/signup');
    expect(where()).toBe(to);
  });

  it('does not guard the reset-password page', async () => {
    // The registered user from beforeEach would be sent home by the guard; seeing the page shows
    // that this path has none.
    renderAt('/pc/reset-password?token=x');
    expect(await screen.findByText('page:pc/ResetPasswordPage')).toBeInTheDocument();
  });
});

describe('other paths', () => {
  // Adds the desktop shell's host beside the routes, as a sibling and not a parent, so a test can
  // see what each of them draws for the same path.
  function renderWithWorkspace(path: string) {
    setWidth(1280);
    return render(
      <MemoryRouter initialEntries={[path]}>
        <Suspense fallback={<p>loading</p>}>
          <AppRoutes />
        </Suspense>
        <DesktopShellHost />
        <Where />
      </MemoryRouter>,
    );
  }
  // The accessible name of the 404 page's heading in English, used below both to find the page and
  // to prove it absent.
  const notFound = { name: "This page doesn't exist" };

  it('leaves the route switch empty on a desktop path that no row matches', async () => {
    const { container } = renderAt('/pc/nothing');
    // Given the time the 404 page's module would take to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Page stubs and the loading fallback are paragraphs, while the address probe is an output
    // element, so no paragraph means that the routes drew nothing.
    expect(container.querySelector('p')).toBeNull();
    expect(screen.queryByRole('heading', notFound)).toBeNull();
    expect(where()).toBe('/pc/nothing');
  });

  it('shows no workspace either on a desktop path outside the four workspace prefixes', async () => {
    renderWithWorkspace('/pc/nothing');
    // An absence cannot be waited for, so the test pauses for a fixed time before it checks that
    // nothing has appeared.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByRole('navigation', { name: 'Primary navigation' })).toBeNull();
    expect(screen.queryByRole('heading', notFound)).toBeNull();
  });

  // The last value is the page text to find; null means that the shell must stand with no page in
  // it, as for "/pc/chat/x/y", which has one segment too many.
  it.each([
    ['/pc/chat/x/y', 'an empty main area', null],
    ['/pc/chat/42', 'the chat page', 'page:pc/ChatPage'],
  ])('on the workspace path %s shows the desktop shell with %s', async (path, _what, page) => {
    renderWithWorkspace(path);
    // The shell is the real one and not a stub, so the test leaves it time to load.
    expect(await screen.findByRole('navigation', { name: 'Primary navigation' }, { timeout: 10_000 })).toBeInTheDocument();
    if (page) expect(await screen.findByText(page)).toBeInTheDocument();
    else {
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(screen.queryByText(/^page:/)).toBeNull();
    }
    expect(screen.queryByRole('heading', notFound)).toBeNull();
    expect(where()).toBe(path);
  });

  // An unknown path below a tab, such as "/mobile/home/x", gets the 404 page too, and the address
  // is kept so that the visitor can see what was asked for.
  it.each(['/mobile/nothing', '/mobile/home/x', '/nothing'])('shows the 404 page for the unknown path %s', async (path) => {
    renderAt(path);
    // The 404 page is a module of its own; a loaded machine takes a while to fetch it.
    expect(await screen.findByRole('heading', notFound, { timeout: 10_000 })).toBeInTheDocument();
    expect(where()).toBe(path);
  });

  // Here one address serves both surfaces: the page is chosen by width and no redirect is needed.
  it.each([
    [400, 'page:mobile/TakedownPage'],
    [1280, 'page:pc/TakedownPage'],
  ])('chooses the takedown page of the surface on a %i px window', async (width, page) => {
    setWidth(width);
    renderAt('/takedown');
    expect(await screen.findByText(page)).toBeInTheDocument();
  });

  it('opens the legal page of the path', async () => {
    renderAt('/child-safety');
    expect(await screen.findByText('page:legal/child-safety')).toBeInTheDocument();
  });
});

describe('paths are matched as the table writes them', () => {
  // Each path differs from a known one only in its letter case. React Router ignores case by
  // default, so these rows hold the table to exact matching.
  it.each(['/PRIVACY', '/Mobile/Login', '/Thread/npc_ava', '/mobile/Home', '/PC/home'])('%s shows the 404 page and stays', (path) => {
    renderAt(path);
    expect(screen.getByRole('heading', { name: "This page doesn't exist" })).toBeInTheDocument();
    expect(where()).toBe(path);
  });

  // Only the fixed segments are compared by case; the id is passed on unchanged, neither
  // lowercased nor rejected.
  it('matches the case of a parameter as it stands', async () => {
    setWidth(400);
    renderAt('/thread/NPC_Ava');
    await waitFor(() => expect(where()).toBe('/mobile/thread/NPC_Ava'));
  });
});

describe('a trailing slash', () => {
  // All slashes at the end are removed, so "/mobile/me/about//" becomes "/mobile/me/about", and a
  // query after them is kept.
  it.each([
    ['/mobile/home/?tab=1', '/mobile/home?tab=1', 'page:mobile/HomePage'],
    ['/privacy/', '/privacy', 'page:legal/privacy'],
    ['/mobile/me/about//', '/mobile/me/about', 'page:mobile/AboutPage'],
  ])('%s leads to %s', async (from, to, page) => {
    renderAt(from);
    expect(await screen.findByText(page)).toBeInTheDocument();
    expect(where()).toBe(to);
  });

  it('keeps the hash and replaces the entry', async () => {
    // A probe of its own is needed here, because the shared one shows neither the hash nor the way
    // the location was reached.
    function Entry() {
      const location = useLocation();
      return <output data-testid="entry">{`${location.pathname}${location.hash} ${useNavigationType()}`}</output>;
    }
    render(
      <MemoryRouter initialEntries={['/terms/#part-2']}>
        <Suspense fallback={null}>
          <AppRoutes />
        </Suspense>
        <Entry />
      </MemoryRouter>,
    );
    // A memory router starts with POP, so REPLACE proves that a redirect ran, and that it left no
    // entry with the slash for the back key to return to.
    await waitFor(() => expect(screen.getByTestId('entry').textContent).toBe('/terms#part-2 REPLACE'));
  });
});

describe('isRedirectPath', () => {
  // "/mobile/home/" counts as a redirect because its slash is removed, while "/mobile/home" is a
  // page. "/Thread/npc_ava" is none, since its case matches no row.
  it.each([
    ['/', true],
    ['/reset-password', true],
    ['/thread/npc_ava', true],
    ['/home', true],
    ['/pc', true],
    ['/mobile/home/', true],
    ['/pc/reset-password', false],
    ['/mobile/home', false],
    ['/privacy', false],
    ['/pc/chat/npc_ava', false],
    ['/Thread/npc_ava', false],
  ])('%s → %s', (path, redirect) => {
    expect(isRedirectPath(path)).toBe(redirect);
  });
});
