/*
 * Exercises the layer that talks to the server by running the real client functions against a
 * recorded fetch. A test usually sets the answer with net.respondWith, makes a call, then checks
 * the request through net.last() or the error that was thrown. The three kinds of caller are held
 * to different rules: apiRequest ends the session on a 401 and may open the register prompt, the
 * paged readers do only the former, and uploads do neither. Handlers, the prompt store and the
 * media cookie's memory are module state shared between tests, so hooks put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, apiErrorText, isNetworkError } from './api-error';
import { apiBaseUrl, currentApiEnv, setApiEnv } from './api-env';
import { setLocalSignOut } from './auth-token';
import {
  apiRequest,
  clientFetch,
  getAuthToken,
  registrationReason,
  setAuthToken,
  setUnauthorizedHandler,
} from './client';
import { listThreadMessages } from './endpoints/chat';
import { listNpcVideos } from './endpoints/generation';
import { uploadIngestPreview } from './endpoints/ingest';
import { uploadNpcPhoto } from './endpoints/photos';
import { listMyVideos } from './endpoints/studio';
import { jsonResponse, recordFetch, type FetchRecorder } from './fetch-recorder';
import { authorizeMediaCookie, resetMediaCookieForTests } from './media-cookie';
import { registerPromptStore } from '../stores/register-prompt-store';
import { switchLanguage } from '../translations/i18n';

let net: FetchRecorder;

beforeEach(() => {
  net = recordFetch();
  // The prompt store outlives a test, so a prompt opened by one would otherwise still be open when
  // a later one expects it closed.
  registerPromptStore.setState({ open: false, trigger: null, reason: null });
});

afterEach(() => {
  setUnauthorizedHandler(null);
  // Puts back globals replaced with vi.stubGlobal, such as the matchMedia of the narrow-window
  // test.
  vi.unstubAllGlobals();
});

describe('clientFetch', () => {
  it('adds the client headers to every request', async () => {
    await clientFetch('/x');
    const { headers } = net.last();
    // The version is written out here, so changing the one the client reports means changing this
    // line as well.
    expect(headers.get('X-Client-Version')).toBe('1.0.9');
    expect(headers.get('Accept-Language')).toBe('en');
    // Either platform is accepted because the answer depends on the width of the test window; the
    // narrow case is pinned in its own test below.
    expect(['web-pc', 'web-mobile']).toContain(headers.get('X-Client-Platform'));
  });

  it('keeps the client headers a caller set', async () => {
    // For these three headers the caller's value wins. Authorization works the other way round, as
    // the apiRequest tests show.
    await clientFetch('/x', {
      headers: { 'Accept-Language': 'de', 'X-Client-Platform': 'mine', 'X-Client-Version': '9' },
    });
    const { headers } = net.last();
    expect(headers.get('Accept-Language')).toBe('de');
    expect(headers.get('X-Client-Platform')).toBe('mine');
    expect(headers.get('X-Client-Version')).toBe('9');
  });

  it('reports web-mobile while the window is narrow', async () => {
    // The stub matches this exact query only. If the client's breakpoint or wording changes, the
    // stub reports a wide window and the test fails.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(max-width: 767px)' }));
    await clientFetch('/x');
    expect(net.last().headers.get('X-Client-Platform')).toBe('web-mobile');
  });

  it('sends the current UI language, normalised', async () => {
    await switchLanguage('fr');
    try {
      await clientFetch('/x');
      expect(net.last().headers.get('Accept-Language')).toBe('fr');
    } finally {
      // The language is global to the module, so it is restored even when the assertion fails;
      // other tests expect "en".
      await switchLanguage('en');
    }
  });

  it('turns a network failure into ApiError 0 with the network sentence', async () => {
    net.respondWith(() => Promise.reject(new TypeError('Failed to fetch')));
    // The rejection is caught into a value so that its type, status and message can each be
    // checked. Had the call succeeded, the instance check would fail.
    const error = (await clientFetch('/x').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(0);
    expect(error.message).toBe('Network error. Please check your connection and try again.');
  });

  it('passes an abort on unchanged', async () => {
    const abort = new DOMException('The operation was aborted.', 'AbortError');
    net.respondWith(() => Promise.reject(abort));
    // Compares by identity: the very same exception must come out, not a wrapped one, so callers
    // can tell an abort from a failure.
    await expect(clientFetch('/x')).rejects.toBe(abort);
  });
});

describe('isNetworkError', () => {
  // Both conditions are needed: a TypeError and one of the known phrases. The last two rows each
  // miss one, a TypeError from a plain bug and the right phrase on an ordinary Error.
  it.each([
    [new TypeError('Failed to fetch'), true],
    [new TypeError('NetworkError when attempting to fetch resource.'), true],
    [new TypeError('Load failed'), true],
    [new TypeError('Network request failed'), true],
    [new TypeError('x is not a function'), false],
    [new Error('Failed to fetch'), false],
  ])('%s -> %s', (error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});

describe('apiRequest', () => {
  it('sends no Authorization header without a token, and the bearer token with one', async () => {
    await apiRequest('/api/x');
    expect(net.last().headers.has('Authorization')).toBe(false);
    setAuthToken('tok');
    // The caller passes its own Authorization header here to show that the stored token replaces
    // it.
    await apiRequest('/api/x', { headers: { Authorization: 'Bearer other' } });
    expect(net.last().headers.get('Authorization')).toBe('Bearer tok');
  });

  it('sets the JSON type only for a non-empty body the caller did not type', async () => {
    // Three cases in turn: no body gives no type, a body alone gives JSON, and a type set by the
    // caller is kept.
    await apiRequest('/api/x', { method: 'POST' });
    expect(net.last().headers.has('Content-Type')).toBe(false);
    await apiRequest('/api/x', { method: 'POST', body: '{}' });
    expect(net.last().headers.get('Content-Type')).toBe('application/json');
    await apiRequest('/api/x', { method: 'POST', body: 'a', headers: { 'Content-Type': 'text/plain' } });
    expect(net.last().headers.get('Content-Type')).toBe('text/plain');
  });

  it('sends to the base URL of the environment in use', async () => {
    await apiRequest('/api/x?y=1');
    // Built from apiBaseUrl rather than a fixed host, so the check holds for whichever environment
    // is in use; the query string must arrive untouched.
    expect(net.last().url).toBe(`${apiBaseUrl()}/api/x?y=1`);
  });

  it('gives nothing for a 204 without reading a body', async () => {
    // A 204 has an empty body, and parsing that as JSON would reject. Resolving to undefined shows
    // that no parse was attempted.
    net.respondWith(() => new Response(null, { status: 204 }));
    await expect(apiRequest('/api/x')).resolves.toBeUndefined();
  });

  it('fails with the parse failure itself for a success body that is not JSON', async () => {
    // The status is 200, so this is not a refusal: the parser's SyntaxError reaches the caller as
    // it is, not as an ApiError.
    net.respondWith(() => new Response('<html>', { status: 200 }));
    const error = await apiRequest('/api/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
  });

  it('ends the session on a 401 before the caller sees the error', async () => {
    setAuthToken('tok');
    const order: string[] = [];
    // The handler records what the token looks like while it runs. "gone" shows that the token was
    // cleared first, and the order array shows that the handler ran before the caller's catch.
    setUnauthorizedHandler(() => order.push(`handler, token ${getAuthToken() ?? 'gone'}`));
    net.respondWith(() => new Response('', { status: 401 }));
    // A login request is used on purpose as the path: a 401 there is handled like any other. With
    // an empty body the error gets the standard login sentence as its detail.
    const error = (await apiRequest('/api/auth/login', { method: 'POST', body: '{}' }).catch((e: unknown) => {
      order.push('caught');
      return e;
    })) as ApiError;
    expect(order).toEqual(['handler, token gone', 'caught']);
    expect(error.status).toBe(401);
    expect(error.detail).toEqual({ detail: 'Please log in to continue' });
  });

  it('keeps the body of a 401 that has one', async () => {
    // The login sentence only fills in for a missing body; a parsed one is passed on whole, so the
    // screen can read its code.
    net.respondWith(() => jsonResponse({ detail: { code: 'INVALID_CREDENTIALS' } }, 401));
    const error = (await apiRequest('/api/x').catch((e: unknown) => e)) as ApiError;
    expect(error.detail).toEqual({ detail: { code: 'INVALID_CREDENTIALS' } });
  });

  it('gives a refusal without a JSON body no detail and the message HTTP status', async () => {
    // The text cannot be parsed as JSON, so the detail is null and apiErrorText falls back to
    // "HTTP 502".
    net.respondWith(() => new Response('Bad gateway', { status: 502 }));
    const error = (await apiRequest('/api/x').catch((e: unknown) => e)) as ApiError;
    expect(error.status).toBe(502);
    expect(error.detail).toBeNull();
    expect(error.message).toBe('HTTP 502');
  });

  // The flag counts both inside detail and at the top level. The last two rows show that the
  // prompt still opens when the request is not a known attempt, a GET or a longer path, but with a
  // null trigger.
  it.each([
    ['POST', '/api/npcs/n1/images', { detail: { requires_registration: true } }, 'image_attempt'],
    ['POST', '/api/npcs/n1/videos', { requires_registration: true }, 'video_attempt'],
    ['GET', '/api/npcs/n1/images', { detail: { requires_registration: true } }, null],
    ['POST', '/api/npcs/n1/images/j1', { detail: { requires_registration: true } }, null],
  ])('%s %s asking for registration opens the prompt with trigger %s', async (method, path, body, trigger) => {
    net.respondWith(() => jsonResponse(body, 403));
    // Opening the prompt does not swallow the refusal: the caller still gets the ApiError.
    await expect(apiRequest(path, { method })).rejects.toBeInstanceOf(ApiError);
    expect(registerPromptStore.getState()).toMatchObject({ open: true, trigger });
  });

  it('opens no prompt when registration is not asked for exactly', async () => {
    // "yes" is truthy, but the flag must be exactly true to open the prompt.
    net.respondWith(() => jsonResponse({ detail: { requires_registration: 'yes' } }, 403));
    await expect(apiRequest('/api/npcs/n1/images', { method: 'POST' })).rejects.toBeInstanceOf(ApiError);
    expect(registerPromptStore.getState().open).toBe(false);
  });
});

describe('registrationReason', () => {
  // The id must be exactly one non-empty segment: "a%2Fb" is still one because its slash is
  // encoded, whereas "x/y" and an empty id do not match. The method is compared without regard to
  // case, and a missing one does not count as POST.
  it.each([
    ['/api/npcs/a%2Fb/videos', 'post', 'video_attempt'],
    ['/api/npcs/x/images', 'POST', 'image_attempt'],
    ['/api/npcs/x/images', undefined, null],
    ['/api/npcs/x/y/images', 'POST', null],
    ['/api/npcs/x/videos/j/status', 'POST', null],
    ['/api/npcs//videos', 'POST', null],
  ])('%s %s -> %s', (path, method, expected) => {
    expect(registrationReason(path, method)).toBe(expected);
  });
});

describe('apiErrorText', () => {
  // Shows the order of choice: a plain string, then the top-level message, then detail as text,
  // then the message inside detail, then the code inside it. A list of validation errors or a code
  // at the top level is not used and gives "HTTP" with the status.
  it.each([
    [400, 'plain text', 'plain text'],
    [400, null, 'HTTP 400'],
    [400, 42, 'HTTP 400'],
    [400, { message: 'top', detail: 'inner' }, 'top'],
    [400, { detail: 'inner' }, 'inner'],
    [400, { detail: { code: 'NPC_LOCKED', message: 'Locked here' } }, 'Locked here'],
    [400, { detail: { code: 'NPC_LOCKED' } }, 'NPC_LOCKED'],
    [422, { detail: [{ msg: 'bad' }] }, 'HTTP 422'],
    [400, { code: 'TOP_ONLY' }, 'HTTP 400'],
  ])('status %s, body %j -> %s', (status, detail, expected) => {
    expect(apiErrorText(status, detail)).toBe(expected);
  });
});

describe('paged readers', () => {
  // When the header is present it decides alone, and only the exact text "true" means more: "1"
  // with 30 entries gives false. Without the header a full page implies more, where full means the
  // requested limit, or 20 if none was given; so 20 entries give true and 19 false.
  it.each([
    [undefined, 'true', 1, true],
    [undefined, 'True', 30, false],
    [undefined, '1', 30, false],
    [10, null, 10, true],
    [10, null, 9, false],
    [undefined, null, 20, true],
    [undefined, null, 19, false],
  ])('limit %s, X-Has-More %s, %s entries -> hasMore %s', async (limit, header, count, expected) => {
    const entries = Array.from({ length: count }, (_, i) => ({ job_id: `j${i}`, created_at: `2026-01-${i}` }));
    net.respondWith(() => jsonResponse(entries, 200, header === null ? {} : { 'X-Has-More': header }));
    const page = await listMyVideos(limit === undefined ? {} : { limit });
    expect(page.hasMore).toBe(expected);
  });

  it('takes the cursor from the header, else the oldest entry of the page', async () => {
    // The two lists run in opposite orders, videos newest first and messages oldest first, yet
    // both must give 2026-01. Taking the same end of both would skip or repeat entries on the next
    // page.
    const videos = [{ created_at: '2026-03' }, { created_at: '2026-01' }];
    net.respondWith(() => jsonResponse(videos));
    expect((await listNpcVideos('n1')).oldestTimestamp).toBe('2026-01');
    const messages = [{ timestamp: '2026-01' }, { timestamp: '2026-03' }];
    net.respondWith(() => jsonResponse(messages));
    expect((await listThreadMessages('n1', 't1')).oldestTimestamp).toBe('2026-01');
    // The header's value is taken as it stands, even when it is not a timestamp and the entries
    // offer one.
    net.respondWith(() => jsonResponse(messages, 200, { 'X-Oldest-Timestamp': 'cursor' }));
    expect((await listThreadMessages('n1', 't1')).oldestTimestamp).toBe('cursor');
    // An empty page has no oldest entry, so the cursor is null.
    net.respondWith(() => jsonResponse([]));
    expect((await listMyVideos()).oldestTimestamp).toBeNull();
  });

  it('builds the paths and queries of the three readers', async () => {
    net.respondWith(() => jsonResponse([]));
    await listThreadMessages('n 1', 't/1');
    // Ids are percent-encoded, so the slash in "t/1" cannot add a path segment. The message reader
    // leaves a bare "?" when it has no query, unlike the video readers below.
    expect(net.last().path).toBe('/api/npcs/n%201/threads/t%2F1/messages?');
    expect(net.last().headers.get('X-Client-Story')).toBe('1');
    expect(net.last().headers.get('Content-Type')).toBe('application/json');
    await listThreadMessages('n1', 't1', { limit: 50, before: '2026-01-01T00:00:00Z' });
    expect(net.last().path).toBe('/api/npcs/n1/threads/t1/messages?limit=50&before=2026-01-01T00%3A00%3A00Z');
    await listMyVideos();
    expect(net.last().path).toBe('/api/me/videos');
    // A limit of 0 and an empty cursor are treated as not given and stay out of the query.
    await listMyVideos({ limit: 0, before: '' });
    expect(net.last().path).toBe('/api/me/videos');
    await listNpcVideos('n1', { limit: 20 });
    expect(net.last().path).toBe('/api/npcs/n1/videos?limit=20');
  });

  it('ends the session on a 401 without reading the body, and never opens the register prompt', async () => {
    const handler = vi.fn();
    setUnauthorizedHandler(handler);
    setAuthToken('tok');
    // The body says "other", but the error carries the login sentence. That differs from
    // apiRequest, which keeps the body of a 401.
    net.respondWith(() => jsonResponse({ detail: 'other' }, 401));
    const error = (await listMyVideos().catch((e: unknown) => e)) as ApiError;
    expect(error.detail).toEqual({ detail: 'Please log in to continue' });
    expect(handler).toHaveBeenCalledOnce();
    expect(getAuthToken()).toBeNull();
    // The same flag that opens the prompt through apiRequest has no such effect here; the body is
    // only handed to the caller.
    net.respondWith(() => jsonResponse({ requires_registration: true, detail: 'x' }, 403));
    const refused = (await listNpcVideos('n1').catch((e: unknown) => e)) as ApiError;
    expect(refused.detail).toEqual({ requires_registration: true, detail: 'x' });
    expect(registerPromptStore.getState().open).toBe(false);
  });
});

describe('uploads', () => {
  it('posts one "file" part with the token and no JSON type', async () => {
    setAuthToken('tok');
    net.respondWith(() => jsonResponse({ photo_id: 'p1' }));
    const file = new File(['x'], 'me.png', { type: 'image/png' });
    await expect(uploadNpcPhoto('n/1', file)).resolves.toEqual({ photo_id: 'p1' });
    const request = net.last();
    expect(request.path).toBe('/api/npcs/n%2F1/photos');
    expect(request.method).toBe('POST');
    expect(request.headers.get('Authorization')).toBe('Bearer tok');
    // The type must stay unset: fetch adds the multipart type itself, along with the boundary that
    // separates the parts.
    expect(request.headers.has('Content-Type')).toBe(false);
    const form = request.body as FormData;
    // Checks the full list of keys, so an extra form field would fail the test as well as a
    // renamed one.
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe('me.png');
  });

  it('keeps the session on a 401 and opens no register prompt', async () => {
    const handler = vi.fn();
    setUnauthorizedHandler(handler);
    setAuthToken('tok');
    // Combines both triggers, a 401 and the registration flag, to show that an upload acts on
    // neither: the handler is not called, the token stays and the prompt remains closed.
    net.respondWith(() => jsonResponse({ detail: { requires_registration: true } }, 401));
    const error = (await uploadIngestPreview(new Blob(['x'])).catch((e: unknown) => e)) as ApiError;
    expect(error.status).toBe(401);
    expect(handler).not.toHaveBeenCalled();
    expect(getAuthToken()).toBe('tok');
    expect(registerPromptStore.getState().open).toBe(false);
    expect(net.last().path).toBe('/api/ingest/preview');
  });

  it('gives a refusal without JSON no detail', async () => {
    net.respondWith(() => new Response('nope', { status: 413 }));
    const error = (await uploadIngestPreview(new Blob(['x'])).catch((e: unknown) => e)) as ApiError;
    expect(error.detail).toBeNull();
  });
});

describe('authorizeMediaCookie', () => {
  // The module remembers which token it has sent. Without this reset, a token used by an earlier
  // test could be skipped.
  beforeEach(() => resetMediaCookieForTests());

  it('sends a token once after an answer of any status, without client headers', async () => {
    // Even a 500 counts as delivered, so the second call with the same token sends nothing and one
    // request is recorded.
    net.respondWith(() => new Response(null, { status: 500 }));
    await authorizeMediaCookie('m 1');
    await authorizeMediaCookie('m 1');
    expect(net.requests).toHaveLength(1);
    const request = net.last();
    expect(request.url).toMatch(/\/__media_auth\?token=m%201$/);
    expect(request.credentials).toBe('include');
    expect(request.headers.has('X-Client-Version')).toBe(false);
    expect(request.headers.has('Authorization')).toBe(false);
  });

  it('tries again after a network failure, and skips an empty token', async () => {
    net.respondWith(() => Promise.reject(new TypeError('Failed to fetch')));
    // A network failure is swallowed, since callers are not meant to handle it, but the token is
    // not marked as sent.
    await expect(authorizeMediaCookie('m2')).resolves.toBeUndefined();
    net.respondWith(() => new Response(null, { status: 204 }));
    await authorizeMediaCookie('m2');
    await authorizeMediaCookie('');
    await authorizeMediaCookie(null);
    // Two requests in total: the failed one and its retry. The empty and null tokens add none.
    expect(net.requests).toHaveLength(2);
  });

  it('gives up after 8 seconds', async () => {
    // Installed before the call, so that the client's timeout is created on the fake clock and
    // eight seconds pass at once.
    vi.useFakeTimers();
    try {
      net.respondWith(
        (request) =>
          new Promise<Response>((_, reject) => {
            // The fake server never answers; it rejects only when the request's signal is aborted,
            // as a real fetch would. Without this the promise would stay pending.
            request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      const done = authorizeMediaCookie('slow');
      // Stops one millisecond short of the limit to show that the request is still alive, then the
      // next step reaches 8,000 and aborts it.
      await vi.advanceTimersByTimeAsync(7999);
      expect(net.last().signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(done).resolves.toBeUndefined();
      expect(net.last().signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('API environment', () => {
  // Removes the mock callback, which is module state and would otherwise be called by a later
  // sign-out.
  afterEach(() => setLocalSignOut(null));

  it('applies prod until another environment is chosen', () => {
    expect(currentApiEnv()).toBe('prod');
    setApiEnv('dev');
    expect(currentApiEnv()).toBe('dev');
  });

  it('signs out before switching to the other server, and not when staying', () => {
    const signOut = vi.fn();
    setLocalSignOut(signOut);
    setAuthToken('tok');
    // Prod is already in use, so this choice changes nothing and the session must survive. The
    // switch to dev below is a real change: it clears the token and calls the sign-out once.
    setApiEnv('prod');
    expect(getAuthToken()).toBe('tok');
    expect(signOut).not.toHaveBeenCalled();
    setApiEnv('dev');
    expect(getAuthToken()).toBeNull();
    expect(signOut).toHaveBeenCalledOnce();
  });
});
