/*
 * Checks that the English texts can be used as soon as the modules are evaluated, while the
 * visitor's own language is still pending. beforeEach stores French as the language and gives it a
 * catalogue that never arrives; atStart then clears the module registry and imports everything
 * afresh. Tests take the runtime, the error helpers and the catalogue from its result, so they all
 * belong to one set of module instances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextKey } from './i18n';

// The modules as the main module first evaluates them: nothing awaited, no screen rendered.
async function atStart() {
  // Without the reset the imports would return cached modules, with whatever an earlier test left
  // in them.
  vi.resetModules();
  const runtime = await import('./i18n');
  const { EN_CATALOGUE } = await import('./en');
  const errors = await import('../api/error-text');
  // Comes from the same fresh registry as the error helpers, so both sides share one ApiError
  // class.
  const { ApiError } = await import('../api/api-error');
  const { BRAND_NAME, SUPPORT_EMAIL } = await import('../platform/build-settings');
  expect(runtime.currentLanguage()).toBe('en');
  return { ...runtime, ...errors, ApiError, EN_CATALOGUE, BRAND_NAME, SUPPORT_EMAIL };
}

/**
 * Lists are left out because the caller runs string replacements on each value; the sample tags
 * get a check of their own.
 */
function textEntries(tree: object, prefix = ''): [TextKey, string][] {
  return Object.entries(tree).flatMap(([name, value]: [string, unknown]): [TextKey, string][] => {
    // The prefix already ends in a dot: 'chat.' and 'retry' give chat.retry.
    const path = `${prefix}${name}`;
    if (typeof value === 'string') return [[path as TextKey, value]];
    if (Array.isArray(value)) return [];
    return textEntries(value as object, `${path}.`);
  });
}

beforeEach(() => {
  // A visitor whose own language is still on its way: until it arrives every text is English.
  localStorage.setItem('amarel_lang', 'fr');
  // The promise is never resolved, so French stays pending. doMock is not hoisted and affects
  // later imports only, which fits the imports inside atStart.
  vi.doMock('./fr', () => new Promise(() => undefined));
});

afterEach(() => {
  vi.doUnmock('./fr');
});

describe('English from the first line of the main module', () => {
  it('resolves every key of the English catalogue through translate, placeholders filled', async () => {
    const { translate, EN_CATALOGUE, BRAND_NAME, SUPPORT_EMAIL } = await atStart();
    const entries = textEntries(EN_CATALOGUE);
    // Keeps the loop from passing on an empty list. The catalogue has 669 leaves, one of them a
    // list, which leaves 668 texts.
    expect(entries.length).toBeGreaterThan(600);
    for (const [key, english] of entries) {
      const names = [...english.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1] ?? '');
      // brand and supportEmail are not passed, since translate has to fill them itself. Each other
      // name gets its own marker, so swapped values show: appeal.charCount becomes '<current> /
      // <max>'.
      const values = Object.fromEntries(names.filter((n) => n !== 'brand' && n !== 'supportEmail').map((n) => [n, `<${n}>`]));
      const expected = english.replace(/\{\{(\w+)\}\}/g, (_m, name: string) =>
        name === 'brand' ? BRAND_NAME : name === 'supportEmail' ? SUPPORT_EMAIL : `<${name}>`,
      );
      expect(translate(key, values), key).toBe(expected);
    }
    expect(translate('createDrawer.sampleTags', { list: true })).toEqual(EN_CATALOGUE.createDrawer.sampleTags);
  });

  it('gives plural forms by count', async () => {
    const { translate } = await atStart();
    // The key goes in without its suffix; count both chooses the form and fills the placeholder.
    expect(translate('generateVideo.photoCount', { count: 1 })).toBe('1 photo');
    expect(translate('generateVideo.photoCount', { count: 3 })).toBe('3 photos');
  });

  it('gives the error texts of any caller outside a screen', async () => {
    const { errorMessage, ApiError, EN_CATALOGUE } = await atStart();
    // Status 0 shares the network text with a failed fetch, the 422 is told by its detail code,
    // and 400 ends at the generic text.
    const cases: [unknown, string][] = [
      [new TypeError('Failed to fetch'), EN_CATALOGUE.errors.network],
      [new ApiError(0), EN_CATALOGUE.errors.network],
      [new ApiError(422, { detail: { code: 'MEDIA_CONTENT_POLICY_VIOLATION' } }), EN_CATALOGUE.errors.contentPolicy],
      [new ApiError(401), EN_CATALOGUE.errors.sessionExpired],
      [new ApiError(403), EN_CATALOGUE.errors.permissionDenied],
      [new ApiError(429), EN_CATALOGUE.errors.rateLimited],
      [new ApiError(503), EN_CATALOGUE.errors.serverBusy],
      [new ApiError(500), EN_CATALOGUE.errors.serverError],
      [new ApiError(400), EN_CATALOGUE.errors.generic],
    ];
    for (const [error, text] of cases) expect(errorMessage(error)).toBe(text);
  });

  it('gives the job error texts', async () => {
    const { imageErrorMessage, EN_CATALOGUE } = await atStart();
    const texts = EN_CATALOGUE.generateImage;
    // An unknown code and null both end at error_failed.
    const cases: [string | null, string][] = [
      ['IMAGE_CONTENT_BLOCKED', texts.error_contentBlocked],
      ['IMAGE_SOURCE_INVALID', texts.error_sourceInvalid],
      ['IMAGE_PROMPT_REJECTED', texts.error_promptRejected],
      ['IMAGE_PROVIDER_BUSY', texts.error_providerBusy],
      ['SOMETHING_ELSE', texts.error_failed],
      [null, texts.error_failed],
    ];
    for (const [code, text] of cases) expect(imageErrorMessage(code)).toBe(text);
  });
});
