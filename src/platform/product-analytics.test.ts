/*
 * Loads a new copy of the analytics module in each test, with build settings the test chooses, and
 * reads what it sends from a recorded fetch. The user's identity is module state, so it starts
 * empty with each copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordFetch } from '../api/fetch-recorder';

async function load(settings: Record<string, string>) {
  // Dropping the cached modules makes the import below run the module again. doMock is not hoisted
  // and affects only later imports, so it must come before that import; settings a test does not
  // name keep their real values.
  vi.resetModules();
  vi.doMock('./build-settings', async (importOriginal) => ({ ...(await importOriginal<object>()), ...settings }));
  return import('./product-analytics');
}

afterEach(() => {
  vi.doUnmock('./build-settings');
  vi.unstubAllGlobals();
});

describe('product analytics', () => {
  it.each([
    ['no key', { PRODUCT_ANALYTICS_KEY: '', PRODUCT_ANALYTICS_HOST: 'https://pa.example.com' }],
    ['no host', { PRODUCT_ANALYTICS_KEY: 'k', PRODUCT_ANALYTICS_HOST: '' }],
    ['a host that is not a web address', { PRODUCT_ANALYTICS_KEY: 'k', PRODUCT_ANALYTICS_HOST: 'javascript:alert(1)' }],
  ])('stays off with %s', async (_label, settings) => {
    const net = recordFetch();
    const pa = await load(settings);
    pa.captureProductEvent('profile_updated', { changed_name: true });
    // The javascript: host is not empty, but it fails the module's test for http or https.
    expect(net.requests).toEqual([]);
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it('posts the event with the signed-in user as its owner, and never lets a failure out', async () => {
    const net = recordFetch();
    net.respondWith(() => Promise.reject(new TypeError('Failed to fetch')));
    const pa = await load({ PRODUCT_ANALYTICS_KEY: 'k1', PRODUCT_ANALYTICS_HOST: 'https://pa.example.com/' });
    pa.identifyProductUser({ id: 'u1' });
    // The rejection arrives after the call has returned, out of reach of a try block; the catch
    // chained to the fetch absorbs it.
    expect(() => pa.captureProductEvent('feedback_submitted', { category: 'bug', needs_reply: false })).not.toThrow();
    // The host's closing slash is cut before /capture/ is added.
    expect(net.last().url).toBe('https://pa.example.com/capture/');
    expect(JSON.parse(net.last().body as string)).toMatchObject({
      api_key: 'k1',
      event: 'feedback_submitted',
      distinct_id: 'u1',
      properties: { category: 'bug', needs_reply: false },
    });
    pa.identifyProductUser(null);
    pa.captureProductEvent('x');
    expect(JSON.parse(net.last().body as string).distinct_id).toMatch(/^anon-/);
  });
});
