/*
 * Exercises the translation runtime end to end: plural choice, fallback, interpolation, catalogue
 * loading and the React hook. The runtime keeps its state in module variables (current language,
 * loaded catalogues, pending loads, switch counter), so the tests load a new copy of the module
 * through freshRuntime instead of sharing one. Whatever decides the initial language, storage or
 * the browser's list, has to be in place before that call, because detection runs while the module
 * is evaluated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { TextKey } from './i18n';

type Runtime = typeof import('./i18n');

/**
 * Clearing the module cache makes the import evaluate i18n again, with its own instance and switch
 * counter. Waiting for languageReady lets the initial switch finish, so that it cannot overlap
 * with a switch the test makes itself.
 */
async function freshRuntime(): Promise<Runtime> {
  vi.resetModules();
  const runtime = await import('./i18n');
  await runtime.languageReady;
  return runtime;
}

/**
 * A promise settled from outside, so a test can decide the order in which catalogues arrive. The
 * executor runs synchronously, so both functions are assigned before the return; the "!" tells the
 * compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // With nothing stored, detection reads this list, so a fresh runtime starts in English whatever
  // the machine's locale is.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
});

afterEach(() => {
  vi.restoreAllMocks();
});

// Keys that name no text, for the fallback to the key itself.
const MISSING = 'missing.key' as TextKey;
/**
 * The cast is needed because TextKey admits just the catalogue's own keys.
 */
const UNKNOWN_STEP = 'createDrawer.step_newStep' as TextKey;

describe('translate', () => {
  it.each([
    [1, '1 photo'],
    [0, '0 photos'],
    [2, '2 photos'],
  ])('English plural with count %i', async (count, text) => {
    const { translate } = await freshRuntime();
    expect(translate('generateVideo.photoCount', { count })).toBe(text);
  });

  // French counts 0 as singular, unlike English, so "0 photo" shows that the plural rule follows
  // the current language and not the English default.
  it.each([
    [0, '0 photo'],
    [1, '1 photo'],
    [2, '2 photos'],
  ])('French plural with count %i', async (count, text) => {
    const { translate, switchLanguage } = await freshRuntime();
    await switchLanguage('fr');
    expect(translate('generateVideo.photoCount', { count })).toBe(text);
  });

  // The count is passed both as a plural option and as a placeholder value, so a key without
  // "_one" and "_other" forms still gets its number.
  it('fills count into a key without plural forms', async () => {
    const { translate } = await freshRuntime();
    expect(translate('profile.conversations', { count: 3 })).toBe('3 Conversations');
  });

  it('falls back to English, then to the key itself', async () => {
    const { translate, switchLanguage } = await freshRuntime();
    await switchLanguage('es');
    expect(translate('nav.home')).toBe('Inicio');
    expect(translate('accountDelete.title')).toBe('Request account deletion');
    expect(translate(UNKNOWN_STEP)).toBe('createDrawer.step_newStep');
  });

  it('fills the brand and support address without the caller passing them', async () => {
    const { translate } = await freshRuntime();
    expect(translate('me.aboutAmarel')).toBe('About Amarel');
    expect(translate('help.faq_5_a')).toContain('support@amarel.app');
  });

  it('inserts values as they are, never as markup or placeholders', async () => {
    const { translate } = await freshRuntime();
    // Two settings meet here: escapeValue off keeps "<" and "&" as typed, and skipOnVariables
    // keeps "{{brand}}" literal even though brand is a default variable.
    expect(translate('chat.messagePlaceholder', { name: '<b>Ava</b> & {{brand}}' })).toBe(
      'Message <b>Ava</b> & {{brand}}…',
    );
  });

  it('gives the list of sample tags on request', async () => {
    const { translate } = await freshRuntime();
    expect(translate('createDrawer.sampleTags', { list: true })).toEqual([
      'film photography',
      'slow mornings',
      'golden-hour walks',
    ]);
    // The value here is a string, not an array, so lookup answers with an empty list. The cast
    // gets the text key past the list overload.
    expect(translate('nav.home' as 'createDrawer.sampleTags', { list: true })).toEqual([]);
  });
});

describe('switchLanguage', () => {
  it('loads a catalogue once and reuses it', async () => {
    const runtime = await freshRuntime();
    // The spy still runs the real import. It works because ensureCatalogue reads the loader from
    // this object at call time; Required removes the optional marks so that "zh" can be spied on.
    const loader = vi.spyOn(runtime.localeLoaders as Required<Runtime['localeLoaders']>, 'zh');
    await runtime.switchLanguage('zh');
    // English has no loader, so this switch fetches nothing; the next one finds the "zh" bundle
    // already registered.
    await runtime.switchLanguage('en');
    await runtime.switchLanguage('zh');
    expect(loader).toHaveBeenCalledTimes(1);
    expect(runtime.currentLanguage()).toBe('zh');
    expect(runtime.translate('nav.home')).toBe('首页');
  });

  // The initial switch took ticket 1, so "zh" takes 2 and "fr" takes 3. French arrives first and
  // is applied; when Chinese arrives, 2 no longer equals 3 and its switch returns before changing
  // the language.
  it('lets the last requested language win whatever order the catalogues arrive in', async () => {
    const runtime = await freshRuntime();
    const loaders = runtime.localeLoaders as Required<Runtime['localeLoaders']>;
    const zh = deferred<{ default: Record<string, unknown> }>();
    const fr = deferred<{ default: Record<string, unknown> }>();
    vi.spyOn(loaders, 'zh').mockReturnValue(zh.promise);
    vi.spyOn(loaders, 'fr').mockReturnValue(fr.promise);
    const first = runtime.switchLanguage('zh');
    const second = runtime.switchLanguage('fr');
    fr.resolve({ default: { nav: { home: 'Accueil' } } });
    await second;
    zh.resolve({ default: { nav: { home: '首页' } } });
    await first;
    expect(runtime.currentLanguage()).toBe('fr');
  });

  it('keeps the current language when a catalogue fails, and tries again next time', async () => {
    const runtime = await freshRuntime();
    const loaders = runtime.localeLoaders as Required<Runtime['localeLoaders']>;
    // Just the first call rejects; the second reaches the real loader. The count of 2 below
    // depends on the failed promise having been removed from pendingLoads, or the second switch
    // would receive the same rejection.
    const loader = vi.spyOn(loaders, 'id').mockRejectedValueOnce(new Error('offline'));
    await expect(runtime.switchLanguage('id')).rejects.toThrow('offline');
    expect(runtime.currentLanguage()).toBe('en');
    await runtime.switchLanguage('id');
    expect(loader).toHaveBeenCalledTimes(2);
    expect(runtime.currentLanguage()).toBe('id');
  });

  it('starts in the stored language and marks the page at once', async () => {
    localStorage.setItem('amarel_lang', 'zh');
    const runtime = await freshRuntime();
    expect(document.documentElement.lang).toBe('zh');
    expect(runtime.currentLanguage()).toBe('zh');
  });
});

describe('useTexts', () => {
  it('re-renders a screen when the language changes', async () => {
    const runtime = await freshRuntime();
    function Title() {
      const { t, language } = runtime.useTexts();
      return <h1 lang={language}>{t('nav.home')}</h1>;
    }
    render(<Title />);
    expect(screen.getByRole('heading')).toHaveTextContent('Home');
    // Inside act, the state update caused by the language change is flushed before the heading is
    // read again.
    await act(() => runtime.switchLanguage('fr'));
    expect(screen.getByRole('heading')).toHaveTextContent('Accueil');
    expect(screen.getByRole('heading')).toHaveAttribute('lang', 'fr');
  });
});

describe('translate values', () => {
  it('never reads a value as an option of the lookup', async () => {
    const { translate } = await freshRuntime();
    expect(translate('chat.messagePlaceholder', { name: 'Ava', lng: 'fr', defaultValue: 'x' })).toBe('Message Ava…');
    // Had the values been spread into the lookup's options, defaultValue would replace the missing
    // text and "shown" would come back instead of the key.
    expect(translate(MISSING, { defaultValue: 'shown' })).toBe('missing.key');
  });
});
