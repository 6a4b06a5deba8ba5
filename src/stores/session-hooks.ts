// Work around the session that lies outside the session store: telling analytics who is
// signed in, and clearing per-account caches on sign-out. Nothing waits for these hooks, so the
// analytics modules are loaded on their first use.
import { clearArchetypeCache } from '../api/archetype-cache';
import type { User } from '../api/records';
import { tolerateLoadFailure } from '../platform/module-load-failure';

const analytics = () => import('../platform/analytics');
const attribution = () => import('../platform/attribution');
const productAnalytics = () => import('../platform/product-analytics');

/** Runs a hook's work once its module is in; a module that fails to load is ignored. */
export function whenLoaded<M>(load: () => Promise<M>, run: (module: M) => unknown): void {
  load()
    .then(run)
    // Nothing on screen needs these modules: their failure never reloads the page.
    .catch(tolerateLoadFailure);
}

let productUserNamed = false;

/**
 * Names the signed-in user to product analytics, or forgets it. Forgetting needs no download
 * while no user was ever named (a visitor who is signed out from the start).
 */
export function identifyProductUserLater(user: User | null): void {
  if (!user && !productUserNamed) return;
  productUserNamed = true;
  whenLoaded(productAnalytics, (m) => m.identifyProductUser(user));
}

export interface OAuthSignupInfo {
  userId: string;
  email: string | null | undefined;
  createdAt: string;
  provider: string;
}

export interface SessionHooks {
  identifySessionUser: (user: User | null) => void;
  logoutCleanupBeforeStores: () => void;
  logoutCleanupAfterStores: () => void;
  trackOAuthSignup: (info: OAuthSignupInfo) => void;
}

const defaults: SessionHooks = {
  identifySessionUser: (user) => {
    identifyProductUserLater(user);
    if (user) whenLoaded(attribution, (m) => m.setAttributionUserId(user.id));
  },
  // A second account on the same device never sees the first one's archetype choices.
  logoutCleanupBeforeStores: () => clearArchetypeCache(),
  // Events after sign-out no longer belong to the account that left.
  logoutCleanupAfterStores: () => {
    identifyProductUserLater(null);
    whenLoaded(analytics, (m) => m.setConversionEmail(null));
  },
  trackOAuthSignup: (info) => whenLoaded(analytics, (m) => m.trackOAuthSignup(info)),
};

let hooks: SessionHooks = { ...defaults };

/** Plugs in the analytics side; the archetype cache is emptied on sign-out whatever is given. */
export function setSessionHooks(next: Partial<SessionHooks>): void {
  hooks = { ...hooks, ...next };
}

export function resetSessionHooks(): void {
  hooks = { ...defaults };
}

// A hook failure must never break a sign-in or a sign-out.
function safely(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // ignored: analytics never stands in the way of the session
  }
}

export function identifySessionUser(user: User | null): void {
  safely(() => hooks.identifySessionUser(user));
}

export function logoutCleanupBeforeStores(): void {
  safely(() => clearArchetypeCache());
  if (hooks.logoutCleanupBeforeStores !== defaults.logoutCleanupBeforeStores) {
    safely(() => hooks.logoutCleanupBeforeStores());
  }
}

export function logoutCleanupAfterStores(): void {
  safely(() => hooks.logoutCleanupAfterStores());
}

export function trackOAuthSignup(info: OAuthSignupInfo): void {
  safely(() => hooks.trackOAuthSignup(info));
}
