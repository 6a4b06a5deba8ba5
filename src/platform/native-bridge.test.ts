/*
 * Checks the bridge in two halves. The first swaps in a recording fake and drives plugin calls and
 * events through it; the second uses the real bridge and checks how it registers and keeps plugin
 * proxies. The bridge in use is state of the whole module, so a swap has to be undone before the
 * next test reads it.
 */
import { SystemBars } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge } from './fake-native-bridge';
import { nativeBridge, nativePlugin, registerNativePlugin, setNativeBridge, type NativePluginName } from './native-bridge';

describe('native bridge', () => {
  let restore: (() => void) | undefined;
  // The optional call covers a test that never swaps the bridge and so leaves restore unset.
  afterEach(() => restore?.());

  it('reports web in a browser', () => {
    expect(nativeBridge().getPlatform()).toBe('web');
  });

  it('routes plugin calls and events through a swapped-in fake', async () => {
    const fake = createFakeNativeBridge('android');
    restore = setNativeBridge(fake);
    fake.answer('App', 'getLaunchUrl', { url: 'kovali://mobile/chat' });
    const app = nativePlugin<{ getLaunchUrl: () => Promise<{ url: string }>; addListener: (e: string, cb: (d: unknown) => void) => Promise<{ remove: () => void }> }>('App');
    await expect(app.getLaunchUrl()).resolves.toEqual({ url: 'kovali://mobile/chat' });
    const seen: unknown[] = [];
    const handle = await app.addListener('backButton', (d) => seen.push(d));
    fake.emit('App', 'backButton', { canGoBack: true });
    handle.remove();
    // Sent after remove, so it must not reach seen.
    fake.emit('App', 'backButton', { canGoBack: false });
    expect(seen).toEqual([{ canGoBack: true }]);
    expect(nativeBridge().getPlatform()).toBe('android');
    // One call, made with an empty argument list.
    expect(fake.callsOf('App', 'getLaunchUrl')).toEqual([[]]);
  });
});

describe('native plugins', () => {
  const NAMES: NativePluginName[] = ['SystemBars', 'AppsFlyerPlugin', 'PushNotifications', 'KovaliBridge', 'App', 'SocialLogin'];
  afterEach(() => vi.restoreAllMocks());

  it('registers each plugin once, however often it is asked for', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Each name comes up twice, and the core warns on a repeated registration. SystemBars starts
    // in the bridge's map, so it is not registered here even once.
    for (const name of [...NAMES, ...NAMES]) registerNativePlugin(name);
    expect(warn).not.toHaveBeenCalled();
    for (const name of NAMES) expect(nativePlugin(name)).toBe(nativePlugin(name));
  });

  it('takes the system bars plugin the core has registered already', () => {
    expect(nativePlugin('SystemBars')).toBe(SystemBars);
  });
});
