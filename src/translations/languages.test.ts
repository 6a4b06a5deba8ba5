/*
 * Pins down how a language tag becomes one of the UI codes and which source wins at start: the
 * stored code, then the browser's list, then its single language, then English. Storage and the
 * two navigator properties are the inputs, and both must be set before detectInitialLanguage is
 * called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  detectInitialLanguage,
  matchSupportedLanguage,
  normalizeLanguage,
  storeLanguage,
  storedLanguage,
} from './languages';

/**
 * An undefined list stands for a browser without navigator.languages; the cast lets the mock
 * return it.
 */
function browserLanguages(list: readonly string[] | undefined, single = 'en-US') {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(list as readonly string[]);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(single);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('matchSupportedLanguage', () => {
  // Tags are trimmed, lower-cased and cut at the first separator: "ZH_tw" becomes "zh-tw", then
  // "zh". With "pt-BR" neither the whole tag nor "pt" is supported, so nothing matches.
  it.each([
    ['zh', 'zh'],
    ['ZH_tw', 'zh'],
    [' fr-FR ', 'fr'],
    ['es-419', 'es'],
    ['id_ID', 'id'],
    ['EN', 'en'],
    ['pt-BR', undefined],
    ['pt', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %j', (tag, code) => {
    expect(matchSupportedLanguage(tag)).toBe(code);
  });

  it('falls back to English when nothing matches', () => {
    expect(normalizeLanguage('de-DE')).toBe('en');
    expect(normalizeLanguage(undefined)).toBe('en');
    expect(normalizeLanguage('fr-CA')).toBe('fr');
  });
});

describe('detectInitialLanguage', () => {
  // A stored value that matches nothing does not end the search: "pt" is passed over, then "de",
  // and "fr-FR" gives "fr". The single language counts when the list is empty or undefined.
  it.each([
    { stored: 'zh', list: ['fr-FR', 'en'], single: 'fr-FR', expected: 'zh' },
    { stored: 'ZH_tw', list: ['fr-FR'], single: 'fr-FR', expected: 'zh' },
    { stored: 'pt', list: ['de', 'fr-FR'], single: 'de', expected: 'fr' },
    { stored: null, list: ['pt-BR', 'es-419'], single: 'pt-BR', expected: 'es' },
    { stored: null, list: [], single: 'id-ID', expected: 'id' },
    { stored: null, list: undefined, single: 'fr', expected: 'fr' },
    { stored: null, list: ['de', 'pt'], single: 'de', expected: 'en' },
  ])('stored $stored, browser $list / $single: $expected', ({ stored, list, single, expected }) => {
    if (stored !== null) localStorage.setItem('amarel_lang', stored);
    browserLanguages(list, single);
    expect(detectInitialLanguage()).toBe(expected);
  });
});

describe('storeLanguage', () => {
  it('keeps the code for the next start and marks the page', () => {
    storeLanguage('fr');
    expect(localStorage.getItem('amarel_lang')).toBe('fr');
    expect(document.documentElement.lang).toBe('fr');
    expect(storedLanguage()).toBe('fr');
  });
});
