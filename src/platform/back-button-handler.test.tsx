/*
 * Checks the decision of the back key as a pure table first, then the mounted component against a
 * recording bridge. The mounted cases put the same path in the window history and in the memory
 * router, because the component decides from the first and navigates through the second. What
 * happened is read from the recorded bridge calls or from the path on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { backAction, BackButtonHandler } from './back-button-handler';
import { createFakeNativeBridge, type FakeNativeBridge } from './fake-native-bridge';
import { setNativeBridge } from './native-bridge';

describe('backAction', () => {
  // The path sets are looked at before the history, so '/mobile/chat' gives 'home' even with five
  // entries. For a path in neither set one sign of history is enough: '/mobile/thread/42' with one
  // entry goes back when canGoBack is true and home when it is false.
  it.each([
    ['/', false, 1, 'exit'],
    ['/mobile/login', true, 5, 'exit'],
    ['/mobile/home', true, 5, 'exit'],
    ['/mobile/chat', true, 5, 'home'],
    ['/mobile/studio', false, 1, 'home'],
    ['/mobile/me', true, 3, 'home'],
    ['/mobile/explore', false, 2, 'back'],
    ['/mobile/thread/42', true, 1, 'back'],
    ['/mobile/thread/42', false, 1, 'home'],
    ['/pc/home', false, 3, 'back'],
  ] as const)('on %s (canGoBack %s, %s entries): %s', (path, canGoBack, length, action) => {
    expect(backAction(path, canGoBack, length)).toBe(action);
  });
});

/**
 * An output element has the implicit role "status", by which the tests find the router's path.
 */
function Where() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output>{location.pathname}</output>
      <button onClick={() => void navigate('/mobile/thread/42')}>open thread</button>
    </>
  );
}

describe('BackButtonHandler', () => {
  let fake: FakeNativeBridge;
  let restore: () => void;
  beforeEach(() => {
    fake = createFakeNativeBridge('android');
    restore = setNativeBridge(fake);
  });
  afterEach(() => {
    restore();
    window.history.replaceState(null, '', '/');
  });

  function mount(path: string) {
    window.history.replaceState(null, '', path);
    render(
      <MemoryRouter initialEntries={[path]}>
        <BackButtonHandler />
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    );
  }

  // The zero timeout lets the promise of addListener resolve, so the component holds its handle
  // before the test goes on.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  it('closes the app on the home tab', async () => {
    mount('/mobile/home');
    await settle();
    act(() => fake.emit('App', 'backButton', { canGoBack: true }));
    expect(fake.callsOf('App', 'exitApp')).toHaveLength(1);
  });

  it('replaces a tab page with home', async () => {
    mount('/mobile/chat');
    await settle();
    act(() => fake.emit('App', 'backButton', { canGoBack: false }));
    expect(screen.getByRole('status')).toHaveTextContent('/mobile/home');
  });

  it('keeps one subscription, renewed on every change of location', async () => {
    mount('/mobile/chat');
    await settle();
    expect(fake.listenerCount('App', 'backButton')).toBe(1);
    act(() => screen.getByRole('button', { name: 'open thread' }).click());
    await settle();
    // One call for the mount and one for the new location; the listener count of 1 below proves
    // that the first was removed.
    expect(fake.callsOf('App', 'addListener')).toHaveLength(2);
    expect(fake.listenerCount('App', 'backButton')).toBe(1);
  });
});
