// The bearer token in persistent storage, and the local sign-out that the session store
// registers, so that lower layers can end the session without importing the store.
import { removeStorage, tryReadStorage, writeStorage } from './storage';

export const AUTH_TOKEN_KEY = 'velder_token';

// A copy for this tab: when storage refuses (private modes, blocked site data, a full quota)
// the session still holds until the tab closes. While storage works it stays the source, so a
// sign-in or sign-out in another tab is seen here as before.
let tabToken: string | null = null;
let storageIsCurrent = true;

export function getAuthToken(): string | null {
  const stored = storageIsCurrent ? tryReadStorage(AUTH_TOKEN_KEY) : null;
  if (stored) tabToken = stored.value;
  return tabToken === '' ? null : tabToken;
}

export function setAuthToken(token: string): void {
  tabToken = token;
  storageIsCurrent = writeStorage(AUTH_TOKEN_KEY, token);
}

export function clearAuthToken(): void {
  tabToken = null;
  storageIsCurrent = removeStorage(AUTH_TOKEN_KEY);
}

let localSignOut: (() => void) | null = null;

/** The session store installs its logout here once it exists. */
export function setLocalSignOut(callback: (() => void) | null): void {
  localSignOut = callback;
}

/** Removes the token and signs out locally, without leaving the current page. */
export function endLocalSession(): void {
  clearAuthToken();
  localSignOut?.();
}
