/*
 * Drives LanguageSync through the real auth store and translation runtime, with the inbox refresh
 * replaced by a mock. Signing in changes the store, the component's subscription applies the
 * user's language, and the tests read the result from the runtime, storage and the page. One
 * runtime serves all the tests here, so the hooks reset its language around each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { User } from '../api/records';
import { authStore } from '../stores/auth-store';
import { inboxStore } from '../stores/inbox-store';
import { currentLanguage, languageReady, switchLanguage } from './i18n';
import { LanguageSync } from './language-sync';

function user(language: string | null): User {
  return { id: 'u_alice', name: 'Alice', email: 'alice@example.com', tier: 'free', language, created_at: '2026-01-01T00:00:00Z' };
}

function signIn(language: string | null) {
  act(() => authStore.setState({ status: 'authed', user: user(language) }));
}

let refresh: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(async () => {
  // The initial switch must be over before the test's own starting language is set.
  await languageReady;
  // Spanish is neither the default nor a language these tests sign in with, so both a change and
  // its absence can be seen.
  await switchLanguage('es');
  // Set by hand because switchLanguage leaves the page's lang attribute alone; storeLanguage is
  // what writes it.
  document.documentElement.lang = 'es';
  refresh = vi.fn<() => Promise<void>>(() => Promise.resolve());
  inboxStore.setState({ refresh });
  authStore.setState({ status: 'guest', user: null });
});

afterEach(async () => {
  await switchLanguage('en');
});

describe('LanguageSync', () => {
  it('applies the signed-in user’s language, stores it and refreshes the inbox once', async () => {
    render(<LanguageSync />);
    signIn('fr');
    // The switch waits for a catalogue to load, hence the polling; storage, page and refresh are
    // updated without waiting for it.
    await vi.waitFor(() => expect(currentLanguage()).toBe('fr'));
    expect(localStorage.getItem('amarel_lang')).toBe('fr');
    expect(document.documentElement.lang).toBe('fr');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // The store already holds the user here, so the value comes from the direct call in the effect
  // and not from the subscription.
  it('applies the language held at mount as the first value seen', async () => {
    signIn('zh');
    render(<LanguageSync />);
    await vi.waitFor(() => expect(currentLanguage()).toBe('zh'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // Matching is exact, unlike the tag matching at start-up: "fr-FR" would normalise to "fr" there
  // but is ignored here.
  it.each(['fr-FR', 'zh-CN', 'EN', '', null])('ignores the language %j', (language) => {
    render(<LanguageSync />);
    signIn(language);
    expect(currentLanguage()).toBe('es');
    expect(localStorage.getItem('amarel_lang')).toBeNull();
    expect(document.documentElement.lang).toBe('es');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('does nothing again for an unchanged language, and keeps the language on sign-out', async () => {
    render(<LanguageSync />);
    signIn('fr');
    // A new user object with the same language: the comparison is on the language value, so no
    // second refresh follows.
    act(() => authStore.setState({ user: { ...user('fr'), name: 'Alicia' } }));
    // Sign-out makes the value undefined, which is recorded as seen but is not a supported code,
    // so nothing is switched or stored.
    act(() => authStore.setState({ status: 'guest', user: null }));
    await vi.waitFor(() => expect(currentLanguage()).toBe('fr'));
    expect(localStorage.getItem('amarel_lang')).toBe('fr');
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
