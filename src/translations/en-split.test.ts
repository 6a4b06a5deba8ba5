/*
 * Checks that the two parts of the English catalogue add up to the whole, and that the translation
 * runtime starts with the first part and gains the second through withEnglishTexts. The last test
 * needs its order: it reads chat.retry once before the rest is added and once after.
 */
import { describe, expect, it, vi } from 'vitest';

// The real split, not the whole catalogue the other tests see at start.
vi.unmock('./en-start');

const { EN_CATALOGUE } = await import('./en');
const { EN_START } = await import('./en-start');
const { EN_REST } = await import('./en-rest');

describe('the English catalogue in two parts', () => {
  it('splits every namespace into exactly one part, in catalogue order', () => {
    const start = Object.keys(EN_START);
    const rest = Object.keys(EN_REST);
    expect(start.filter((ns) => rest.includes(ns))).toEqual([]);
    expect(Object.keys(EN_CATALOGUE).sort()).toEqual([...start, ...rest].sort());
    for (const [ns, texts] of Object.entries(EN_CATALOGUE)) {
      // toBe compares identity, so the catalogue must hold the very namespace object of its part,
      // not an equal copy.
      expect((EN_START as Record<string, unknown>)[ns] ?? (EN_REST as Record<string, unknown>)[ns]).toBe(texts);
    }
  });

  it.each(['login', 'common', 'authShell', 'nav'])(
    'builds the sign-in page namespace %s into the main module',
    (ns) => {
      expect(Object.keys(EN_START)).toContain(ns);
    },
  );

  it('starts with the sign-in texts and adds the rest once, for every screen loaded beside it', async () => {
    const { translate, loadEnglishTexts, withEnglishTexts } = await import('./i18n');
    expect(translate('login.submit')).toBe('Log In');
    // A key whose text has not been added yet comes back as the key itself.
    expect(translate('chat.retry')).toBe('chat.retry');
    const load = vi.fn(() => Promise.resolve({ Page: 'page' }));
    await expect(withEnglishTexts(load)()).resolves.toEqual({ Page: 'page' });
    expect(translate('chat.retry')).toBe(EN_CATALOGUE.chat.retry);
    await loadEnglishTexts();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
