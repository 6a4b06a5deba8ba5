// Sends the production headers with every answer, and keeps source maps private.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import { EMPTY_PAGE_POLICY, inlineScriptHashes, PAGE_POLICY_FILE, securityHeaders, type PagePolicy } from '../content-policy/security-policy';

/** The policy the build wrote beside the page shell; without it, the shell's own scripts are hashed. */
export function loadPagePolicy(distDir: string | undefined): PagePolicy {
  if (!distDir) return EMPTY_PAGE_POLICY;
  const written = join(distDir, PAGE_POLICY_FILE);
  if (existsSync(written)) return { ...EMPTY_PAGE_POLICY, ...(JSON.parse(readFileSync(written, 'utf8')) as Partial<PagePolicy>) };
  const shell = join(distDir, 'index.html');
  if (!existsSync(shell)) return EMPTY_PAGE_POLICY;
  return { ...EMPTY_PAGE_POLICY, scriptHashes: inlineScriptHashes(readFileSync(shell, 'utf8')) };
}

export function securityHeadersMiddleware(policy: PagePolicy): MiddlewareHandler {
  const headers = Object.entries(securityHeaders(policy));
  return async (c, next) => {
    // Maps of the bundles stay with the developer (an older build may still hold them).
    if (c.req.path.endsWith('.map')) {
      c.res = c.text('Not Found', 404, { 'Cache-Control': 'no-cache' });
    } else {
      await next();
    }
    for (const [name, value] of headers) c.res.headers.set(name, value);
  };
}
