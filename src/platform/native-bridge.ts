// The one door to the native shells. Everything native goes through here, so tests can
// swap the whole bridge for a recording fake with `setNativeBridge`.
import { Capacitor, SystemBars, registerPlugin } from '@capacitor/core';

export type NativePlatformName = 'android' | 'ios' | 'web';

export type NativePluginName =
  | 'SystemBars'
  | 'AppsFlyerPlugin'
  | 'PushNotifications'
  | 'KovaliBridge'
  | 'App'
  | 'SocialLogin';

/** A subscription handle as the bridge gives it (through a promise). */
export interface NativeListenerHandle {
  remove: () => Promise<void> | void;
}

/** What every plugin proxy offers: methods by name, and event listeners. */
export interface NativePluginProxy {
  addListener?: (event: string, callback: (data: never) => void) => Promise<NativeListenerHandle>;
  [method: string]: unknown;
}

export interface NativeBridge {
  getPlatform: () => NativePlatformName;
  /** Registers (once) and returns the plugin proxy of that name. */
  plugin: <T = NativePluginProxy>(name: NativePluginName) => T;
}

function normalizePlatform(raw: string): NativePlatformName {
  return raw === 'android' || raw === 'ios' ? raw : 'web';
}

// The core registers the system bars plugin itself; a second registration only warns.
const registered = new Map<NativePluginName, unknown>([['SystemBars', SystemBars]]);

const webSides: Partial<Record<NativePluginName, () => Promise<unknown>>> = {
  // The web side of the lifecycle plugin comes with its package, loaded on first use. It must be
  // the implementation itself: the package's own plugin proxy would load itself again forever.
  App: () => import('@capacitor/app/dist/esm/web').then((m) => new m.AppWeb()),
};

const capacitorBridge: NativeBridge = {
  getPlatform: () => normalizePlatform(Capacitor.getPlatform()),
  plugin: <T,>(name: NativePluginName): T => {
    let proxy = registered.get(name);
    if (!proxy) {
      const web = webSides[name];
      proxy = web ? registerPlugin(name, { web }) : registerPlugin(name);
      registered.set(name, proxy);
    }
    return proxy as T;
  },
};

let current: NativeBridge = capacitorBridge;

export function nativeBridge(): NativeBridge {
  return current;
}

/** Replaces the bridge (tests); returns a function that puts the previous one back. */
export function setNativeBridge(next: NativeBridge): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

export function registerNativePlugin(name: NativePluginName): void {
  current.plugin(name);
}

export function nativePlugin<T = NativePluginProxy>(name: NativePluginName): T {
  return current.plugin<T>(name);
}
