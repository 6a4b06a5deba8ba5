/*
 * Exercises how a tab recovers when a lazily loaded module or its style sheet cannot be fetched:
 * the error is recognised, the network and server are waited for, and the tab is reloaded at most
 * once. Network, server answer, timers and reload come from a fake browser that the tests switch
 * by hand, while the flag of the spent reload sits in the session storage of the test environment.
 * Reloads happen asynchronously, so the tests flush before counting them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ROUTE_RELOAD_FLAG,
  handleModuleLoadFailure,
  isModuleLoadFailure,
  resetModuleFailureState,
  tolerateLoadFailure,
  watchModuleLoadFailures,
  type ReloadDeps,
} from './module-load-failure';

/** A browser whose network and server the test switches, and whose reloads it counts. */
function fakeBrowser({ online = true, reachable = true } = {}) {
  // One mutable object shared with the caller: the functions below read it when called, so a test
  // can change the network or the server halfway through.
  const state = { online, reachable, reloads: 0 };
  const onlineListeners = new Set<() => void>();
  const waits = new Set<() => void>();
  const deps: ReloadDeps = {
    reload: () => {
      state.reloads += 1;
    },
    isOnline: () => state.online,
    onOnline: (callback) => {
      onlineListeners.add(callback);
      return () => onlineListeners.delete(callback);
    },
    probe: () => Promise.resolve(state.reachable),
    // The requested delay is ignored; a callback runs when the test calls waitPasses.
    later: (callback) => {
      waits.add(callback);
      return () => waits.delete(callback);
    },
  };
  return {
    state,
    deps,
    goOnline() {
      state.online = true;
      // Looping over a copy and deleting first makes a listener fire once, and one added during
      // the loop waits for the next call.
      for (const listener of [...onlineListeners]) {
        onlineListeners.delete(listener);
        listener();
      }
    },
    waitPasses() {
      // A wait armed again by its own callback is left for the next pass, so one call stands for
      // one elapsed delay.
      for (const wait of [...waits]) {
        waits.delete(wait);
        wait();
      }
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so a probe that has already resolved can
 * lead to its reload before the test continues.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Both must be cleared: a leftover flag would turn the next failure into 'spent', and the module
// keeps state of its own about a reload under way.
beforeEach(() => {
  sessionStorage.clear();
  resetModuleFailureState();
});
afterEach(() => resetModuleFailureState());

describe('isModuleLoadFailure', () => {
  // Engines word the same failure differently, so the message is what counts, whatever its case
  // and whether it comes in an Error, a plain object or a string. "Failed to fetch" alone is an
  // ordinary failed request and must not match, although the Chromium message begins with the same
  // words.
  it.each([
    ['Chromium, a module script', new TypeError('Failed to fetch dynamically imported module: http://x/assets/a.js'), true],
    ['Safari, a module script', new TypeError('Importing a module script failed.'), true],
    ['Firefox, a module script', new TypeError('error loading dynamically imported module: http://x/assets/a.js'), true],
    ['any engine, a style sheet the module needs', new Error('Unable to preload CSS for http://x/assets/a.css'), true],
    ['upper case', new Error('FAILED TO FETCH DYNAMICALLY IMPORTED MODULE'), true],
    ['a plain message text', 'Unable to preload CSS for /assets/b.css', true],
    ['an error-like object', { message: 'Importing a module script failed.' }, true],
    ['a render error', new TypeError('Cannot read properties of undefined'), false],
    ['a failed request', new TypeError('Failed to fetch'), false],
    ['nothing', undefined, false],
  ])('%s', (_case, error, expected) => {
    expect(isModuleLoadFailure(error)).toBe(expected);
  });
});

describe('handleModuleLoadFailure', () => {
  const failure = new TypeError('Failed to fetch dynamically imported module: /assets/x.js');

  it('reloads once per tab and records it before reloading', async () => {
    const browser = fakeBrowser();
    expect(handleModuleLoadFailure(failure, browser.deps)).toBe('reloading');
    expect(sessionStorage.getItem(ROUTE_RELOAD_FLAG)).toBe('1');
    // The flag is already set here, yet the answer is still 'reloading' and not 'spent', because
    // the reload of this same page is under way. The second failure adds no second reload.
    expect(handleModuleLoadFailure(failure, browser.deps)).toBe('reloading');
    await flush();
    expect(browser.state.reloads).toBe(1);
  });

  it('does nothing more in a tab that was already reloaded', async () => {
    // The state after a reload: the page starts afresh, but session storage survives in the tab.
    sessionStorage.setItem(ROUTE_RELOAD_FLAG, '1');
    const browser = fakeBrowser();
    expect(handleModuleLoadFailure(failure, browser.deps)).toBe('spent');
    await flush();
    expect(browser.state.reloads).toBe(0);
  });

  it('leaves other errors alone', async () => {
    const browser = fakeBrowser();
    expect(handleModuleLoadFailure(new Error('boom'), browser.deps)).toBe('other');
    await flush();
    expect(browser.state.reloads).toBe(0);
    // An unrelated error must not use up the one reload of the tab.
    expect(sessionStorage.getItem(ROUTE_RELOAD_FLAG)).toBeNull();
  });

  it('waits while offline and reloads when the browser is back online', async () => {
    const browser = fakeBrowser({ online: false });
    handleModuleLoadFailure(failure, browser.deps);
    await flush();
    expect(browser.state.reloads).toBe(0);
    browser.goOnline();
    await flush();
    expect(browser.state.reloads).toBe(1);
  });

  it('tries again when the server did not answer, so the reload does not land on an error page', async () => {
    // Online but with a server that does not answer, so the probe resolves to false and the reload
    // is put off. Both a wait and an online listener are then armed.
    const browser = fakeBrowser({ reachable: false });
    handleModuleLoadFailure(failure, browser.deps);
    await flush();
    expect(browser.state.reloads).toBe(0);
    // The wait leads to a second probe, which fails too, so the count stays at 0.
    browser.waitPasses();
    await flush();
    expect(browser.state.reloads).toBe(0);
    browser.state.reachable = true;
    // The online event can come before the next wait is over; with the server back, it is the one
    // that brings the reload.
    browser.goOnline();
    await flush();
    expect(browser.state.reloads).toBe(1);
    // The wait that was also armed does not reload a second time.
    browser.waitPasses();
    await flush();
    expect(browser.state.reloads).toBe(1);
  });

  it('never reloads without session storage, which could not stop a loop', async () => {
    // If the flag cannot be written, the next page would not know that a reload was spent and
    // could reload again without end. The failure is therefore answered with 'spent'.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const browser = fakeBrowser();
    expect(handleModuleLoadFailure(failure, browser.deps)).toBe('spent');
    await flush();
    expect(browser.state.reloads).toBe(0);
  });

  it('swallows a reload the browser refuses', async () => {
    const browser = fakeBrowser();
    browser.deps.reload = () => {
      throw new Error('refused');
    };
    handleModuleLoadFailure(failure, browser.deps);
    await expect(flush()).resolves.toBeUndefined();
  });
});

describe('watchModuleLoadFailures', () => {
  // Has the shape of the event Vite dispatches on the window, with the error in `payload`.
  function preloadError(payload: unknown): Event {
    return Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload });
  }

  it.each([
    ['a style sheet of a page', new Error('Unable to preload CSS for /assets/page.css'), 1],
    ['the script of a page', new TypeError('Failed to fetch dynamically imported module: /assets/page.js'), 1],
    ['something else', new Error('boom'), 0],
  ])('a failed load reported by the build (%s) reloads the tab once', async (_case, error, reloads) => {
    const browser = fakeBrowser();
    const stop = watchModuleLoadFailures(window, browser.deps);
    window.dispatchEvent(preloadError(error));
    // The repeated event stands for a second failed load on the same page, which must not bring a
    // second reload.
    window.dispatchEvent(preloadError(error));
    // The reload follows some asynchronous steps after the event, and the two flushes leave room
    // for them.
    await flush();
    await flush();
    stop();
    expect(browser.state.reloads).toBe(reloads);
  });

  it('does not reload for a module marked as harmless (analytics)', async () => {
    const browser = fakeBrowser();
    const stop = watchModuleLoadFailures(window, browser.deps);
    const error = new TypeError('Failed to fetch dynamically imported module: /assets/analytics.js');
    // As the build's loader does: report the failure, then reject the import, which its caller marks.
    window.dispatchEvent(preloadError(error));
    // The mark comes after the event has been dispatched, so the watcher cannot decide during the
    // event itself. It is tied to this same error object, which both the event and the rejected
    // import carry.
    await Promise.reject(error).catch(tolerateLoadFailure);
    await flush();
    await flush();
    stop();
    expect(browser.state.reloads).toBe(0);
    // The flag stays unset as well, so a later failure of a page can still reload the tab.
    expect(sessionStorage.getItem(ROUTE_RELOAD_FLAG)).toBeNull();
  });
});
