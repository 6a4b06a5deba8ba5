/*
 * Tests the session life cycle of the auth store: restoring from a stored token, the sign-in
 * actions, logout, and the selectors. A recorded fetch stands in for the server, so the tests
 * check both the resulting state and the exact order of requests. A session spans the token, the
 * media authorisation, the inbox, the locks, the archetype cache and the session hooks, and many
 * tests check which of these an action touches. The last group repeats a sign-in while browser
 * storage refuses to work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAuthToken, getAuthToken, setAuthToken, setUnauthorizedHandler } from '../api/client';
import { jsonResponse, recordFetch, type FetchRecorder, type RecordedRequest } from '../api/fetch-recorder';
import { listArchetypes } from '../api/endpoints/npcs';
import { resetMediaCookieForTests } from '../api/media-cookie';
import type { User } from '../api/records';
import { authStore, isDevUser, selectIsGuestUser } from './auth-store';
import { inboxStore } from './inbox-store';
import { lockStore } from './lock-store';
import { resetSessionHooks, setSessionHooks } from './session-hooks';

let net: FetchRecorder;

/**
 * The media token m-me marks this as the user read from /api/auth/me; sign-in answers carry
 * m-answer, so a request shows which of the two it came from.
 */
const user = (extra: Partial<User> = {}): User => ({
  id: 'u1',
  name: 'Ann',
  email: 'ann@example.com',
  tier: 'free',
  language: 'en',
  created_at: '2026-01-01T00:00:00Z',
  media_auth_token: 'm-me',
  ...extra,
});

type Route = (request: RecordedRequest) => Response | Promise<Response> | undefined;

/**
 * A path the route leaves undefined is answered with 418, so an unplanned request gets an error
 * instead of passing as a success.
 */
function serve(route: Route) {
  net.respondWith((request) => route(request) ?? jsonResponse({ detail: 'unexpected' }, 418));
}

/**
 * Drops the query string, which holds the media token, so that lists of requests can be compared
 * by path alone.
 */
const paths = () => net.requests.map((r) => `${r.method} ${r.path.replace(/\?.*$/, '')}`);

// The stores, the hooks and the media cookie state belong to modules and outlive a test, so all of
// them go back to their start values here.
beforeEach(() => {
  net = recordFetch();
  resetMediaCookieForTests();
  resetSessionHooks();
  authStore.setState({ status: 'idle', user: null });
  inboxStore.getState().reset();
  lockStore.getState().clear();
});

afterEach(() => {
  setUnauthorizedHandler(null);
  vi.unstubAllGlobals();
});

/**
 * Fills the inbox and the locks, so a test can tell a plain change to signed out, which leaves
 * them, from a full logout, which empties them.
 */
function seedOtherStores() {
  inboxStore.setState({ items: [{ npc_id: 'n1', npc_name: 'A' }], status: 'ready' });
  lockStore.getState().setLock('n1', { is_locked: true, lock_kind: 'takedown' });
}

describe('restore', () => {
  it('without a token settles signed out at once and asks nothing', async () => {
    const statuses: string[] = [];
    const stop = authStore.subscribe((s) => statuses.push(s.status));
    await authStore.getState().restore();
    stop();
    // The list holds every status change, so a single guest entry also proves that loading was
    // never shown.
    expect(statuses).toEqual(['guest']);
    expect(net.requests).toHaveLength(0);
  });

  it('shares one current-user read between overlapping calls', async () => {
    setAuthToken('tok');
    let answer!: (r: Response) => void;
    // The current-user answer is held back until the test calls answer, which keeps the first
    // restore open while the second one starts.
    serve((r) => (r.path === '/api/auth/me' ? new Promise<Response>((res) => (answer = res)) : new Response(null)));
    const first = authStore.getState().restore();
    const second = authStore.getState().restore();
    // The same promise object is expected, not just an equal result, so restore must hand back the
    // running promise itself.
    expect(second).toBe(first);
    expect(authStore.getState().status).toBe('loading');
    answer(jsonResponse(user()));
    await Promise.all([first, second]);
    expect(paths()).toEqual(['GET /api/auth/me', 'GET /__media_auth']);
    expect(authStore.getState()).toMatchObject({ status: 'authed', user: user() });
  });

  // None of these three failures says that the token is bad. The tab therefore shows signed out
  // while the token stays, and the next start can try it again.
  it.each([
    ['a server fault', () => jsonResponse({ detail: 'down' }, 500)],
    ['a busy server', () => jsonResponse(null, 503)],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s keeps the token for the next start, settles signed out and leaves the other stores', async (_name, answer) => {
    setAuthToken('tok');
    seedOtherStores();
    serve(answer);
    await authStore.getState().restore();
    expect(authStore.getState()).toMatchObject({ status: 'guest', user: null });
    expect(getAuthToken()).toBe('tok');
    expect(inboxStore.getState().items).toHaveLength(1);
    expect(lockStore.getState().locks).not.toEqual({});
  });

  it('after a refusal removes the token; a 401 also empties the other stores through the handler', async () => {
    // The handler is what ties a 401 to a logout. Without it the inbox and the locks would have no
    // reason to be emptied here.
    setUnauthorizedHandler(() => authStore.getState().logout());
    setAuthToken('tok');
    seedOtherStores();
    serve(() => jsonResponse({ detail: 'expired' }, 401));
    await authStore.getState().restore();
    expect(getAuthToken()).toBeNull();
    expect(authStore.getState().status).toBe('guest');
    expect(inboxStore.getState()).toMatchObject({ items: [], status: 'idle' });
    expect(lockStore.getState().locks).toEqual({});

    // A 404 also counts as a refusal and costs the token. The other stores are already empty from
    // the first half, so this part checks the token only.
    setAuthToken('tok2');
    serve(() => jsonResponse({ detail: 'gone' }, 404));
    await authStore.getState().restore();
    expect(getAuthToken()).toBeNull();
  });

  it('tells the identity hook the restored user, and nothing when no session was found', async () => {
    const identify = vi.fn();
    setSessionHooks({ identifySessionUser: identify });
    await authStore.getState().restore();
    setAuthToken('tok');
    serve(() => jsonResponse(user()));
    await authStore.getState().restore();
    // Finding no session still calls the hook, with null, so an implementation has to accept null
    // as well as a user.
    expect(identify.mock.calls).toEqual([[null], [user()]]);
  });
});

describe('sign-in actions', () => {
  // The name and the media token differ from those of user(), so an assertion can tell the sign-in
  // answer from the later current-user read.
  const authAnswer = (extra: Record<string, unknown> = {}) => ({
    access_token: 'new-token',
    media_auth_token: 'm-answer',
    user: user({ name: 'From answer' }),
    ...extra,
  });

  it('login stores the token, authorises the media host and reads the current user', async () => {
    serve((r) => {
      if (r.path === '/api/auth/login') return jsonResponse(authAnswer());
      if (r.path === '/api/auth/me') return jsonResponse(user());
      return new Response(null);
    });
    await authStore.getState().login('ann@example.com', 'pw');
    expect(getAuthToken()).toBe('new-token');
    // The order matters: the media host is authorised with the answer's token before the user is
    // read, then again with the token that came with that user.
    expect(net.requests.map((r) => r.path)).toEqual([
      '/api/auth/login',
      expect.stringMatching(/__media_auth\?token=m-answer$/),
      '/api/auth/me',
      expect.stringMatching(/__media_auth\?token=m-me$/),
    ]);
    // Request 2 is the current-user read. It carries the new token, so the token must be stored
    // before that read starts.
    expect(net.requests[2]?.headers.get('Authorization')).toBe('Bearer new-token');
    expect(authStore.getState()).toMatchObject({ status: 'authed', user: user() });
  });

  // The sign-in itself succeeded, so a 500 on the follow-up read must not undo it. The name From
  // answer shows where the user came from.
  it('login falls back to the user of the sign-in answer when the read fails', async () => {
    serve((r) => {
      if (r.path === '/api/auth/login') return jsonResponse(authAnswer());
      if (r.path === '/api/auth/me') return jsonResponse(null, 500);
      return new Response(null);
    });
    await authStore.getState().login('a', 'b');
    expect(authStore.getState()).toMatchObject({ status: 'authed', user: { name: 'From answer' } });
  });

  // The error reaches the caller, so a form can show it, and neither the status nor the token
  // changes on the way.
  it('a refused login leaves the store as it was', async () => {
    serve(() => jsonResponse({ detail: { code: 'INVALID_CREDENTIALS' } }, 400));
    authStore.setState({ status: 'guest', user: null });
    await expect(authStore.getState().login('a', 'b')).rejects.toMatchObject({ status: 400 });
    expect(authStore.getState()).toMatchObject({ status: 'guest', user: null });
    expect(getAuthToken()).toBeNull();
  });

  it('loginWithOAuth sends no nonce when none is given, and reports the sign-in', async () => {
    const track = vi.fn();
    setSessionHooks({ trackOAuthSignup: track });
    // The test passes no language, so the es expected in the request body can only come from the
    // document.
    document.documentElement.lang = 'es';
    serve((r) => {
      if (r.path.startsWith('/api/auth/oauth/')) return jsonResponse(authAnswer());
      if (r.path === '/api/auth/me') return jsonResponse(null, 500);
      return new Response(null);
    });
    await authStore.getState().loginWithOAuth('google', 'id-tok');
    // The comparison is exact: a nonce sent as null would fail it, so the field has to be left out
    // altogether.
    expect(JSON.parse(net.requests[0]?.body as string)).toEqual({
      id_token: 'id-tok',
      tos_accepted_version: '2026-07-27',
      language: 'es',
    });
    // The hook gets its own field names, for example createdAt for created_at, plus the provider
    // that the caller passed.
    expect(track).toHaveBeenCalledWith({
      userId: 'u1',
      email: 'ann@example.com',
      createdAt: '2026-01-01T00:00:00Z',
      provider: 'google',
    });
    expect(authStore.getState().status).toBe('authed');
    // The document is shared by the whole file, so the language is put back for later tests.
    document.documentElement.lang = 'en';
  });

  // The upgraded account starts with en. Asking for en sends no PATCH, while asking for fr sends
  // one, and the user in its answer replaces the stored one.
  it.each([
    ['the same language', 'en', 'en', []],
    ['another language', 'fr', 'fr', ['PATCH /api/me']],
  ])('upgrade with %s', async (_name, language, expectedLanguage, patches) => {
    serve((r) => {
      if (r.path === '/api/auth/upgrade') return jsonResponse(authAnswer({ media_auth_token: null }));
      if (r.path === '/api/auth/me') return jsonResponse(user());
      if (r.path === '/api/me') return jsonResponse(user({ language: 'fr' }));
      return new Response(null);
    });
    await authStore.getState().upgrade('Ann', 'ann@example.com', 'password1', language);
    expect(paths().filter((p) => p.startsWith('PATCH'))).toEqual(patches);
    expect(authStore.getState().user?.language).toBe(expectedLanguage);
    // Without a media token in the answer, the answer's user's token is used.
    expect(net.requests[1]?.path).toMatch(/token=m-me$/);
    // The language is not part of the upgrade body; it travels only in the separate PATCH.
    expect(JSON.parse(net.requests[0]?.body as string)).toEqual({
      name: 'Ann',
      email: 'ann@example.com',
      password: 'password1',
    });
  });

  // The account is already upgraded when the PATCH for zh gets its 400, so the call still resolves
  // and the language stays en.
  it('a refused language update after an upgrade keeps the upgraded user', async () => {
    serve((r) => {
      if (r.path === '/api/auth/upgrade') return jsonResponse(authAnswer());
      if (r.path === '/api/auth/me') return jsonResponse(user());
      if (r.path === '/api/me') return jsonResponse({ detail: 'no' }, 400);
      return new Response(null);
    });
    await authStore.getState().upgrade('Ann', 'a', 'b', 'zh');
    expect(authStore.getState()).toMatchObject({ status: 'authed', user: { language: 'en' } });
  });
});

describe('logout and setUser', () => {
  it('logout empties the token, the inbox, the locks and the archetype cache', async () => {
    setAuthToken('tok');
    authStore.setState({ status: 'authed', user: user() });
    seedOtherStores();
    serve(() => jsonResponse([{ id: 'a', name: 'A' }]));
    // Fills the archetype cache before the logout. The same call afterwards has to go to the
    // network again, which makes two requests in total.
    await listArchetypes('n1');
    authStore.getState().logout();
    expect(getAuthToken()).toBeNull();
    expect(authStore.getState()).toMatchObject({ status: 'guest', user: null });
    expect(inboxStore.getState()).toMatchObject({ items: [], status: 'idle' });
    expect(lockStore.getState().locks).toEqual({});
    await listArchetypes('n1');
    expect(net.requests).toHaveLength(2);
  });

  // The inbox length tells when each hook runs: the first still sees the one item of the old
  // session, the second sees none. Clean-up that needs session data belongs in the first.
  it('logout runs both clean-up steps around the stores', () => {
    const order: string[] = [];
    setSessionHooks({
      logoutCleanupBeforeStores: () => order.push(`before, inbox ${inboxStore.getState().items.length}`),
      logoutCleanupAfterStores: () => order.push(`after, inbox ${inboxStore.getState().items.length}`),
    });
    seedOtherStores();
    authStore.getState().logout();
    expect(order).toEqual(['before, inbox 1', 'after, inbox 0']);
  });

  // Only the user changes, so the caller is responsible for a status that fits it.
  it('setUser replaces the user and leaves the status', () => {
    authStore.setState({ status: 'authed', user: user() });
    authStore.getState().setUser(user({ name: 'Bo' }));
    expect(authStore.getState()).toMatchObject({ status: 'authed', user: { name: 'Bo' } });
  });
});

describe('selectors', () => {
  // Guest has two meanings here: as a status it means signed out, as a tier it means a guest
  // account. The selector needs the status authed together with the tier guest, so a user still
  // loading does not count.
  it.each([
    ['authed', 'guest', true],
    ['authed', 'free', false],
    ['loading', 'guest', false],
    ['guest', 'guest', false],
  ] as const)('status %s, tier %s -> guest account %s', (status, tier, expected) => {
    expect(selectIsGuestUser({ status, user: user({ tier }) })).toBe(expected);
  });

  // The first row shows that outer spaces and letter case are ignored; the last shows that an
  // account without an email is no developer.
  it.each([
    [' DEV@Example.com ', true],
    ['ann@example.com', false],
    [null, false],
  ])('isDevUser(%s) -> %s', (email, expected) => {
    expect(isDevUser(user({ email }))).toBe(expected);
  });
});

describe('with browser storage refusing', () => {
  const refused = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  // Each entry pairs a name with a function that breaks storage. The tests call it themselves, so
  // the breakage starts after the shared set-up.
  const modes = [
    ['reads and writes throw', () => {
      vi.spyOn(Storage.prototype, 'getItem').mockImplementation(refused);
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(refused);
      vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(refused);
    }],
    ['only writes throw', () => {
      // Reads still work but find nothing, because the token was never written. A missing value in
      // storage must therefore not count as signed out.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(refused);
    }],
    ['only writes throw over a token of an earlier session', () => {
      // The old token has to be written before setItem is replaced. It then stays readable and
      // cannot be removed, so the tab must prefer its own token and, after logout, must not fall
      // back to the old one.
      localStorage.setItem('velder_token', 'old-token');
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(refused);
      vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(refused);
    }],
  ] as const;

  // The mocks go first, so that clearing the token works on real storage and also drops what the
  // tab kept for itself.
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
    clearAuthToken();
  });

  it.each(modes)('%s: the signed-in tab carries the token until sign-out', async (_mode, refuse) => {
    refuse();
    serve((r) => {
      if (r.path === '/api/auth/login') return jsonResponse({ access_token: 'tab-token', media_auth_token: 'm1', user: user() });
      if (r.path === '/api/auth/me') return jsonResponse(user());
      if (r.path.startsWith('/api/npcs/')) return jsonResponse([]);
      return new Response(null);
    });
    await authStore.getState().login('ann@example.com', 'pw');
    expect(authStore.getState().status).toBe('authed');
    expect(net.requests.find((r) => r.path === '/api/auth/me')?.headers.get('Authorization')).toBe('Bearer tab-token');

    await listArchetypes('n1');
    expect(net.last().headers.get('Authorization')).toBe('Bearer tab-token');

    authStore.getState().logout();
    // In the third mode old-token is still in storage at this point, yet the tab must report no
    // token.
    expect(getAuthToken()).toBeNull();
    // A different id from the earlier call, so a cached answer for n1 cannot stand in for the
    // request whose header is checked.
    await listArchetypes('n2');
    expect(net.last().headers.get('Authorization')).toBeNull();
  });

  // Once a write has succeeded, storage decides and not a copy in this tab. Another tab's sign-in
  // replaces the token here, and its sign-out removes it.
  it('a sign-in in another tab is still seen while storage works', () => {
    setAuthToken('mine');
    localStorage.setItem('velder_token', 'from-other-tab');
    expect(getAuthToken()).toBe('from-other-tab');
    localStorage.removeItem('velder_token');
    expect(getAuthToken()).toBeNull();
  });
});
