// Serves the built app as production hosting does: hashed assets precompressed (Brotli, else gzip,
// else as they are) and cached for a year; the page shell and other unhashed files revalidated.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { isPageNavigation } from './navigations';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Files Vite names by their content hash. */
const HASHED = /^\/?assets\//;

function cacheHeaders(distDir: string) {
  const base = join(distDir);
  return (path: string, c: Context) => {
    const original = path.replace(/\.(?:br|gz)$/, '');
    const relative = original.slice(base.length).replace(/\\/g, '/');
    c.header('Cache-Control', HASHED.test(relative) ? IMMUTABLE : REVALIDATE);
    // An identity answer of a file that has compressed copies still depends on Accept-Encoding.
    if (original === path && existsSync(`${path}.gz`)) c.header('Vary', 'Accept-Encoding');
  };
}

/**
 * Serves distDir, with its index.html as the history fallback of navigations only. A missing file
 * (a module of an older build, /robots.txt, a .map) answers 404, so a stale module fails cleanly
 * instead of arriving as the page shell.
 */
export function serveBuiltApp<E extends object>(app: Hono<E>, distDir: string): void {
  const onFound = cacheHeaders(distDir);
  const shell = serveStatic({ root: distDir, path: 'index.html', precompressed: true, onFound }) as MiddlewareHandler;
  app.use('/*', serveStatic({ root: distDir, precompressed: true, onFound }) as MiddlewareHandler);
  const fallback: MiddlewareHandler = async (c, next) => {
    if (isPageNavigation(c.req.method, c.req.path, c.req.header('accept'))) return shell(c, next);
    return c.text('Not Found', 404, { 'Cache-Control': REVALIDATE });
  };
  app.use('*', fallback as MiddlewareHandler<E>);
}
