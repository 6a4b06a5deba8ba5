import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../api/records';
import type { FakeNativeBridge } from './fake-native-bridge';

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

let queue: unknown[][];
const uploads: string[] = [];

async function setUp() {
  vi.resetModules();
  vi.doMock('./build-settings', async (importOriginal) => ({
    ...(await importOriginal<object>()),
    WEB_MEASUREMENT_ID: 'G-T',
    SIGNUP_CONVERSION_TARGET: 'AW-1/x',
    ATTRIBUTION_DEV_KEY: 'AbCdEfGhIjKlMnOpQrStUv',
  }));
  vi.doMock('../api/endpoints/me', async (importOriginal) => ({
    ...(await importOriginal<object>()),
    updateAttributionUid: (uid: string) => {
      uploads.push(uid);
      return Promise.resolve({});
    },
  }));
  const { setNativeBridge } = await import('./native-bridge');
  const { createFakeNativeBridge } = await import('./fake-native-bridge');
  const bridge: FakeNativeBridge = createFakeNativeBridge('android');
  bridge.answer('AppsFlyerPlugin', 'getAppsFlyerUID', { uid: 'af-1' });
  setNativeBridge(bridge);
  const { MemoryRouter } = await import('react-router');
  const { authStore } = await import('../stores/auth-store');
  const { AnalyticsTracker } = await import('./analytics-tracker');
  const analytics = await import('./analytics');
  const attribution = await import('./attribution');
  await attribution.initAttribution();
  const view = render(
    <MemoryRouter initialEntries={['/pc/home']}>
      <AnalyticsTracker />
    </MemoryRouter>,
  );
  return { bridge, authStore, analytics, view };
}

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  uploads.length = 0;
  queue = [];
  const w = window as unknown as { gtag: (...args: unknown[]) => void };
  w.gtag = (...args: unknown[]) => void queue.push(args);
});

afterEach(() => {
  vi.doUnmock('./build-settings');
  vi.doUnmock('../api/endpoints/me');
});

describe('AnalyticsTracker', () => {
  it('keeps consent denied while nobody who accepted the terms is signed in', async () => {
    const { authStore } = await setUp();
    act(() => authStore.setState({ status: 'authed', user: user({ tos_accepted_version: null }) }));
    act(() => authStore.setState({ status: 'guest', user: null }));
    await flush();
    expect(queue).toEqual([]);
  });

  it('grants consent, then names the user to attribution, starts it and uploads its device id', async () => {
    const { authStore, bridge } = await setUp();
    act(() => authStore.setState({ status: 'authed', user: user() }));
    await flush();
    expect(queue[0]?.slice(0, 2)).toEqual(['consent', 'update']);
    expect(bridge.calls.map((c) => c.method)).toEqual([
      'initSDK',
      'setCustomerUserId',
      'setConsentDataV2',
      'startSDK',
      'getAppsFlyerUID',
    ]);
    expect(uploads).toEqual(['af-1']);
  });
});
