/*
 * Drives install attribution through a fake native bridge and checks the plugin calls it makes,
 * their order and their arguments. Each load gives a new module instance with a mocked developer
 * key, a chosen platform and a fake upload endpoint, so initialisation and start state do not leak
 * between tests. Plugin failures are staged through the bridge's answers and upload failures
 * through a shared switch. The expected pattern is that calls resolve quietly, warn where the
 * plugin failed, and can be repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeNativeBridge } from './fake-native-bridge';
import type { NativePlatformName } from './native-bridge';

/**
 * Shared by the tests and the mocked endpoint, which reads the switch at each call, so a test can
 * flip it between two syncs. A refused id is not added to the list.
 */
const uploads: string[] = [];
let uploadFails = false;

async function load(platform: NativePlatformName, devKey = 'AbCdEfGhIjKlMnOpQrStUv') {
  vi.resetModules();
  vi.doMock('./build-settings', async (importOriginal) => ({
    ...(await importOriginal<object>()),
    ATTRIBUTION_DEV_KEY: devKey,
    ATTRIBUTION_APP_ID: 'id123',
  }));
  vi.doMock('../api/endpoints/me', () => ({
    updateAttributionUid: (uid: string) => {
      if (uploadFails) return Promise.reject(new Error('offline'));
      uploads.push(uid);
      return Promise.resolve({});
    },
  }));
  // These imports must follow the registry reset: attribution then gets the same native-bridge
  // instance on which the fake was set. A static import at the top would set the fake on a
  // different copy.
  const { setNativeBridge } = await import('./native-bridge');
  const { createFakeNativeBridge } = await import('./fake-native-bridge');
  const bridge: FakeNativeBridge = createFakeNativeBridge(platform);
  setNativeBridge(bridge);
  const attribution = await import('./attribution');
  return { bridge, ...attribution };
}

/**
 * Keeps the order of the calls, so a test can assert the sequence and the absence of extra calls
 * at once.
 */
function methods(bridge: FakeNativeBridge) {
  return bridge.calls.filter((c) => c.plugin === 'AppsFlyerPlugin').map((c) => c.method);
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Emptied in place, because the mocked endpoint pushes to this same array.
  uploads.length = 0;
  uploadFails = false;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.doUnmock('./build-settings');
  vi.doUnmock('../api/endpoints/me');
  vi.restoreAllMocks();
});

describe('in the browser', () => {
  it('does nothing at all', async () => {
    const a = await load('web');
    await a.initAttribution();
    await a.setAttributionUserId('u1');
    await a.startAttribution();
    await a.logAttributionEvent('x');
    await a.syncAttributionUid();
    expect(await a.getAttributionUid()).toBeNull();
    // The whole call list is compared, so a call to any plugin would fail the test, not just one
    // to attribution.
    expect(a.bridge.calls).toEqual([]);
  });
});

describe('on the phone apps', () => {
  it('is off without a developer key', async () => {
    const a = await load('android', '');
    await a.initAttribution();
    await a.startAttribution();
    expect(a.bridge.calls).toEqual([]);
  });

  // The second value is the expected wait for the tracking permission: 60 on iOS, and no such
  // option on Android.
  it.each([
    ['android', undefined],
    ['ios', 60],
  ] as const)('initialises once on %s, started by hand', async (platform, attWait) => {
    const a = await load(platform);
    // Two overlapping calls and a third after they finish must still give a single initSDK, so a
    // call during a running initialisation may not begin another.
    await Promise.all([a.initAttribution(), a.initAttribution()]);
    await a.initAttribution();
    const inits = a.bridge.callsOf('AppsFlyerPlugin', 'initSDK');
    expect(inits).toHaveLength(1);
    expect(inits[0]![0]).toEqual({
      devKey: 'AbCdEfGhIjKlMnOpQrStUv',
      appID: 'id123',
      isDebug: false,
      manualStart: true,
      registerOnDeepLink: false,
      minTimeBetweenSessions: 5,
      ...(attWait ? { waitForATTUserAuthorization: attWait } : {}),
    });
  });

  it('applies a user id given before initialisation right after it', async () => {
    const a = await load('android');
    await a.setAttributionUserId('  u1 ');
    // Nothing can go to the plugin yet, so the id has to be held, and trimmed from "  u1 " to
    // "u1", until initialisation succeeds.
    expect(methods(a.bridge)).toEqual([]);
    await a.initAttribution();
    expect(methods(a.bridge)).toEqual(['initSDK', 'setCustomerUserId']);
    expect(a.bridge.callsOf('AppsFlyerPlugin', 'setCustomerUserId')[0]).toEqual([{ cuid: 'u1' }]);
  });

  it('sets consent data before the start and drops events sent before it', async () => {
    const a = await load('ios');
    await a.initAttribution();
    // Initialised is not the same as started: this event is dropped, not queued, which is why the
    // list below has just one logEvent.
    await a.logAttributionEvent('early');
    await a.startAttribution();
    await a.startAttribution();
    await a.logAttributionEvent('af_complete_registration', { af_registration_method: 'email' });
    expect(methods(a.bridge)).toEqual(['initSDK', 'setConsentDataV2', 'startSDK', 'logEvent']);
    expect(a.bridge.callsOf('AppsFlyerPlugin', 'setConsentDataV2')[0]).toEqual([
      {
        isUserSubjectToGDPR: null,
        hasConsentForDataUsage: true,
        hasConsentForAdsPersonalization: true,
        hasConsentForAdStorage: true,
      },
    ]);
    expect(a.bridge.callsOf('AppsFlyerPlugin', 'logEvent')).toEqual([
      [{ eventName: 'af_complete_registration', eventValue: { af_registration_method: 'email' } }],
    ]);
  });

  it('initialises from the start when start-up could not', async () => {
    const a = await load('android');
    let failInit = true;
    a.bridge.answer('AppsFlyerPlugin', 'initSDK', () => {
      if (failInit) throw new Error('not ready');
      // The answer is a function that reads the switch at each call, so the same plugin method
      // fails first and succeeds later.
      return {};
    });
    await a.initAttribution();
    expect(warn).toHaveBeenCalledWith('[appsflyer] initSDK failed', expect.any(Error));
    failInit = false;
    await a.startAttribution();
    // The second initSDK comes from startAttribution itself, which then goes on to the consent
    // data and the start.
    expect(methods(a.bridge)).toEqual(['initSDK', 'initSDK', 'setConsentDataV2', 'startSDK']);
  });

  it('tries the start again after it failed, also when the consent data failed', async () => {
    const a = await load('android');
    a.bridge.answer('AppsFlyerPlugin', 'setConsentDataV2', () => {
      throw new Error('no');
    });
    let failStart = true;
    a.bridge.answer('AppsFlyerPlugin', 'startSDK', () => {
      if (failStart) throw new Error('no');
      return {};
    });
    await a.initAttribution();
    await a.startAttribution();
    expect(warn).toHaveBeenCalledWith('[appsflyer] startSDK failed', expect.any(Error));
    failStart = false;
    await a.startAttribution();
    await a.startAttribution();
    // Three start attempts give two plugin calls: the first fails, the second succeeds and the
    // third finds it already started. The consent data fails throughout without holding up the
    // start.
    expect(a.bridge.callsOf('AppsFlyerPlugin', 'startSDK')).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith('[appsflyer] setConsentDataV2 failed', expect.any(Error));
  });

  it('warns with the event name when an event fails', async () => {
    const a = await load('android');
    a.bridge.answer('AppsFlyerPlugin', 'logEvent', () => {
      throw new Error('no');
    });
    await a.startAttribution();
    // The promise must resolve even though the plugin threw: trackEvent discards it without a
    // catch, so a rejection would go unhandled.
    await expect(a.logAttributionEvent('first_message')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[appsflyer] logEvent(first_message) failed', expect.any(Error));
  });
});

describe('device id sync', () => {
  it('uploads a new id once and tries again after a failure', async () => {
    const a = await load('android');
    a.bridge.answer('AppsFlyerPlugin', 'getAppsFlyerUID', { uid: 'dev-1' });
    // The bridge already has an answer, but no id is given out before initialisation.
    expect(await a.getAttributionUid()).toBeNull();
    await a.initAttribution();
    uploadFails = true;
    await a.syncAttributionUid();
    uploadFails = false;
    // The failed upload must not be remembered as done. This sync sends the id and the next one
    // skips it, so the list holds it once.
    await a.syncAttributionUid();
    await a.syncAttributionUid();
    expect(uploads).toEqual(['dev-1']);
  });

  // 129 characters is the first length over the limit. In each row the sync still resolves and
  // nothing is uploaded.
  it.each([
    ['an empty id', { uid: '' }],
    ['an id over 128 characters', { uid: 'x'.repeat(129) }],
    ['no answer', undefined],
  ])('uploads nothing for %s', async (_label, answer) => {
    const a = await load('ios');
    a.bridge.answer('AppsFlyerPlugin', 'getAppsFlyerUID', answer);
    await a.initAttribution();
    await a.syncAttributionUid();
    expect(uploads).toEqual([]);
  });

  it('uploads an id of exactly 128 characters', async () => {
    const a = await load('ios');
    // The limit is inclusive: 128 passes whole, without being shortened.
    a.bridge.answer('AppsFlyerPlugin', 'getAppsFlyerUID', { uid: 'y'.repeat(128) });
    await a.initAttribution();
    await a.syncAttributionUid();
    expect(uploads).toEqual(['y'.repeat(128)]);
  });
});
