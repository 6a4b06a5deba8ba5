/*
 * Runs the tracking permission flow against a fake native bridge, once per platform case. Each
 * test picks its platform with on(), scripts the native answers, and then looks at three things:
 * the returned or stored state, the att_prompt:asked key, and the native calls made. The stored
 * key outlives a page, while a refusal or a dismissal is remembered only in module variables, and
 * the tests keep these two apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatformForTests } from '../api/platform-tests';
import { createFakeNativeBridge, type FakeNativeBridge } from './fake-native-bridge';
import { setNativeBridge, type NativePlatformName } from './native-bridge';
import {
  isTrackingPromptSettled,
  offerTrackingPrompt,
  requestTrackingOnLaunch,
  resetTrackingPromptForTests,
  trackingPromptStore,
} from './tracking-prompt-store';

let fake: FakeNativeBridge;
let restore: () => void;

/**
 * Every test calls this first, because afterEach needs the restore function it sets.
 */
function on(platform: NativePlatformName): void {
  fake = createFakeNativeBridge(platform);
  restore = setNativeBridge(fake);
  resetPlatformForTests();
}

/**
 * offerTrackingPrompt and confirm return nothing to await. A zero timeout runs after the promise
 * steps already queued, so the native answers have been handled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const reject = () => {
  throw new Error('unavailable');
};

// The dismissed and refused flags live in the module, so one test's "Not now" would otherwise
// suppress the primer in the next.
beforeEach(() => resetTrackingPromptForTests());
afterEach(() => {
  restore();
  resetPlatformForTests();
});

describe.each(['android', 'web'] as const)('on %s', (platform) => {
  it('is settled at once and makes no tracking call', async () => {
    on(platform);
    expect(isTrackingPromptSettled()).toBe(true);
    await expect(requestTrackingOnLaunch('app_open')).resolves.toBe(true);
    offerTrackingPrompt('npc_created');
    await flush();
    expect(trackingPromptStore.getState().priming).toBe(false);
    // The platform check comes before any use of the bridge, so not even the status is read.
    expect(fake.calls).toEqual([]);
  });
});

describe('on iOS at launch', () => {
  // With no answer from the dialog nothing is stored, which lets a later sign-in ask again.
  it('stays unsettled while the system dialog leaves the answer open', async () => {
    on('ios');
    fake.answer('KovaliBridge', 'getTrackingStatus', { status: 'notDetermined' });
    fake.answer('KovaliBridge', 'requestTracking', { status: 'notDetermined' });
    await expect(requestTrackingOnLaunch('app_open')).resolves.toBe(false);
    expect(isTrackingPromptSettled()).toBe(false);
    expect(localStorage.getItem('att_prompt:asked')).toBeNull();
  });

  // The last column is the expected number of requestTracking calls. A denied status is already an
  // answer, so the first row never reaches its scripted dialog.
  it.each([
    ['an answered status', { status: 'denied' }, { status: 'notDetermined' }, 0],
    ['an answer from the system dialog', { status: 'notDetermined' }, { status: 'authorized' }, 1],
  ])('stores the question as asked after %s', async (_name, status, request, requests) => {
    on('ios');
    fake.answer('KovaliBridge', 'getTrackingStatus', status);
    fake.answer('KovaliBridge', 'requestTracking', request);
    await expect(requestTrackingOnLaunch('app_open')).resolves.toBe(true);
    expect(localStorage.getItem('att_prompt:asked')).toBe('1');
    expect(fake.callsOf('KovaliBridge', 'requestTracking')).toHaveLength(requests);
    expect(isTrackingPromptSettled()).toBe(true);
  });

  // Settled here comes from the page flag alone, so a new page load tries the native call again.
  it('counts a refused native call as settled without storing anything', async () => {
    on('ios');
    fake.answer('KovaliBridge', 'getTrackingStatus', reject);
    await expect(requestTrackingOnLaunch('app_open')).resolves.toBe(true);
    expect(localStorage.getItem('att_prompt:asked')).toBeNull();
    expect(isTrackingPromptSettled()).toBe(true);
  });
});

describe('the primer on iOS', () => {
  it('is offered while undetermined; "Not now" hides it until the next start', async () => {
    on('ios');
    fake.answer('KovaliBridge', 'getTrackingStatus', { status: 'notDetermined' });
    offerTrackingPrompt('npc_created');
    await flush();
    expect(trackingPromptStore.getState().priming).toBe(true);
    trackingPromptStore.getState().dismiss();
    expect(trackingPromptStore.getState().priming).toBe(false);
    // The status is still undetermined and nothing is stored, so only the dismissed flag can stop
    // this second offer.
    offerTrackingPrompt('npc_created');
    await flush();
    expect(trackingPromptStore.getState().priming).toBe(false);
    expect(localStorage.getItem('att_prompt:asked')).toBeNull();
  });

  it('"Continue" stores the question as asked and shows the system dialog', async () => {
    on('ios');
    fake.answer('KovaliBridge', 'getTrackingStatus', { status: 'notDetermined' });
    // The dialog call fails on purpose: confirm stores the key before calling it, so the key is
    // there whatever the outcome.
    fake.answer('KovaliBridge', 'requestTracking', reject);
    await trackingPromptStore.getState().offer('npc_created');
    trackingPromptStore.getState().confirm();
    await flush();
    expect(trackingPromptStore.getState().priming).toBe(false);
    expect(localStorage.getItem('att_prompt:asked')).toBe('1');
    expect(fake.callsOf('KovaliBridge', 'requestTracking')).toHaveLength(1);
  });

  // Any status other than notDetermined counts as answered, restricted included, so the key is
  // stored without showing the primer.
  it('is not offered once the status was answered, and remembers that', async () => {
    on('ios');
    fake.answer('KovaliBridge', 'getTrackingStatus', { status: 'restricted' });
    await trackingPromptStore.getState().offer('npc_created');
    expect(trackingPromptStore.getState().priming).toBe(false);
    expect(localStorage.getItem('att_prompt:asked')).toBe('1');
  });
});
