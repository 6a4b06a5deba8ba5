// The app's own server analytics: fire and forget.
import { apiRequest, jsonBody } from '../client';

/** Starts the request and returns at once; failures never reach the caller. */
export function trackServerEvent(event: string, context?: Record<string, unknown> | null): void {
  apiRequest('/api/track', { method: 'POST', body: jsonBody({ event, context: context ?? undefined }) }).catch(
    () => undefined,
  );
}
