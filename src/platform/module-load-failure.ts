// A separately built module (a page, a prompt, the shell, a catalogue) that fails to load, by its
// script or by a style sheet it needs, means a network blip or a tab left on an old build. The
// cure is one reload per browser tab, made once the browser can reach the app again.
import { isNativePlatform } from '../api/platform-tests';

export const ROUTE_RELOAD_FLAG = 'amarel_route_import_reloaded';

const MODULE_LOAD_FAILURE =
  /failed to fetch dynamically imported module|importing a module script failed|error loading dynamically imported module|unable to preload css/i;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return '';
}

export function isModuleLoadFailure(error: unknown): boolean {
  return MODULE_LOAD_FAILURE.test(messageOf(error));
}

/** How a failure was met: the tab is about to reload, or it already used its one reload. */
export type ModuleFailureOutcome = 'reloading' | 'spent' | 'other';

export interface ReloadDeps {
  reload: () => void;
  isOnline: () => boolean;
  /** Calls back on the next `online` event; gives a function that stops listening. */
  onOnline: (callback: () => void) => () => void;
  /** Asks whether the app's server answers at all, so a reload does not land on the browser's offline page. */
  probe: () => Promise<boolean>;
  /** Waits before the next try when the browser claims to be online but the server did not answer. */
  later: (callback: () => void) => () => void;
}

const RETRY_AFTER_MS = 4000;

const browserDeps: ReloadDeps = {
  reload: () => window.location.reload(),
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onOnline: (callback) => {
    window.addEventListener('online', callback, { once: true });
    return () => window.removeEventListener('online', callback);
  },
  probe: async () => {
    // The phone apps carry their files with them: only a web page must wait for its server.
    if (isNativePlatform()) return true;
    try {
      // Any answer will do: the question is only whether the network reaches the server.
      await fetch(window.location.href, { method: 'HEAD', cache: 'no-store', headers: { accept: 'text/html' } });
      return true;
    } catch {
      return false;
    }
  },
  later: (callback) => {
    const timer = window.setTimeout(callback, RETRY_AFTER_MS);
    return () => window.clearTimeout(timer);
  },
};

let defaultDeps: ReloadDeps = browserDeps;
let reloadPending = false;

function readFlag(): string | null {
  try {
    return window.sessionStorage.getItem(ROUTE_RELOAD_FLAG);
  } catch {
    return null;
  }
}

/** Reloads when the app's server can be reached: at once when it answers, else on `online` or a little later. */
function reloadWhenReachable(deps: ReloadDeps): void {
  const attempt = () => {
    if (!deps.isOnline()) {
      deps.onOnline(attempt);
      return;
    }
    void deps.probe().then((reachable) => {
      if (reachable) {
        try {
          deps.reload();
        } catch {
          // A reload refused by the browser leaves the alert on screen.
        }
        return;
      }
      // Whichever comes first, the next `online` event or the wait, tries again.
      let settled = false;
      const again = () => {
        if (settled) return;
        settled = true;
        stopListening();
        stopWaiting();
        attempt();
      };
      const stopListening = deps.onOnline(again);
      const stopWaiting = deps.later(again);
    });
  };
  attempt();
}

/**
 * One page-module failure: the first in a tab sets the flag and reloads once the app can be reached;
 * after that nothing more is tried in this tab. Other errors are left alone.
 */
export function handleModuleLoadFailure(error: unknown, deps: ReloadDeps = defaultDeps): ModuleFailureOutcome {
  if (!isModuleLoadFailure(error)) return 'other';
  if (reloadPending) return 'reloading';
  if (readFlag() === '1') return 'spent';
  try {
    window.sessionStorage.setItem(ROUTE_RELOAD_FLAG, '1');
  } catch {
    // Without session storage a reload could repeat for ever: none is made.
    return 'spent';
  }
  reloadPending = true;
  reloadWhenReachable(deps);
  return 'reloading';
}

// Failures of modules that nothing on screen depends on (analytics), which must not reload the page.
const tolerated = new WeakSet<object>();

/** Marks a failed load as harmless: it does not count as a page-module failure. */
export function tolerateLoadFailure(error: unknown): void {
  if (error && typeof error === 'object') tolerated.add(error);
}

/**
 * The build's loader reports every failed module, on a navigation or not, through `vite:preloadError`.
 * The decision waits a turn so that a caller marking its failure as harmless is heard first.
 */
export function watchModuleLoadFailures(target: Window = window, deps?: ReloadDeps): () => void {
  const onFailure = (event: Event) => {
    const error = (event as Event & { payload?: unknown }).payload;
    setTimeout(() => {
      if (error && typeof error === 'object' && tolerated.has(error)) return;
      handleModuleLoadFailure(error, deps);
    }, 0);
  };
  target.addEventListener('vite:preloadError', onFailure);
  return () => target.removeEventListener('vite:preloadError', onFailure);
}

/** For tests: forgets a pending reload and puts in the window's facilities (or the given ones). */
export function resetModuleFailureState(deps: ReloadDeps = browserDeps): void {
  reloadPending = false;
  defaultDeps = deps;
}
