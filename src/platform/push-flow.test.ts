/*
 * Runs the push controller against a fake native bridge, with fake timers and a mocked device
 * endpoint that records what would be sent to the server. Each test calls start first, which
 * builds the bridge and the controller, then adds its own native answers, and then signs in. From
 * there it emits plugin events or moves the clock, and reads the outcome from the recorded
 * registrations, the bridge calls, the visited routes and the debug log. The teardown relies on
 * the controller and the restore function that start leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatformForTests } from '../api/platform-tests';
import { inboxStore } from '../stores/inbox-store';
import { createFakeNativeBridge, type FakeNativeBridge } from './fake-native-bridge';
import { setNativeBridge, type NativePlatformName } from './native-bridge';
import { readPushDebugLog } from './push-debug-log';
import { createPushController, type PushController } from './push-flow';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory refers to is created in that
 * same early phase.
 */
const registrations = vi.hoisted(() => [] as unknown[]);
vi.mock('../api/endpoints/devices', () => ({
  createDeviceRegistration: vi.fn((registration: unknown) => {
    registrations.push(registration);
    return Promise.resolve({});
  }),
}));

let fake: FakeNativeBridge;
let restoreBridge: () => void;
let controller: PushController;
let routes: string[];
const refresh = vi.fn(() => Promise.resolve());

/**
 * The empty launch answer is the default, so a route in a test comes from a tap unless the test
 * replaces that answer before signing in.
 */
function start(platform: NativePlatformName, permission = 'granted') {
  fake = createFakeNativeBridge(platform);
  restoreBridge = setNativeBridge(fake);
  resetPlatformForTests();
  fake.answer('PushNotifications', 'requestPermissions', { receive: permission });
  fake.answer('KovaliBridge', 'getLaunchNotification', {});
  routes = [];
  controller = createPushController((path) => routes.push(path));
}

/**
 * The token is stored before the status changes because the hand-over reads it at once and syncs
 * nothing without one. Advancing by 0 ms lets the promise chains of the setup finish while the 5
 * and 8 second timers stay pending.
 */
async function signIn() {
  localStorage.setItem('velder_token', 'bearer-token');
  controller.statusChanged('authed');
  await vi.advanceTimersByTimeAsync(0);
}

const messages = () => readPushDebugLog().map((entry) => entry.message);
const lanes = () => registrations.map((r) => `${(r as { lane: string }).lane}/${(r as { region: string }).region}`);

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the endpoint mock keeps pushing to this same array.
  registrations.length = 0;
  refresh.mockClear();
  inboxStore.setState({ refresh });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Disposing comes before the return to real timers, so the controller clears its pending timers
  // on the fake clock that made them.
  controller.dispose();
  restoreBridge();
  resetPlatformForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('push registration on Android', () => {
  it('registers the FCM token of the event and the JPush id, and never needs the fall-back', async () => {
    start('android');
    // This id arrives during sign-in, before the token event below, which is why the jpush lane
    // comes first in the expected order.
    fake.answer('KovaliBridge', 'initJPush', { registrationId: 'jpush-id-1' });
    await signIn();
    expect(fake.callsOf('KovaliBridge', 'syncAuth')).toEqual([[{ token: 'bearer-token', apiBaseUrl: expect.any(String) }]]);
    expect(fake.callsOf('PushNotifications', 'createChannel')[0]?.[0]).toMatchObject({ id: 'kovali-default', importance: 4, lightColor: '#8176F2' });
    fake.emit('PushNotifications', 'registration', { value: 'fcm-token-abcdefghijklmnop' });
    // 9000 ms passes both the 5000 ms JPush query and the 8000 ms fall-back, so the zero
    // getFcmToken calls below show that the token event cancelled the latter.
    await vi.advanceTimersByTimeAsync(9000);
    expect(lanes()).toEqual(['jpush/cn', 'fcm/intl']);
    expect(registrations[1]).toEqual({
      platform: 'android',
      token: 'fcm-token-abcdefghijklmnop',
      lane: 'fcm',
      manufacturer: expect.any(String),
      region: 'intl',
      app_version: 'release',
    });
    expect(fake.callsOf('KovaliBridge', 'getFcmToken')).toHaveLength(0);
    // The log carries only a preview of the token, here "fcm-token-ab...klmnop".
    expect(JSON.stringify(readPushDebugLog())).not.toContain('fcm-token-abcdefghijklmnop');
  });

  it('registers the same FCM token once and logs the skip with its source', async () => {
    start('android');
    await signIn();
    fake.emit('PushNotifications', 'registration', { value: 'same-token-0123456789' });
    // Both events fire before any promise settles, so this also covers a duplicate that arrives
    // while the first registration is still in flight.
    fake.emit('PushNotifications', 'registration', { value: 'same-token-0123456789' });
    await vi.advanceTimersByTimeAsync(0);
    expect(lanes()).toEqual(['fcm/intl']);
    const skip = readPushDebugLog().find((e) => e.message === '设备 Token 已处理过，本次跳过重复注册');
    expect(skip?.detail).toBe(JSON.stringify({ source: 'Android 系统注册回调' }));
  });

  it('asks the native side for the FCM token after 8 seconds without a token event', async () => {
    start('android');
    fake.answer('KovaliBridge', 'getFcmToken', { token: 'fallback-token-0123456789' });
    await signIn();
    // The whole setup ran at fake time 0, so the timer is due at exactly 8000 ms: nothing at 7999,
    // one call a millisecond later.
    await vi.advanceTimersByTimeAsync(7999);
    expect(fake.callsOf('KovaliBridge', 'getFcmToken')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.callsOf('KovaliBridge', 'getFcmToken')).toHaveLength(1);
    expect(lanes()).toEqual(['fcm/intl']);
    expect(messages()).toContain('通过原生 Firebase 兜底拿到推送 Token');
  });

  it('logs a fall-back fetch that runs out of time', async () => {
    start('android');
    // A promise that never settles leaves the timeout as the only way out: 8000 ms until the fetch
    // starts plus 12000 ms until it is given up.
    fake.answer('KovaliBridge', 'getFcmToken', () => new Promise(() => undefined));
    await signIn();
    await vi.advanceTimersByTimeAsync(8000 + 12000);
    expect(registrations).toEqual([]);
    // Index 0 is the newest log entry.
    expect(readPushDebugLog()[0]).toMatchObject({ message: '原生 Firebase 获取 Token 失败', detail: expect.stringContaining('Firebase getToken timed out.') });
  });

  it('stops without registering when the permission is refused', async () => {
    start('android', 'denied');
    await signIn();
    await vi.advanceTimersByTimeAsync(10000);
    expect(messages()).toContain('通知权限未授予，停止注册设备');
    // The refusal ends the flow before the first listener is attached, and the 10 seconds show
    // that no delayed query or fall-back was scheduled either.
    expect(fake.callsOf('PushNotifications', 'addListener')).toHaveLength(0);
    expect(fake.callsOf('PushNotifications', 'register')).toHaveLength(0);
    expect(registrations).toEqual([]);
  });

  it('makes the 5-second JPush query do nothing after a sign-out', async () => {
    start('android');
    fake.answer('KovaliBridge', 'getJPushRegistrationId', { registrationId: 'late-id' });
    await signIn();
    // The JPush timer survives the cancelled flow. What stops its query is the missing token, so
    // the token has to go before the 5 seconds are over.
    localStorage.removeItem('velder_token');
    controller.cancelFlow();
    controller.statusChanged('guest');
    await vi.advanceTimersByTimeAsync(10000);
    expect(fake.callsOf('KovaliBridge', 'getJPushRegistrationId')).toHaveLength(0);
    expect(fake.listenerCount('PushNotifications', 'registration')).toBe(0);
    expect(messages()).toContain('清理消息通知监听器');
    expect(fake.callsOf('KovaliBridge', 'clearAuth').length).toBeGreaterThan(0);
  });

  it('keeps a failed setup step from reaching the user', async () => {
    start('android');
    // The throw happens inside the plugin call, is turned into a rejection and lands in the catch
    // of the flow, so the later register step is not reached.
    fake.answer('PushNotifications', 'createChannel', () => {
      throw new Error('no channel');
    });
    await signIn();
    expect(messages()[0]).toBe('消息通知初始化流程异常');
    expect(fake.callsOf('PushNotifications', 'register')).toHaveLength(0);
  });
});

describe('push registration on iOS', () => {
  it('creates no channel, starts no JPush, has no fall-back and swaps the APNs token for an FCM token', async () => {
    start('ios');
    // Marks the tracking question as settled. Without it the flow would still be in its one-second
    // waits when the token event is emitted.
    localStorage.setItem('att_prompt:asked', '1');
    fake.answer('KovaliBridge', 'getFcmToken', { token: 'ios-fcm-token-0123456789' });
    await signIn();
    await vi.advanceTimersByTimeAsync(9000);
    expect(fake.callsOf('KovaliBridge', 'getFcmToken')).toHaveLength(0);
    // The APNs value only triggers the exchange; the registration below carries the token that
    // getFcmToken answers.
    fake.emit('PushNotifications', 'registration', { value: 'apns-token' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.callsOf('PushNotifications', 'createChannel')).toHaveLength(0);
    expect(fake.callsOf('KovaliBridge', 'initJPush')).toHaveLength(0);
    expect(registrations).toEqual([
      { platform: 'ios', token: 'ios-fcm-token-0123456789', lane: 'fcm', manufacturer: null, region: 'intl', app_version: 'release' },
    ]);
  });

  it('waits for the tracking question before asking for the notification permission', async () => {
    start('ios');
    fake.answer('KovaliBridge', 'getFcmToken', { token: 'x' });
    await signIn();
    expect(fake.callsOf('PushNotifications', 'requestPermissions')).toHaveLength(0);
    localStorage.setItem('att_prompt:asked', '1');
    // The flow looks at the flag again after each 1000 ms wait, so one step is enough for it to go
    // on.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.callsOf('PushNotifications', 'requestPermissions')).toHaveLength(1);
  });
});

describe('opening a notification', () => {
  // The second row shows the encoding: slashes, "?" and "=" are escaped, so the id stays one path
  // segment. The last column is true just for the rows that name an avatar, because a review is
  // asked for only then.
  it.each([
    [{ npc_id: 'npc_ava' }, '/mobile/thread/npc_ava', true],
    [{ npc_id: '../../pc/me?x=1' }, '/mobile/thread/..%2F..%2Fpc%2Fme%3Fx%3D1', true],
    [{ type: 'video_failed' }, '/mobile/studio', false],
    [{ type: 'video_ready' }, '/mobile/studio', false],
    [undefined, '/mobile/chat', false],
  ])('a tap with %j opens %s', async (data, route, review) => {
    start('android');
    await signIn();
    fake.emit('PushNotifications', 'pushNotificationActionPerformed', { notification: data === undefined ? {} : { data } });
    await vi.advanceTimersByTimeAsync(0);
    expect(routes).toEqual([route]);
    expect(refresh).toHaveBeenCalled();
    // The first review trigger only records the install day.
    expect(localStorage.getItem('review_prompt:install_day') !== null).toBe(review);
  });

  it('opens the conversation of a launch notification once signed in', async () => {
    start('android');
    // The payload has both an avatar and a type; the avatar decides the route.
    fake.answer('KovaliBridge', 'getLaunchNotification', { npc_id: 'npc_leo', type: 'avatar_message' });
    await signIn();
    expect(routes).toEqual(['/mobile/thread/npc_leo']);
  });

  it('refreshes the inbox for a notification in the foreground', async () => {
    start('android');
    await signIn();
    fake.emit('PushNotifications', 'pushNotificationReceived', { data: { npc_id: 'npc_ava' } });
    // No clock step is needed, as the listener calls refresh synchronously.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(routes).toEqual([]);
  });
});
