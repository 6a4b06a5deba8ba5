// A recording stand-in for the native bridge, for unit tests of the Android and iOS branches.
import type { NativeBridge, NativeListenerHandle, NativePlatformName, NativePluginName } from './native-bridge';

export interface RecordedCall {
  plugin: NativePluginName;
  method: string;
  args: unknown[];
}

type Handler = (...args: unknown[]) => unknown;

export interface FakeNativeBridge extends NativeBridge {
  calls: RecordedCall[];
  /** Calls of one plugin method, in order. */
  callsOf: (plugin: NativePluginName, method: string) => unknown[][];
  /** Sets what a plugin method answers (a value, or a function of the arguments; a thrown error rejects). */
  answer: (plugin: NativePluginName, method: string, handler: unknown) => void;
  /** Fires a plugin event to its listeners. */
  emit: (plugin: NativePluginName, event: string, data: unknown) => void;
  listenerCount: (plugin: NativePluginName, event: string) => number;
  registeredPlugins: () => NativePluginName[];
}

/**
 * Plugin methods are not declared anywhere: reading a string property of a proxy makes a function
 * that records its call and then answers. Calls, answers and listeners belong to this one bridge,
 * so a new bridge starts empty.
 */
export function createFakeNativeBridge(platform: NativePlatformName = 'web'): FakeNativeBridge {
  const calls: RecordedCall[] = [];
  // Keyed by plugin and method with a dot, as in "App.exitApp"; listeners use a colon, as in
  // "App:backButton".
  const answers = new Map<string, unknown>();
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const proxies = new Map<NativePluginName, object>();

  const makeProxy = (plugin: NativePluginName) =>
    new Proxy(
      {},
      {
        get(_target, prop) {
          // A "then" function would make the proxy look like a promise, and awaiting it would
          // hang, since nothing calls the callbacks.
          if (typeof prop !== 'string' || prop === 'then') return undefined;
          if (prop === 'addListener') {
            return (event: string, callback: (data: unknown) => void): Promise<NativeListenerHandle> => {
              // Just the event name is recorded, not the callback, and an answer set for
              // addListener is not consulted.
              calls.push({ plugin, method: 'addListener', args: [event] });
              const key = `${plugin}:${event}`;
              const set = listeners.get(key) ?? new Set();
              // Being a set, it holds the same callback once even if it is added twice, and one
              // remove then drops it.
              set.add(callback);
              listeners.set(key, set);
              return Promise.resolve({ remove: () => void set.delete(callback) });
            };
          }
          return (...args: unknown[]) => {
            calls.push({ plugin, method: prop, args });
            const key = `${plugin}.${prop}`;
            if (!answers.has(key)) return Promise.resolve(undefined);
            const answer = answers.get(key);
            try {
              // A handler runs at call time and may itself return a promise. If it throws, the
              // caller gets a rejection as from a real asynchronous method; throwing the text
              // 'denied' rejects with an Error of that message.
              return Promise.resolve(typeof answer === 'function' ? (answer as Handler)(...args) : answer);
            } catch (error) {
              return Promise.reject(error instanceof Error ? error : new Error(String(error)));
            }
          };
        },
      },
    );

  return {
    calls,
    getPlatform: () => platform,
    plugin: <T,>(name: NativePluginName): T => {
      // One proxy per name, made at the first request, so the keys of this map also tell which
      // plugins were asked for.
      let proxy = proxies.get(name);
      if (!proxy) {
        proxy = makeProxy(name);
        proxies.set(name, proxy);
      }
      return proxy as T;
    },
    callsOf: (plugin, method) => calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.args),
    answer: (plugin, method, handler) => {
      answers.set(`${plugin}.${method}`, handler);
    },
    emit: (plugin, event, data) => {
      // Callbacks run synchronously, before emit returns; without listeners nothing happens.
      for (const cb of listeners.get(`${plugin}:${event}`) ?? []) cb(data);
    },
    listenerCount: (plugin, event) => listeners.get(`${plugin}:${event}`)?.size ?? 0,
    registeredPlugins: () => [...proxies.keys()],
  };
}
