/*
 * Builds the in-process HTTP server that plays the API and the media host for development and
 * tests. A request passes the security headers, CORS and injected faults, then for API paths the
 * session check, before it reaches a route. Handlers run in the order they are registered, so
 * moving a block changes what it guards or hides. Routes and middleware share one state object,
 * which is returned with the app so that callers can inspect or change it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IncomingMessage } from 'node:http';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { StandinState } from './state';
import { bearer, send, sleep, type StandinEnv } from './http';
import { MEDIA_COOKIE, placeholderSvg, readCookie } from './media';
import { authRoutes } from './routes/auth';
import { npcRoutes } from './routes/npcs';
import { chatRoutes, type StreamTiming } from './routes/chat';
import { mediaRoutes } from './routes/media';
import { loreRoutes } from './routes/lore';
import { reportRoutes } from './routes/reports';
import { controlRoutes } from './routes/controls';
import { loadPagePolicy, securityHeadersMiddleware } from './security-headers';
import { serveBuiltApp } from './static-files';

export interface StandinOptions {
  /** Folder of the built app to serve, with the page shell as history fallback. */
  distDir?: string;
  /** Pauses of the chat stream at clock speed 1 (tests pass 0). */
  streamTiming?: Partial<StreamTiming>;
}

/** Calls that work without a session. */
const PUBLIC_API = [
  /^\/api\/auth\/(login|register|forgot-password|reset-password)$/,
  /^\/api\/auth\/oauth\/[^/]+$/,
  /^\/api\/account-deletion\/(request|verify)$/,
  /^\/api\/takedown(\/verify)?$/,
  /^\/api\/track$/,
];

/**
 * Read once when the module loads, so a missing fixture fails the import and not a later request.
 */
const SAMPLE_VIDEO = readFileSync(join(import.meta.dirname, 'fixtures', 'sample.webm'));

export function createStandin(options: StandinOptions = {}) {
  const state = new StandinState();
  const app = new Hono<StandinEnv>();
  const timing: StreamTiming = { framePauseMs: 160, piecePauseMs: 40, ...options.streamTiming };

  app.use('*', securityHeadersMiddleware(loadPagePolicy(options.distDir)));

  // The app may be served from another origin in development; the paging headers must reach it.
  app.use('/api/*', cors({
    // The caller's origin is echoed because browsers reject a wildcard origin on requests with
    // credentials.
    origin: (origin) => origin,
    credentials: true,
    allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'Accept-Language', 'X-Client-Platform', 'X-Client-Version', 'X-Client-Story', 'X-Client-Bubbles'],
    exposeHeaders: ['X-Has-More', 'X-Oldest-Timestamp'],
  }));
  // This path lies outside /api, so it needs its own CORS entry for a cross-origin page to receive
  // the cookie.
  app.use('/__media_auth', cors({ origin: (origin) => origin, credentials: true }));

  // Injected faults answer first, for the next N matching requests.
  app.use('*', async (c, next) => {
    const path = c.req.path;
    // Control calls stay reachable under a fault that matches every path, and preflights do not
    // use up a fault's count.
    if (path.startsWith('/__standin/') || c.req.method === 'OPTIONS') return next();
    const fault = state.faults.find((f) => (!f.method || f.method === c.req.method) && f.pattern.test(path));
    if (!fault) return next();
    // Counted before the delay, so that a request arriving during the wait sees the reduced
    // number. With times at 2, the second match brings it to 0 and removes the fault.
    fault.times -= 1;
    if (fault.times <= 0) state.faults.splice(state.faults.indexOf(fault), 1);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.dropConnection) {
      // The Node request exists only behind a real server. Under app.request there is no socket to
      // destroy, and the error below ends up as a 500 in onError.
      const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
      incoming?.socket.destroy();
      throw new Error('connection dropped on purpose');
    }
    // Status 0 makes a fault that only delays: the request goes on to its normal route.
    if (fault.status === 0) return next();
    const body = typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
    return c.body(body, fault.status as ContentfulStatusCode, { 'content-type': typeof fault.body === 'string' ? 'text/plain' : 'application/json' });
  });

  app.use('/api/*', async (c, next) => {
    // Runs ahead of the session check, so public and refused calls also move the state on.
    state.tick();
    if (c.req.method === 'OPTIONS' || PUBLIC_API.some((p) => p.test(c.req.path))) return next();
    const record = state.accountForToken(bearer(c));
    if (!record) return send(c, { detail: 'Please log in to continue' }, 401);
    // Route handlers read the signed-in user from this variable; on the public paths it is not
    // set.
    c.set('account', record);
    return next();
  });

  authRoutes(app, state);
  npcRoutes(app, state);
  chatRoutes(app, state, timing);
  mediaRoutes(app, state);
  loreRoutes(app, state);
  reportRoutes(app, state);
  controlRoutes(app as unknown as Hono, state);

  app.onError((err, c) => {
    // Must equal the text thrown by the fault step, or a deliberate drop would be logged as a real
    // error.
    if (err.message === 'connection dropped on purpose') return c.body(null, 500);
    console.error('[standin]', err);
    return send(c, { detail: 'Internal Server Error' }, 500);
  });

  // Registered after the route groups, so it catches only what they left. Without a session, an
  // unknown path gets the 401 from the check above instead.
  app.all('/api/*', (c) => send(c, { detail: 'Not Found' }, 404));

  // The media host: the cookie set here authorises the picture and video downloads.
  const knownMediaToken = (token: string | undefined) =>
    Boolean(token) && [...state.accounts.values()].some((a) => a.user.media_auth_token === token);

  app.get('/__media_auth', (c) => {
    const token = c.req.query('token');
    if (!knownMediaToken(token)) return c.body(null, 401);
    // The value is encoded so that characters such as ';' cannot end the cookie early.
    c.header('Set-Cookie', `${MEDIA_COOKIE}=${encodeURIComponent(token!)}; Path=/; HttpOnly; SameSite=Lax`);
    return c.body(null, 204);
  });

  // Stands ahead of the picture and video handlers below, which do no check of their own. The
  // setting can switch it off.
  app.use('/media/*', async (c, next) => {
    if (state.settings.requireMediaCookie && !knownMediaToken(readCookie(c.req.header('cookie'), MEDIA_COOKIE))) {
      return c.text('Media authorisation required', 403);
    }
    return next();
  });

  app.get('/media/img/:file', (c) => {
    const svg = placeholderSvg(c.req.param('file'));
    if (!svg) return c.text('Not Found', 404);
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'private, max-age=3600' });
  });

  app.get('/media/video/:file', (c) => {
    // Any well-formed .webm name gets the same sample clip; the name only has to fit the pattern.
    if (!/^[a-z0-9_-]+\.webm$/i.test(c.req.param('file'))) return c.text('Not Found', 404);
    const size = SAMPLE_VIDEO.length;
    const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '');
    const headers: Record<string, string> = { 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'cache-control': 'private, max-age=3600' };
    // For a 1000-byte clip, 'bytes=100-' gives 100 to 999, 'bytes=-200' gives 800 to 999, and
    // 'bytes=0-5000' is cut to 0 to 999. 'bytes=-' has no numbers and gets the whole file.
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      // Also catches 'bytes=-0', whose start equals the size.
      if (start >= size || start > end) return c.body(null, 416, { 'content-range': `bytes */${size}` });
      // The range end is inclusive but subarray's is exclusive, hence the +1.
      return c.body(SAMPLE_VIDEO.subarray(start, end + 1), 206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}` });
    }
    return c.body(SAMPLE_VIDEO, 200, headers);
  });

  // Keeps unknown media paths from falling through to the built app's page shell.
  app.all('/media/*', (c) => c.text('Not Found', 404));

  const distDir = options.distDir;
  // Comes last because of the history fallback, which would otherwise answer for paths registered
  // after it. Without a built index.html, only the API and media are served.
  if (distDir && existsSync(join(distDir, 'index.html'))) {
    serveBuiltApp(app, distDir);
  }

  return { app, state };
}
