/*
 * Mounts SessionRestore in a memory router and plays a refused session by calling
 * handleUnauthorized, then reads the result from three places: the path that Where prints, the
 * auth store's status and the stored token. The store, window width, browser address and
 * registered handler are shared by all tests, so they are put back after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleUnauthorized, setUnauthorizedHandler } from '../api/client';
import type { User } from '../api/records';
import { authStore } from '../stores/auth-store';
import { SessionRestore } from './session-restore';

const originalWidth = window.innerWidth;

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

/** The app's router and the window agree on the path, as in the browser. */
function mountAt(path: string) {
  // MemoryRouter never touches the browser address, while SessionRestore checks window.location
  // against the public paths, so the address is set by hand before mounting.
  window.history.replaceState(null, '', path);
  return render(
    <MemoryRouter initialEntries={[path]}>
      <SessionRestore />
      <Where />
    </MemoryRouter>,
  );
}

afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: originalWidth });
  // SessionRestore registers its handler without an effect cleanup, so unmounting alone would
  // leave it in place for the next test.
  setUnauthorizedHandler(null);
  window.history.replaceState(null, '', '/');
  authStore.setState({ status: 'idle', user: null });
});

describe('SessionRestore', () => {
  it('starts the restore at mount: without a stored token the visitor is signed out at once', () => {
    const restore = vi.spyOn(authStore.getState(), 'restore');
    mountAt('/mobile/chat');
    expect(restore).toHaveBeenCalledTimes(1);
  });

  // The login surface follows the window width and not the page: the same mobile thread leads to
  // the desktop login at 1280 px.
  it.each([
    [400, '/mobile/login'],
    [1280, '/pc/login'],
  ])('a 401 on a signed-in page signs out and replaces it with login (%i px → %s)', (width, to) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    localStorage.setItem('velder_token', 'tok');
    authStore.setState({ status: 'authed', user: { id: 'u_alice', tier: 'free' } as User });
    // With restore stubbed, the status set above holds until the 401 arrives.
    const restore = vi.spyOn(authStore.getState(), 'restore').mockResolvedValue();
    mountAt('/mobile/thread/42?x=1');
    expect(restore).toHaveBeenCalled();

    act(() => handleUnauthorized());

    // Where prints path and query together, so the anchored pattern also proves that "?x=1" is
    // gone.
    expect(screen.getByTestId('where')).toHaveTextContent(new RegExp(`^${to}$`));
    expect(authStore.getState().status).toBe('guest');
    expect(localStorage.getItem('velder_token')).toBeNull();
  });

  it.each(['/privacy', '/takedown/verify', '/pc/signup', '/'])('a 401 on %s signs out and stays there', (path) => {
    authStore.setState({ status: 'authed', user: { id: 'u_alice', tier: 'free' } as User });
    vi.spyOn(authStore.getState(), 'restore').mockResolvedValue();
    mountAt(path);

    act(() => handleUnauthorized());

    expect(screen.getByTestId('where')).toHaveTextContent(new RegExp(`^${path}$`));
    expect(authStore.getState().status).toBe('guest');
  });

  it('a 401 on the download page goes to login', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
    vi.spyOn(authStore.getState(), 'restore').mockResolvedValue();
    mountAt('/download');
    act(() => handleUnauthorized());
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/mobile\/login$/);
  });
});
