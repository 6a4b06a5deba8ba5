/*
 * Tests the provider buttons and the token functions beneath them against a fake native bridge,
 * with the store's sign-in action replaced by a mock. The modules are not imported at the top but
 * by load(), so each call gets new copies with the platform and client id it asks for. Only types
 * come in statically, and these vanish at run time. The path followed is: press, plugin login,
 * token to loginWithOAuth, then onSuccess or one error line.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeNativeBridge } from '../../platform/fake-native-bridge';
import type { NativePlatformName } from '../../platform/native-bridge';

/**
 * The least the token functions accept: for Google the matching provider, the response type
 * 'online' and a token; for Apple the provider and a token. The failure tests below change or
 * leave out these parts.
 */
const GOOGLE_ANSWER = { provider: 'google', result: { idToken: 'g-token', responseType: 'online' } };
const APPLE_ANSWER = { provider: 'apple', result: { idToken: 'a-token' } };

const loginWithOAuth = vi.fn<(provider: 'google' | 'apple', token: string, nonce?: string | null) => Promise<void>>();

/**
 * Builds a new set of modules for one platform and hands back what the tests need from it. The
 * order matters: the registry is cleared and the settings mocked first, then the bridge is set,
 * and only then are the store and the tested modules imported.
 */
async function load(platform: NativePlatformName, clientId = 'client-1.apps.googleusercontent.com') {
  vi.resetModules();
  // doMock is not hoisted and affects only imports made after it, which is why the imports below
  // are dynamic. The original settings are spread in first, so only the client id differs.
  vi.doMock('../../platform/build-settings', async (importOriginal) => ({
    ...(await importOriginal<object>()),
    GOOGLE_WEB_CLIENT_ID: clientId,
  }));
  const { setNativeBridge } = await import('../../platform/native-bridge');
  const { createFakeNativeBridge } = await import('../../platform/fake-native-bridge');
  const bridge: FakeNativeBridge = createFakeNativeBridge(platform);
  // One answer function serves both providers and picks the reply by the provider named in the
  // call.
  bridge.answer('SocialLogin', 'login', (options: { provider: string }) =>
    options.provider === 'google' ? GOOGLE_ANSWER : APPLE_ANSWER,
  );
  setNativeBridge(bridge);
  const { authStore } = await import('../../stores/auth-store');
  // Merged into the store's state, so the other fields keep their values and only the sign-in
  // action is replaced.
  authStore.setState({ loginWithOAuth });
  // Must come from the same set of modules as the component: after a reset, a class imported
  // elsewhere would be a different one and an instanceof check would not recognise it.
  const { ApiError } = await import('../../api/api-error');
  const social = await import('./social-sign-in');
  const { OAuthButtons } = await import('./oauth-buttons');
  const onSuccess = vi.fn();
  // Rendering is left to the caller, so tests that only call the token functions draw nothing.
  const renderBlock = () => {
    render(<OAuthButtons onSuccess={onSuccess} />);
    return userEvent.setup();
  };
  return { bridge, social, onSuccess, renderBlock, ApiError };
}

beforeEach(() => {
  // Removes the recorded calls and whatever a test put in place, such as a promise that waits or a
  // rejection, before the default of success is set again.
  loginWithOAuth.mockReset();
  loginWithOAuth.mockResolvedValue(undefined);
});

afterEach(() => {
  vi.doUnmock('../../platform/build-settings');
});

describe('which provider is offered', () => {
  it('draws nothing in a browser', async () => {
    const { renderBlock } = await load('web');
    renderBlock();
    // An empty body shows that the 'or' divider is gone as well as the buttons.
    expect(document.body).toHaveTextContent('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['android', 'Continue with Google', 'Continue with Apple'],
    ['ios', 'Continue with Apple', 'Continue with Google'],
  ] as const)('on %s only "%s"', async (platform, shown, absent) => {
    const { renderBlock } = await load(platform);
    renderBlock();
    expect(screen.getByRole('button', { name: shown })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: absent })).toBeNull();
    expect(screen.getByText('or')).toBeInTheDocument();
  });
});

describe('Google', () => {
  // Two presses give two sign-ins but a single initialisation, so the plugin's setup is remembered
  // between presses.
  it('signs in with the ID token and no nonce, initialising the plugin once', async () => {
    const { bridge, onSuccess, renderBlock } = await load('android');
    const user = renderBlock();
    await user.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await user.click(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(loginWithOAuth).toHaveBeenCalledTimes(2);
    // The argument list must match in full, so a third argument with a nonce would fail this.
    expect(loginWithOAuth).toHaveBeenCalledWith('google', 'g-token');
    expect(onSuccess).toHaveBeenCalledTimes(2);
    expect(bridge.callsOf('SocialLogin', 'initialize')).toEqual([
      [{ google: { webClientId: 'client-1.apps.googleusercontent.com', mode: 'online' } }],
    ]);
    expect(bridge.callsOf('SocialLogin', 'login')[0]).toEqual([
      { provider: 'google', options: { scopes: ['email', 'profile'], prompt: 'select_account' } },
    ]);
  });

  it('initialises again for another client id, and again after a failed initialisation', async () => {
    const { bridge, social } = await load('android');
    // Traced through: 'a' initialises, ' a ' is the same id once trimmed and does not, 'b' does.
    // 'c' fails the first time and is therefore tried again on the next call, which gives a, b, c,
    // c.
    await social.getGoogleIdToken('a');
    await social.getGoogleIdToken(' a ');
    await social.getGoogleIdToken('b');
    bridge.answer('SocialLogin', 'initialize', () => {
      throw new Error('Play services missing');
    });
    await expect(social.getGoogleIdToken('c')).rejects.toThrow('Play services missing');
    // Replaces the failing answer, so the second call with 'c' gets through.
    bridge.answer('SocialLogin', 'initialize', {});
    await social.getGoogleIdToken('c');
    expect(bridge.callsOf('SocialLogin', 'initialize').map((args) => (args[0] as { google: { webClientId: string } }).google.webClientId)).toEqual(['a', 'b', 'c', 'c']);
  });

  // Each row spoils one part of a good answer: the provider, the response type or the token. All
  // three end in the same error.
  it.each([
    ['another provider', { provider: 'apple', result: { idToken: 'x', responseType: 'online' } }],
    ['another response type', { provider: 'google', result: { idToken: 'x', responseType: 'offline' } }],
    ['no token', { provider: 'google', result: { responseType: 'online' } }],
  ])('fails for %s', async (_label, answer) => {
    const { bridge, social } = await load('android');
    bridge.answer('SocialLogin', 'login', answer);
    await expect(social.getGoogleIdToken('a')).rejects.toThrow('Google Sign-In did not return an ID token.');
  });

  it('says so when the client id is not configured', async () => {
    // Two blanks count as no client id. The press stops there with an error line, and the server
    // is never asked.
    const { renderBlock } = await load('android', '  ');
    const user = renderBlock();
    await user.click(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Google Sign-In is not configured.');
    expect(loginWithOAuth).not.toHaveBeenCalled();
  });

  it('reads "Signing in…" and refuses a second press while it runs', async () => {
    let release: () => void = () => undefined;
    // Keeps the sign-in open until release() is called, so that the busy state can be looked at.
    loginWithOAuth.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const { renderBlock, onSuccess } = await load('android');
    const user = renderBlock();
    await user.click(screen.getByRole('button', { name: 'Continue with Google' }));
    const busy = await screen.findByRole('button', { name: 'Signing in…' });
    expect(busy).toBeDisabled();
    await user.click(busy);
    release();
    // The usual label comes back when the run has ended, so the counts below are taken after it
    // and not in the middle.
    await screen.findByRole('button', { name: 'Continue with Google' });
    expect(loginWithOAuth).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // A readable sentence is shown as it is, while a machine code or an empty message gives way to
  // the general line. The failures are built by functions because ApiError exists only once load()
  // has run; 'SERVER' is a marker for the check below and not an expected text.
  it.each([
    ['a cancelled chooser with a readable text', () => new Error('The user canceled the sign-in flow.'), 'The user canceled the sign-in flow.'],
    ['a machine code', () => new Error('SIGN_IN_CANCELLED'), 'Third-party sign-in failed. Please try again.'],
    ['an empty message', () => new Error(''), 'Third-party sign-in failed. Please try again.'],
    ['a server fault', (E: new (status: number, detail: unknown) => Error) => new E(500, { detail: 'boom' }), 'SERVER'],
  ])('shows %s as one line', async (_label, makeFailure, text) => {
    const { renderBlock, onSuccess, ApiError } = await load('android');
    loginWithOAuth.mockRejectedValue(makeFailure(ApiError));
    const user = renderBlock();
    await user.click(screen.getByRole('button', { name: 'Continue with Google' }));
    const line = await screen.findByRole('alert');
    // For the server fault only the absence of the raw detail is checked, so the wording of the
    // line may change freely.
    if (text === 'SERVER') expect(line.textContent).not.toContain('boom');
    else expect(line).toHaveTextContent(text);
    expect(onSuccess).not.toHaveBeenCalled();
    // A failure must leave the button ready for another try.
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
  });
});

describe('Apple', () => {
  it('passes one fresh nonce per press to the plugin and the server', async () => {
    const { bridge, renderBlock } = await load('ios');
    const user = renderBlock();
    await user.click(screen.getByRole('button', { name: 'Continue with Apple' }));
    await user.click(screen.getByRole('button', { name: 'Continue with Apple' }));
    const nonces = bridge
      .callsOf('SocialLogin', 'login')
      .map((args) => (args[0] as { options: { nonce: string } }).options.nonce);
    expect(nonces).toHaveLength(2);
    expect(nonces[0]).not.toBe(nonces[1]);
    // 32 hex digits stand for 16 bytes.
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    // Compared in order, so each sign-in must carry the very nonce its own plugin call had. If the
    // two came from separate calls, the nonce sent along would not match the one the plugin was
    // given.
    expect(loginWithOAuth.mock.calls).toEqual([
      ['apple', 'a-token', nonces[0]],
      ['apple', 'a-token', nonces[1]],
    ]);
    // Just one entry for two presses: Apple's setup is remembered too.
    expect(bridge.callsOf('SocialLogin', 'initialize')).toEqual([[{ apple: { redirectUrl: '' } }]]);
    expect(bridge.callsOf('SocialLogin', 'login')[0]![0]).toMatchObject({
      provider: 'apple',
      options: { scopes: ['name', 'email'] },
    });
  });

  it('fails without an identity token', async () => {
    const { bridge, social } = await load('ios');
    bridge.answer('SocialLogin', 'login', { provider: 'apple', result: {} });
    await expect(social.getAppleIdToken('n')).rejects.toThrow('Sign in with Apple did not return an identity token.');
  });

  // Two sets of modules are used: the first runs on Android and must refuse Apple, and the second
  // load switches to iOS, where the Google function refuses. Each function therefore checks the
  // platform itself and does not rely on the right button having been drawn.
  it('refuses off iOS', async () => {
    const { social } = await load('android');
    await expect(social.getAppleIdToken('n')).rejects.toThrow('Native Sign in with Apple is only available in the iOS app.');
    await expect((await load('ios')).social.getGoogleIdToken('a')).rejects.toThrow(
      'Native Google Sign-In is only available in the native app.',
    );
  });

  // Run with the iOS bridge, where the provider block offers the Privacy Policy button. Closing
  // must take the dialog out of the document, not just hide it.
  it('opens the privacy document over the page and closes it again', async () => {
    const { renderBlock } = await load('ios');
    const user = renderBlock();
    await user.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    // The sheet is loaded when a document is first opened.
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('makeOAuthNonce', () => {
  it('writes 16 secure random bytes as 32 hex digits with leading zeros', async () => {
    const { social } = await load('web');
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const bytes = array as unknown as Uint8Array;
      // The first byte is 0x0a and the other fifteen are 0xff. Without padding the first would be
      // written as 'a' and the result would be 31 digits long; with it the nonce is '0a' followed
      // by fifteen times 'ff'.
      bytes.forEach((_, i) => (bytes[i] = i === 0 ? 0x0a : 0xff));
      return array;
    });
    expect(social.makeOAuthNonce()).toBe(`0a${'ff'.repeat(15)}`);
    // Puts the real random source back, so that code run later does not get these fixed bytes.
    spy.mockRestore();
  });
});
