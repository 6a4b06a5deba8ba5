import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandin } from './app';
import { loadPagePolicy } from './security-headers';
import { contentSecurityPolicy, EMPTY_PAGE_POLICY, inlineScriptHashes, PAGE_POLICY_FILE } from '../content-policy/security-policy';

/**
 * The hash covers everything between the script tags, so the leading line break and the trailing
 * blanks are part of the value.
 */
const TAG_SETUP = "\n      window.dataLayer = window.dataLayer || [];\n      gtag('js', new Date());\n    ";
/**
 * Holds four script elements, but only the second is both inline and executable. The first and
 * last load by src, and the JSON block is data, so exactly one hash is expected.
 */
const SHELL = `<!doctype html><html><head>
<script async src="https://www.googletagmanager.com/gtag/js?id=AW-1"></script>
<script>${TAG_SETUP}</script>
<script type="application/ld+json">{"@type":"WebSite"}</script>
<script type="module" crossorigin src="/assets/index.js"></script>
</head><body><div id="root"></div></body></html>`;

/**
 * The form a policy uses for a hash source, without the single quotes that the policy puts around
 * it.
 */
const sha256 = (text: string) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

/** The directives of a policy by name. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      // The first word is the directive and the rest are its sources: `img-src 'self' blob:`
      // becomes img-src with two values. An empty part, as after a closing semicolon, gets an
      // empty name and does no harm.
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
}

let distDir: string;
beforeAll(() => {
  distDir = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  mkdirSync(join(distDir, 'assets'));
  // No policy file is written beside the shell, so by default the script hashes come from this
  // page.
  writeFileSync(join(distDir, 'index.html'), SHELL);
  writeFileSync(join(distDir, 'assets', 'index.js'), 'export {};\n');
  // The map really exists on disk, so the 404 expected later cannot come from a missing file.
  writeFileSync(join(distDir, 'assets', 'index.js.map'), '{"version":3,"sources":["src/app/main.tsx"]}');
});
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

describe('inlineScriptHashes', () => {
  it('hashes only the scripts the browser runs from the page itself', () => {
    expect(inlineScriptHashes(SHELL)).toEqual([sha256(TAG_SETUP)]);
  });
});

describe('the headers of every answer', () => {
  // The paths end in different kinds of answer, including an error, to show that the headers do
  // not depend on which handler replied.
  it.each([
    ['the page shell', '/'],
    ['a route of the app (history fallback)', '/mobile/profile/npc_ava/edit'],
    ['a bundle', '/assets/index.js'],
    ['an API answer', '/api/auth/me'],
    ['a refusal of an unknown path', '/api/nothing'],
  ])('%s carries the production headers', async (_name, path) => {
    const { app } = createStandin({ distDir });
    const res = await app.request(path);
    const policy = directives(res.headers.get('content-security-policy') ?? '');
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // Compared as a whole list, so an extra source would fail too. The JSON block and the external
    // tag script add nothing here.
    expect(policy.get('script-src')).toEqual(["'self'", `'${sha256(TAG_SETUP)}'`]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:']);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    const permissions = res.headers.get('permissions-policy') ?? '';
    // An empty list such as `camera=()` turns the feature off for every origin, the page's own
    // included.
    for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) expect(permissions).toContain(`${feature}=()`);
    // Pasting a picture reads the clipboard.
    expect(permissions).not.toContain('clipboard');
  });

  it('refuses source maps, even ones left in the folder', async () => {
    const { app } = createStandin({ distDir });
    const res = await app.request('/assets/index.js.map');
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('sources');
    // The map refusal skips the later handlers but still passes through the step that sets the
    // headers.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('takes the policy the build wrote over hashing the shell itself', () => {
    const written = join(distDir, PAGE_POLICY_FILE);
    writeFileSync(written, JSON.stringify({ scriptHashes: ['sha256-built'], mediaOrigins: ['https://media.example'] }));
    try {
      // The shell is still in the folder, yet its hash is absent because the written file wins.
      // Fields the file leaves out come from the empty policy.
      expect(loadPagePolicy(distDir)).toEqual({ ...EMPTY_PAGE_POLICY, scriptHashes: ['sha256-built'], mediaOrigins: ['https://media.example'] });
    } finally {
      rmSync(written);
    }
  });
});

describe('contentSecurityPolicy', () => {
  it('adds the hosts of the build settings where the app uses them', () => {
    const policy = directives(
      contentSecurityPolicy({
        ...EMPTY_PAGE_POLICY,
        apiOrigins: ['https://api.example'],
        mediaOrigins: ['https://media.example'],
        analyticsOrigins: ['https://events.example'],
      }),
    );
    // The media host is needed in three directives, while the API and analytics hosts appear only
    // under connect-src. None of them may supply scripts.
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'https://media.example']);
    expect(policy.get('media-src')).toEqual(["'self'", 'https://media.example']);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.example', 'https://media.example', 'https://events.example']);
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  it.each([
    [false, false],
    [true, true],
  ])('names the Google tag only when the build loads it (%s)', (googleTag, named) => {
    const policy = directives(contentSecurityPolicy({ ...EMPTY_PAGE_POLICY, googleTag }));
    // A missing directive would give undefined, which is not false, so the first case also proves
    // that script-src is present.
    expect(policy.get('script-src')?.includes('https://*.googletagmanager.com')).toBe(named);
    expect(policy.get('connect-src')?.includes('https://*.google-analytics.com')).toBe(named);
  });
});
