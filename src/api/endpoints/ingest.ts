// Avatar creation from a screenshot or a portrait.
import { apiRequest, jsonBody, segment, uploadRequest } from '../client';
import type { IngestConfirmResult, IngestPreviewJob, PersonaSummary } from '../media-records';

/** Uploads the picture and starts the analysis; a 401 here leaves the session alone. */
export function uploadIngestPreview(file: Blob): Promise<{ job_id: string }> {
  return uploadRequest<{ job_id: string }>('/api/ingest/preview', file);
}

export function getIngestPreview(jobId: string): Promise<IngestPreviewJob> {
  return apiRequest<IngestPreviewJob>(`/api/ingest/preview/${segment(jobId)}`);
}

export interface ConfirmIngestOptions {
  persona?: PersonaSummary | null;
  portraitConsent?: boolean | null;
}

export function confirmIngest(jobId: string, options: ConfirmIngestOptions = {}): Promise<IngestConfirmResult> {
  return apiRequest<IngestConfirmResult>('/api/ingest/confirm', {
    method: 'POST',
    body: jsonBody({
      job_id: jobId,
      persona_summary: options.persona ?? undefined,
      portrait_consent: options.portraitConsent ?? undefined,
    }),
  });
}
