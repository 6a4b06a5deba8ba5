/*
 * Renders the tracker inside an in-memory router and checks what leaves the app when the signed-in
 * user or the path changes. Calls to gtag land in queue, device id uploads in uploads, and native
 * plugin calls in the fake bridge. The setup function resets the module registry and imports
 * everything anew, so each test has its own store and analytics state. Tests change the store or
 * navigate, then flush, because part of the work finishes asynchronously.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../api/records';
import type { FakeNativeBridge } from './fake-native-bridge';

/**
 * By default a user who has accepted the terms; a test overrides single fields, such as a null
 * accepted version for one who has not.
 */
const user = (extra: Partial<User> = {}): User => ({
  id: 'u1',
  name: 'Ann',
  email: 'Ann@Example.com',
  tier: 'free',
  language: 'en',
  created_at: '2026-01-01T00:00:00Z',
  tos_accepted_version: '2026-07-27',
  ...extra,
});

/**
 * One entry per gtag call, holding its arguments in order.
 */
let queue: unknown[][];
const uploads: string[] = [];

/**
 * Prepares mocks, bridge and attribution, then renders the tracker at the given router path. The
 * browser's own address is separate from that path, so tests that depend on it set it themselves.
 */
async function setUp(at = '/pc/home', routes?: (go: (to: string) => void) => ReactNode, isRedirect?: (path: string) => boolean) {
  // Clears cached modules so that the imports below run again with fresh state. Unlike vi.mock,
  // doMock is not hoisted and affects later imports only, which is why those are dynamic and come
  // after it.
  vi.resetModules();
  vi.doMock('./build-settings', async (importOriginal) => ({
    ...(await importOriginal<object>()),
    WEB_MEASUREMENT_ID: 'G-T',
    SIGNUP_CONVERSION_TARGET: 'AW-1/x',
    ATTRIBUTION_DEV_KEY: 'AbCdEfGhIjKlMnOpQrStUv',
  }));
  vi.doMock('../api/endpoints/me', async (importOriginal) => ({
    ...(await importOriginal<object>()),
    // Stands in for the request: it records the id and resolves at once, while the module's other
    // exports stay real.
    updateAttributionUid: (uid: string) => {
      uploads.push(uid);
      return Promise.resolve({});
    },
  }));
  const { setNativeBridge } = await import('./native-bridge');
  const { createFakeNativeBridge } = await import('./fake-native-bridge');
  const bridge: FakeNativeBridge = createFakeNativeBridge('android');
  // Scripts the device id that the upload test later expects to find in uploads.
  bridge.answer('AppsFlyerPlugin', 'getAppsFlyerUID', { uid: 'af-1' });
  // Must come before attribution is initialised, so that the very first plugin call is already
  // recorded by the fake.
  setNativeBridge(bridge);
  const { MemoryRouter, useNavigate } = await import('react-router');
  const { authStore } = await import('../stores/auth-store');
  const { AnalyticsTracker } = await import('./analytics-tracker');
  const analytics = await import('./analytics');
  const attribution = await import('./attribution');
  await attribution.initAttribution();
  analytics.captureLanding();
  // Does nothing until Navigator has rendered. The arrow functions that use it look the variable
  // up when called, so they get the real function later.
  let navigate: (to: string) => void = () => undefined;
  function Navigator() {
    // The hook works only below a router, so this empty component exists to hand its navigate
    // function out to the test.
    const go = useNavigate();
    navigate = (to) => void go(to);
    return null;
  }
  const view = render(
    <MemoryRouter initialEntries={[at]}>
      <AnalyticsTracker isRedirect={isRedirect} />
      <Navigator />
      {routes?.((to) => navigate(to))}
    </MemoryRouter>,
  );
  // go is wrapped in act, so the route change and its effects have been applied before the test's
  // next step.
  return { bridge, authStore, analytics, view, go: (to: string) => act(() => navigate(to)) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // Both records outlive the module reset, so they are emptied here or one test would see the
  // calls of another.
  uploads.length = 0;
  queue = [];
  const w = window as unknown as { gtag: (...args: unknown[]) => void };
  w.gtag = (...args: unknown[]) => void queue.push(args);
});

afterEach(() => {
  // The window is shared by the tests in this file, so an address set by one is put back before
  // the next.
  window.history.replaceState(null, '', '/');
  vi.doUnmock('./build-settings');
  vi.doUnmock('../api/endpoints/me');
});

describe('AnalyticsTracker', () => {
  it('keeps consent denied while nobody who accepted the terms is signed in', async () => {
    const { authStore } = await setUp();
    // Two states that must both stay silent: signed in without accepted terms, then signed out.
    act(() => authStore.setState({ status: 'authed', user: user({ tos_accepted_version: null }) }));
    act(() => authStore.setState({ status: 'guest', user: null }));
    await flush();
    expect(queue).toEqual([]);
  });

  it('grants consent, then names the user to attribution, starts it and uploads its device id', async () => {
    const { authStore, bridge } = await setUp();
    act(() => authStore.setState({ status: 'authed', user: user() }));
    await flush();
    // Only the command and its action are compared; the consent values in the third argument are
    // left open.
    expect(queue[0]?.slice(0, 2)).toEqual(['consent', 'update']);
    // The full order matters: initSDK comes from the setup, and the user id and consent data must
    // be set before the SDK starts.
    expect(bridge.calls.map((c) => c.method)).toEqual([
      'initSDK',
      'setCustomerUserId',
      'setConsentDataV2',
      'startSDK',
      'getAppsFlyerUID',
    ]);
    expect(uploads).toEqual(['af-1']);
  });

  // Reduces the queue to the paths of the page views, leaving out consent and other calls.
  const views = () => queue.filter((args) => args[1] === 'page_view').map((args) => (args[2] as { page_path: string }).page_path);

  it('counts a page once when the consent has sent it before the router shows it', async () => {
    // An e-mailed short link: the address has moved on while the page is still loading.
    window.history.replaceState(null, '', '/reset-password?token=S&utm_source=mail');
    const { authStore, go } = await setUp('/reset-password?token=S&utm_source=mail');
    // Moves only the browser's address; the in-memory router still shows the short path until go
    // is called below.
    window.history.replaceState(null, '', '/pc/reset-password?token=S&utm_source=mail');
    act(() => authStore.setState({ status: 'authed', user: user() }));
    go('/pc/reset-password?token=S&utm_source=mail');
    await flush();
    // Each of the two paths appears once. The token is gone from both, while utm_source is kept.
    expect(views()).toEqual(['/reset-password?utm_source=mail', '/pc/reset-password?utm_source=mail']);
  });

  it('sends one view per page moved to, none for a path that only redirects', async () => {
    window.history.replaceState(null, '', '/pc/home');
    // The third argument marks the paths under /thread/ as ones that only redirect.
    const { authStore, go } = await setUp('/pc/home', undefined, (path) => path.startsWith('/thread/'));
    act(() => authStore.setState({ status: 'authed', user: user() }));
    // The analytics module loads with the signed-in user; the user moves on after that.
    await flush();
    // This step must leave no view, so four visited paths give three entries.
    go('/thread/npc_ava');
    go('/pc/chat/npc_ava');
    go('/pc/home');
    await flush();
    // The home page is listed twice, as the starting page and again on the return: a page counts
    // anew once another has been shown in between.
    expect(views()).toEqual(['/pc/home', '/pc/chat/npc_ava', '/pc/home']);
  });
});
