/*
 * Checks that the three platform questions agree with the bridge in place and that its first
 * answer is cached. Each test swaps in a fake bridge, and the hook after each test undoes the
 * swap, the cache and any stubbed fetch.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createFakeNativeBridge } from '../platform/fake-native-bridge';
import { setNativeBridge } from '../platform/native-bridge';
import { apiRequest } from './client';
import { jsonResponse, recordFetch } from './fetch-recorder';
import { isAndroid, isIos, isNativePlatform, resetPlatformForTests } from './platform-tests';

let restoreBridge: (() => void) | undefined;

afterEach(() => {
  restoreBridge?.();
  resetPlatformForTests();
  vi.unstubAllGlobals();
});

it.each([
  ['android', true, false, true],
  ['ios', false, true, true],
  ['web', false, false, false],
] as const)('%s', (platform, android, ios, native) => {
  restoreBridge = setNativeBridge(createFakeNativeBridge(platform));
  expect([isAndroid(), isIos(), isNativePlatform()]).toEqual([android, ios, native]);
});

it('reads the platform once and names it in every request', async () => {
  restoreBridge = setNativeBridge(createFakeNativeBridge('ios'));
  expect(isIos()).toBe(true);
  restoreBridge();
  // The cached 'ios' must outlive this swap; reading the bridge again would turn isIos() false and
  // put 'android' in the header.
  restoreBridge = setNativeBridge(createFakeNativeBridge('android'));
  expect(isIos()).toBe(true);
  const net = recordFetch();
  net.respondWith(() => jsonResponse({}));
  await apiRequest('/api/x');
  expect(net.last().headers.get('X-Client-Platform')).toBe('ios');
});
