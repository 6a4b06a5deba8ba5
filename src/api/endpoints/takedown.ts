// Impersonation reports.
import { apiRequest, jsonBody } from '../client';
import type { TakedownReport } from '../records';

/**
 * A missing `evidence_url` is sent as an explicit null, where `submitTakedownAppeal` uses
 * undefined. An empty string passes through, because `??` replaces only null and undefined.
 */
export function submitTakedown(report: TakedownReport): Promise<unknown> {
  return apiRequest('/api/takedown', {
    method: 'POST',
    body: jsonBody({
      email: report.email,
      claimed_handles: report.claimed_handles,
      description: report.description,
      evidence_url: report.evidence_url ?? null,
    }),
  });
}

export function verifyTakedown(token: string): Promise<unknown> {
  return apiRequest('/api/takedown/verify', { method: 'POST', body: jsonBody({ token }) });
}
