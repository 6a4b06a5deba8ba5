/*
 * Builds a small dist folder in the temp directory, lets precompressFolder add the compressed
 * copies, and sends in-process requests to an app created over that folder. The setup runs once
 * and the tests only read from it, so they do not depend on each other's order. They check which
 * body and encoding come back, which Cache-Control and Vary headers go with it, and when a path
 * without a file gets the page shell instead of a 404.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../scripts/compress-plugin';
import { createStandin } from './app';

/**
 * The repeated comment adds 560 characters (40 times 14), so the shell has plenty for a compressor
 * to shrink.
 */
const SHELL = `<!doctype html><html><body><div id="root"></div>${'<!-- shell -->'.repeat(40)}</body></html>`;
/**
 * 200 times six characters plus the wrapper gives 1,228 characters of very repetitive text.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('hello '.repeat(200))};\n`;
let distDir: string;
let app: ReturnType<typeof createStandin>['app'];

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'static-files-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), SHELL);
  writeFileSync(join(distDir, 'assets', 'main-AbC123xy.js'), SCRIPT);
  writeFileSync(join(distDir, 'assets', 'logo-Zz9.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(distDir, 'manifest.webmanifest'), JSON.stringify({ name: 'Amarel', padding: 'x'.repeat(300) }));
  writeFileSync(join(distDir, 'favicon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Has to run after the last write, because it can only compress files already on disk, and
  // before the first request looks for the copies.
  await precompressFolder(distDir);
  app = createStandin({ distDir }).app;
});
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

/**
 * Leaves the header out altogether when no encoding is passed, which is how a client without
 * compression support asks.
 */
const get = (path: string, acceptEncoding?: string) =>
  app.request(path, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

/**
 * Decompresses by hand because app.request returns the response as the app made it, with no HTTP
 * client in between to undo Content-Encoding. A body without that header is returned as it came.
 */
async function decoded(res: Response): Promise<string> {
  const body = Buffer.from(await res.arrayBuffer());
  const encoding = res.headers.get('content-encoding');
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('serving the built app', () => {
  it.each([
    ['a browser offering every encoding gets Brotli', 'gzip, deflate, br, zstd', 'br'],
    ['a client without Brotli gets gzip', 'gzip, deflate', 'gzip'],
    ['a client offering no encoding gets the file as it is', undefined, null],
    ['an encoding the server does not hold is ignored', 'deflate', null],
  ])('%s', async (_case, acceptEncoding, encoding) => {
    const res = await get('/assets/main-AbC123xy.js', acceptEncoding);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    // Expected on the uncompressed rows as well: a shared cache that stored the plain body without
    // Vary could reuse it for every client, and the other way round.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(await decoded(res)).toBe(SCRIPT);
  });

  it('sends a compressed copy smaller than the file', async () => {
    const res = await get('/assets/main-AbC123xy.js', 'br');
    // A quarter of 1,228 is 307, so the Brotli body has to stay below 307 bytes.
    expect(Number(res.headers.get('content-length'))).toBeLessThan(SCRIPT.length / 4);
  });

  // The assets/ folder decides the year-long lifetime, not the look of the name. Paths of the app
  // resolve to index.html, which lies outside that folder, so they get no-cache like the shell
  // itself.
  it.each([
    ['a hashed script', '/assets/main-AbC123xy.js', 'public, max-age=31536000, immutable'],
    ['a hashed picture', '/assets/logo-Zz9.png', 'public, max-age=31536000, immutable'],
    ['the page shell at the root', '/', 'no-cache'],
    ['the page shell by name', '/index.html', 'no-cache'],
    ['an unhashed public file', '/favicon.png', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['a route of the app (history fallback)', '/mobile/login', 'no-cache'],
    ['a deep link (history fallback)', '/mobile/thread/npc_ava?x=1', 'no-cache'],
  ])('caches %s with %s', async (_case, path, cacheControl) => {
    const res = await get(path, 'gzip, deflate, br');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each(['/', '/mobile/login', '/pc/chat/npc_ava'])('answers %s with the page shell, compressed and varying by encoding', async (path) => {
    const res = await get(path, 'gzip, br');
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(await decoded(res)).toBe(SHELL);
    // The same path without Accept-Encoding must return the identical page uncompressed and still
    // vary, since compressed copies of index.html exist.
    const plain = await get(path);
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(plain.headers.get('vary')).toBe('Accept-Encoding');
    expect(await plain.text()).toBe(SHELL);
  });

  // No .gz copy stands beside this picture, so its answer is the same for every client and a Vary
  // header would only split caches.
  it('leaves files without compressed copies unvaried', async () => {
    const res = await get('/favicon.png', 'gzip, br');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('vary')).toBeNull();
  });

  it.each([
    ['a navigation of a browser', 'GET', '/mobile/home', 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8'],
    ['a deep link with a query', 'GET', '/pc/chat/npc_ava?x=1', 'text/html'],
    ['the root', 'GET', '/', 'text/html'],
    ['a request that names no type', 'GET', '/mobile/login', undefined],
    ['a HEAD of a page', 'HEAD', '/mobile/chat', 'text/html'],
  ])('answers %s with the page shell', async (_case, method, path, accept) => {
    const res = await app.request(path, { method, headers: accept === undefined ? {} : { accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    // A HEAD answer carries headers but no body, so only GET rows can compare the page.
    if (method === 'GET') expect(await res.text()).toBe(SHELL);
  });

  // Three things rule out the shell here: a path that names a file, an Accept header that does not
  // take HTML, and a method other than GET or HEAD. Without this, a script request for an old
  // chunk would receive HTML with status 200.
  it.each([
    ['a module of an older build', 'GET', '/assets/old-chunk-Qq1.js', '*/*'],
    ['a style sheet of an older build', 'GET', '/assets/old-page-Qq1.css', 'text/css,*/*;q=0.1'],
    ['a missing text file', 'GET', '/robots.txt', 'text/html'],
    ['a missing icon', 'GET', '/favicon.ico', 'image/avif,image/webp,*/*'],
    ['a source map', 'GET', '/assets/main-AbC123xy.js.map', '*/*'],
    ['a HEAD of a missing file', 'HEAD', '/assets/gone.js', '*/*'],
    ['a page asked for as an image', 'GET', '/mobile/home', 'image/png'],
    ['a page that refuses HTML', 'GET', '/mobile/home', 'text/html;q=0, application/json'],
    ['a form post to a page', 'POST', '/mobile/home', 'text/html'],
  ])('answers %s with a 404 that is not kept', async (_case, method, path, accept) => {
    const res = await app.request(path, { method, headers: { accept } });
    expect(res.status).toBe(404);
    // Keeps a cache from reusing the 404 without asking again, in case the file appears with a
    // later build.
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('content-type')).not.toMatch(/text\/html/);
  });

  // The request carries no token, so the API answers 401 itself. The absent Cache-Control shows
  // that neither the file handler nor the fallback produced the answer.
  it('keeps API answers out of the static rules', async () => {
    const res = await get('/api/nothing-here', 'gzip, br');
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('cache-control')).toBeNull();
  });
});
