// The bearer token in persistent storage, and the local sign-out that the session store
// registers, so that lower layers can end the session without importing the store.
import { readStorage, removeStorage, writeStorage } from './storage';

export const AUTH_TOKEN_KEY = 'velder_token';

export function getAuthToken(): string | null {
  const token = readStorage(AUTH_TOKEN_KEY);
  return token === '' ? null : token;
}

export function setAuthToken(token: string): void {
  writeStorage(AUTH_TOKEN_KEY, token);
}

export function clearAuthToken(): void {
  removeStorage(AUTH_TOKEN_KEY);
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
