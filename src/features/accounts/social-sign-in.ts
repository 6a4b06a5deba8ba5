// Google and Apple sign-in inside the native apps, through the bridge plugin "SocialLogin".
// The provider's own dialog runs natively and hands back an identity token.
import { isAndroid, isIos } from '../../api/platform-tests';
import { errorMessage } from '../../api/error-text';
import { nativePlugin } from '../../platform/native-bridge';
import { translate } from '../../translations/i18n';

interface SocialLoginResult {
  provider?: unknown;
  result?: { idToken?: unknown; responseType?: unknown; [key: string]: unknown } | null;
}

interface SocialLoginPlugin {
  initialize: (options: Record<string, unknown>) => Promise<unknown>;
  login: (options: { provider: 'google' | 'apple'; options: Record<string, unknown> }) => Promise<SocialLoginResult>;
}

// For the life of the loaded app, shared by every sign-in block.
let googleClientId: string | null = null;
let appleInitialised = false;

function plugin(): SocialLoginPlugin {
  return nativePlugin<SocialLoginPlugin>('SocialLogin');
}

export async function getGoogleIdToken(clientId: string): Promise<string> {
  if (!isAndroid()) throw new Error('Native Google Sign-In is only available in the native app.');
  const id = clientId.trim();
  if (id === '') throw new Error('Google Sign-In is not configured.');
  if (id !== googleClientId) {
    await plugin().initialize({ google: { webClientId: id, mode: 'online' } });
    googleClientId = id;
  }
  // The account chooser every time, so the user can pick another account.
  const answer = await plugin().login({
    provider: 'google',
    options: { scopes: ['email', 'profile'], prompt: 'select_account' },
  });
  const token = answer?.result?.idToken;
  if (answer?.provider !== 'google' || answer.result?.responseType !== 'online' || typeof token !== 'string' || !token) {
    throw new Error('Google Sign-In did not return an ID token.');
  }
  return token;
}

export interface AppleIdentity {
  identityToken: string;
  nonce: string;
}

export async function getAppleIdToken(nonce: string): Promise<AppleIdentity> {
  if (!isIos()) throw new Error('Native Sign in with Apple is only available in the iOS app.');
  if (!appleInitialised) {
    await plugin().initialize({ apple: { redirectUrl: '' } });
    appleInitialised = true;
  }
  const answer = await plugin().login({ provider: 'apple', options: { scopes: ['name', 'email'], nonce } });
  const token = answer?.result?.idToken;
  if (answer?.provider !== 'apple' || typeof token !== 'string' || !token) {
    throw new Error('Sign in with Apple did not return an identity token.');
  }
  return { identityToken: token, nonce };
}

/** 16 bytes of the secure random source as 32 lower-case hex digits. */
export function makeOAuthNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function oauthErrorMessage(error: unknown): string {
  return errorMessage(error, translate('oauth.errorFailed'));
}
