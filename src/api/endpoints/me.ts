// The signed-in account's own record.
import { apiRequest, jsonBody } from '../client';
import type { NotificationLane, TermsAcceptance, User } from '../records';

export function acceptTerms(version: string): Promise<TermsAcceptance> {
  return apiRequest<TermsAcceptance>('/api/me/accept-terms', { method: 'POST', body: jsonBody({ version }) });
}

/**
 * Each field is optional, so a caller names just what should change.
 */
export interface MeChanges {
  name?: string;
  language?: string;
  preferred_npc_gender?: string;
  /** One lane at a time. */
  notification_prefs?: Partial<Record<NotificationLane, boolean>>;
}

/** Sends exactly the given fields. */
export function updateMe(fields: MeChanges): Promise<User> {
  return apiRequest<User>('/api/me', { method: 'PATCH', body: jsonBody({ ...fields }) });
}

/**
 * The confirmation word is filled in here, so the call itself counts as the confirmation. Any
 * question to the user has to come before it.
 */
export function deleteMyAccount(): Promise<unknown> {
  return apiRequest('/api/me/account', { method: 'DELETE', body: jsonBody({ confirm: 'DELETE' }) });
}

/**
 * The argument travels under the key `appsflyer_id`, not under its own name.
 */
export function updateAttributionUid(attributionId: string): Promise<unknown> {
  return apiRequest('/api/me/appsflyer-id', { method: 'PUT', body: jsonBody({ appsflyer_id: attributionId }) });
}
