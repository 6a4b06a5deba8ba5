import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Hono, type Context } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { StandinState } from './state';

export interface StandinOptions {
  /** Folder of the built app to serve, with the page shell as history fallback. */
  distDir?: string;
}

function bearer(c: Context): string | undefined {
  const header = c.req.header('authorization');
  const match = header ? /^Bearer\s+(.+)$/i.exec(header) : null;
  return match?.[1];
}

async function readJson(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await c.req.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function createStandin(options: StandinOptions = {}) {
  const state = new StandinState();
  const app = new Hono();

  app.get('/api/auth/me', (c) => {
    const user = state.userForToken(bearer(c));
    if (!user) return c.json({ detail: 'Not authenticated' }, 401);
    return c.json(user);
  });

  app.post('/api/auth/login', async (c) => {
    const body = await readJson(c);
    const email = typeof body?.email === 'string' ? body.email : '';
    const password = typeof body?.password === 'string' ? body.password : '';
    const account = state.findByEmail(email);
    // Refused credentials are a 400 with the code inside detail, never a 401.
    if (!account || account.password === null || account.password !== password) {
      return c.json({ detail: { code: 'INVALID_CREDENTIALS', message: 'Incorrect email or password.' } }, 400);
    }
    const token = state.mintToken(account.user.id);
    return c.json({ access_token: token, media_auth_token: account.user.media_auth_token, user: account.user });
  });

  // Test controls: never called by the app.
  app.post('/__standin/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  app.post('/__standin/session', async (c) => {
    const body = await readJson(c);
    const userId = typeof body?.user_id === 'string' ? body.user_id : '';
    const account = state.accounts.get(userId);
    if (!account) return c.json({ detail: { code: 'USER_NOT_FOUND', message: `No seeded user ${userId}` } }, 404);
    return c.json({ access_token: state.mintToken(userId), media_auth_token: account.user.media_auth_token ?? null });
  });

  app.all('/api/*', (c) => c.json({ detail: 'Not Found' }, 404));

  const distDir = options.distDir;
  if (distDir && existsSync(distDir)) {
    const shell = readFileSync(join(distDir, 'index.html'), 'utf8');
    app.use('/*', serveStatic({ root: distDir }));
    // History fallback: every other GET is a route of the app.
    app.get('*', (c) => c.html(shell));
  }

  return { app, state };
}
