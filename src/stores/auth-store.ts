// Who is signed in: restores the stored session at start, signs in, upgrades a guest
// account, and signs out locally. The token itself stays in persistent storage (and in the tab's memory).
import { create } from 'zustand';
import { ApiError } from '../api/api-error';
import { setLocalSignOut } from '../api/auth-token';
import { clearAuthToken, getAuthToken, setAuthToken, CURRENT_TOS_VERSION } from '../api/client';
import { authorizeMediaCookie } from '../api/media-cookie';
import {
  getCurrentUser,
  signInWithPassword,
  signInWithProvider,
  upgradeGuestAccount,
  type OAuthProvider,
} from '../api/endpoints/auth';
import { updateMe } from '../api/endpoints/me';
import type { User } from '../api/records';
import { DEV_USER_EMAILS } from '../platform/build-settings';
import { normalizeLanguage } from '../translations/languages';
import { inboxStore } from './inbox-store';
import { clearLocks } from './lock-store';
import {
  identifySessionUser,
  logoutCleanupAfterStores,
  logoutCleanupBeforeStores,
  trackOAuthSignup,
} from './session-hooks';

export type AuthStatus = 'idle' | 'loading' | 'guest' | 'authed';

export interface AuthState {
  status: AuthStatus;
  user: User | null;
  restore: () => Promise<void>;
  login: (email: string, password: string) => Promise<void>;
  loginWithOAuth: (provider: OAuthProvider, idToken: string, nonce?: string) => Promise<void>;
  upgrade: (name: string, email: string, password: string, language?: string | null) => Promise<void>;
  logout: () => void;
  setUser: (user: User) => void;
}

let pendingRestore: Promise<void> | null = null;

/**
 * Only a refusal of the stored token removes it. A network failure or a server fault
 * (500 and above) keeps it for the next start: a guest account has no password, so
 * dropping its token on a flaky start would lose its avatars and chats for good.
 */
function tokenWasRefused(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status !== 0 && error.status < 500;
}

/** The user of the current-user read, or nothing when the read fails. */
async function readCurrentUser(): Promise<User | null> {
  try {
    return await getCurrentUser();
  } catch {
    return null;
  }
}

function pageLanguage(): string {
  return typeof document !== 'undefined' ? document.documentElement.lang : '';
}

export const authStore = create<AuthState>()((set) => ({
  status: 'idle',
  user: null,

  restore: () => {
    if (pendingRestore) return pendingRestore;
    if (!getAuthToken()) {
      identifySessionUser(null);
      set({ status: 'guest', user: null });
      return Promise.resolve();
    }
    let current: Promise<void> | null = null;
    current = (async () => {
      set({ status: 'loading' });
      try {
        const user = await getCurrentUser();
        await authorizeMediaCookie(user.media_auth_token);
        identifySessionUser(user);
        set({ status: 'authed', user });
      } catch (error) {
        if (tokenWasRefused(error)) clearAuthToken();
        identifySessionUser(null);
        set({ status: 'guest', user: null });
      } finally {
        if (pendingRestore === current) pendingRestore = null;
      }
    })();
    pendingRestore = current;
    return current;
  },

  login: async (email, password) => {
    const answer = await signInWithPassword(email, password);
    setAuthToken(answer.access_token);
    await authorizeMediaCookie(answer.media_auth_token);
    const fresh = await readCurrentUser();
    if (fresh) await authorizeMediaCookie(fresh.media_auth_token);
    const user = fresh ?? answer.user;
    identifySessionUser(user);
    set({ status: 'authed', user });
  },

  loginWithOAuth: async (provider, idToken, nonce) => {
    const answer = await signInWithProvider(provider, {
      id_token: idToken,
      nonce: nonce || undefined,
      tos_accepted_version: CURRENT_TOS_VERSION,
      language: normalizeLanguage(pageLanguage()),
    });
    setAuthToken(answer.access_token);
    await authorizeMediaCookie(answer.media_auth_token);
    const fresh = await readCurrentUser();
    if (fresh) await authorizeMediaCookie(fresh.media_auth_token);
    const user = fresh ?? answer.user;
    identifySessionUser(user);
    trackOAuthSignup({ userId: user.id, email: user.email, createdAt: user.created_at, provider });
    set({ status: 'authed', user });
  },

  upgrade: async (name, email, password, language) => {
    const answer = await upgradeGuestAccount(name, email, password);
    setAuthToken(answer.access_token);
    await authorizeMediaCookie(answer.media_auth_token || answer.user?.media_auth_token);
    const fresh = await readCurrentUser();
    if (fresh) await authorizeMediaCookie(fresh.media_auth_token);
    let user = fresh ?? answer.user;
    if (language && language !== user.language) {
      try {
        user = await updateMe({ language });
      } catch {
        // The account is upgraded all the same; it keeps its old language.
      }
    }
    identifySessionUser(user);
    set({ status: 'authed', user });
  },

  logout: () => {
    clearAuthToken();
    logoutCleanupBeforeStores();
    inboxStore.getState().reset();
    clearLocks();
    logoutCleanupAfterStores();
    set({ status: 'guest', user: null });
  },

  setUser: (user) => {
    identifySessionUser(user);
    set({ user });
  },
}));

// Lower layers (the API environment switch) sign out through this without importing the store.
setLocalSignOut(() => authStore.getState().logout());

/** A guest account that is signed in; false while a restore is still reading. */
export function selectIsGuestUser(state: Pick<AuthState, 'status' | 'user'>): boolean {
  return state.status === 'authed' && state.user?.tier === 'guest';
}

export function restore(): Promise<void> {
  return authStore.getState().restore();
}

const devEmails = new Set(DEV_USER_EMAILS.map((email) => email.trim().toLowerCase()).filter(Boolean));

/** Whether the account may use the developer tools: its e-mail is listed in the build settings. */
export function isDevUser(user: Pick<User, 'email'> | null | undefined): boolean {
  const email = typeof user?.email === 'string' ? user.email.trim().toLowerCase() : '';
  return email !== '' && devEmails.has(email);
}
