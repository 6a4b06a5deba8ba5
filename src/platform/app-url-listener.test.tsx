/*
 * Mounts the listener in an in-memory router with a fake Android bridge and reads the resulting
 * route from the page. Launch links are set as answers before mounting, later links are emitted as
 * events, and each test settles the listener's promise chains before it looks.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AppUrlListener } from './app-url-listener';
import { createFakeNativeBridge, type FakeNativeBridge } from './fake-native-bridge';
import { setNativeBridge } from './native-bridge';

function Where() {
  // The output element has the implicit role "status", by which the tests find it; the fragment is
  // not shown.
  const location = useLocation();
  return <output>{location.pathname + location.search}</output>;
}

describe('AppUrlListener', () => {
  let fake: FakeNativeBridge;
  let restore: () => void;
  beforeEach(() => {
    fake = createFakeNativeBridge('android');
    restore = setNativeBridge(fake);
  });
  afterEach(() => restore());

  // A zero timeout runs after the pending promise callbacks, and act applies the state updates
  // they cause.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  function mount() {
    return render(
      <MemoryRouter initialEntries={['/mobile/home']}>
        <AppUrlListener />
        <Routes>
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    );
  }

  it('opens the launch link once, and links that arrive later', async () => {
    fake.answer('App', 'getLaunchUrl', { url: 'kovali://mobile/chat?tab=1#top' });
    mount();
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('/mobile/chat?tab=1');
    act(() => fake.emit('App', 'appUrlOpen', { url: 'https://amarel.app/mobile/profile/42' }));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('/mobile/profile/42');
    // Navigation changed the route twice, yet the launch link was not asked for again, which would
    // have reopened it.
    expect(fake.callsOf('App', 'getLaunchUrl')).toHaveLength(1);
  });

  it('ignores links to other paths and a launch URL that cannot be read', async () => {
    fake.answer('App', 'getLaunchUrl', () => {
      throw new Error('unavailable');
    });
    mount();
    await settle();
    act(() => fake.emit('App', 'appUrlOpen', { url: 'https://amarel.app/reset-password?token=x' }));
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('/mobile/home');
  });

  it('ends its subscription at unmount', async () => {
    const view = mount();
    // The subscription's handle arrives through a promise; settling first makes the unmount take
    // the path that removes a stored handle.
    await settle();
    expect(fake.listenerCount('App', 'appUrlOpen')).toBe(1);
    view.unmount();
    expect(fake.listenerCount('App', 'appUrlOpen')).toBe(0);
  });
});
