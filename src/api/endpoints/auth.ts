// Sign-in, registration and password calls.
import { apiRequest, jsonBody, segment } from '../client';
import type { AuthResponse, User } from '../records';

export type OAuthProvider = 'google' | 'apple';

export interface OAuthSignInBody {
  id_token: string;
  nonce?: string;
  tos_accepted_version: string;
  language: string;
}

/** E-mail sign-in; both fields are sent exactly as given. */
export function signInWithPassword(email: string, password: string): Promise<AuthResponse> {
  return apiRequest<AuthResponse>('/api/auth/login', { method: 'POST', body: jsonBody({ email, password }) });
}

/**
 * An empty nonce becomes undefined, which jsonBody leaves out, so the body then has no nonce field
 * at all. The override must stay after the spread, or the empty string from body would win.
 */
export function signInWithProvider(provider: OAuthProvider, body: OAuthSignInBody): Promise<AuthResponse> {
  return apiRequest<AuthResponse>(`/api/auth/oauth/${segment(provider)}`, {
    method: 'POST',
    body: jsonBody({ ...body, nonce: body.nonce || undefined }),
  });
}

/**
 * A 401 here ends the local session inside apiRequest before the ApiError reaches the caller.
 */
export function getCurrentUser(): Promise<User> {
  return apiRequest<User>('/api/auth/me');
}

/**
 * An empty or null language or preferredGender is dropped from the body: with '' and null just
 * name, email, password and tos_accepted_version are sent.
 */
export function registerAccount(
  name: string,
  email: string,
  password: string,
  tosVersion: string,
  language?: string | null,
  preferredGender?: string | null,
): Promise<unknown> {
  return apiRequest('/api/auth/register', {
    method: 'POST',
    body: jsonBody({
      name,
      email,
      password,
      tos_accepted_version: tosVersion,
      language: language || undefined,
      preferred_npc_gender: preferredGender || undefined,
    }),
  });
}

/**
 * A token held at the time of the call goes along as the bearer header. Nothing here stores the
 * returned AuthResponse; that is left to the caller.
 */
export function upgradeGuestAccount(name: string, email: string, password: string): Promise<AuthResponse> {
  return apiRequest<AuthResponse>('/api/auth/upgrade', { method: 'POST', body: jsonBody({ name, email, password }) });
}

export function changePassword(oldPassword: string, newPassword: string): Promise<unknown> {
  return apiRequest('/api/auth/change-password', {
    method: 'POST',
    body: jsonBody({ old_password: oldPassword, new_password: newPassword }),
  });
}

export function requestPasswordReset(email: string): Promise<unknown> {
  return apiRequest('/api/auth/forgot-password', { method: 'POST', body: jsonBody({ email }) });
}

export function resetPassword(token: string, newPassword: string): Promise<unknown> {
  return apiRequest('/api/auth/reset-password', {
    method: 'POST',
    body: jsonBody({ token, new_password: newPassword }),
  });
}
