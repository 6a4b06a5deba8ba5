// Following the screenshot analysis on the server until it proposes a persona.
import { useEffect, useRef } from 'react';
import { getIngestPreview } from '../../api/endpoints/ingest';
import type { IngestPreviewJob } from '../../api/media-records';
import type { Translate } from '../../translations/i18n';
import { MAX_IMAGE_BYTES, type ChosenFile } from '../../ui/image-upload';

export const INGEST_POLL_INTERVAL_MS = 3000;
export const INGEST_TIMEOUT_MS = 180000;
export const INGEST_SUCCESS_DISPLAY_MS = 1500;
/** Value of the analytics properties `input_hint` and `source_kind`. */
export const INPUT_HINT = 'profile';

const KNOWN_STEPS = ['router', 'extractor', 'synthesizer', 'done', 'failed'] as const;

function isKnownStep(step: string): step is (typeof KNOWN_STEPS)[number] {
  return (KNOWN_STEPS as readonly string[]).includes(step);
}

/** A known stage in words; any other stage as the server named it. */
export function ingestStepLabel(step: string | null | undefined, t: Translate): string | undefined {
  if (step === null || step === undefined) return undefined;
  return isKnownStep(step) ? t(`createDrawer.step_${step}`) : step;
}

/** Why a picture was refused, for analytics: the size wins even when the type is wrong too. */
export function rejectReason(file: ChosenFile): 'too_large' | 'bad_type' {
  return file.size > MAX_IMAGE_BYTES ? 'too_large' : 'bad_type';
}

export interface IngestPollHandlers {
  onProgress: (job: IngestPreviewJob) => void;
  onDone: (job: IngestPreviewJob) => void;
  onFailed: (job: IngestPreviewJob) => void;
  onReadError: (error: unknown) => void;
  /** Only where the screen gives up after a while. */
  onTimeout?: () => void;
}

/**
 * Reads the job now and again a fixed pause after every answer, one read at a time, until it ends.
 * A new job id starts a new run; null, or leaving the screen, ends the run and drops late answers.
 */
export function useIngestPolling(jobId: string | null, handlers: IngestPollHandlers, timeoutMs?: number): void {
  const handlersRef = useRef(handlers);
  useEffect(() => {
    handlersRef.current = handlers;
  });

  useEffect(() => {
    if (jobId === null) return undefined;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const startedAt = Date.now();

    const read = async () => {
      timer = undefined;
      // Checked only before a read: a read sent in time is handled whenever it answers.
      if (timeoutMs !== undefined && Date.now() - startedAt > timeoutMs) {
        handlersRef.current.onTimeout?.();
        return;
      }
      let job: IngestPreviewJob;
      try {
        job = await getIngestPreview(jobId);
      } catch (error) {
        if (!cancelled) handlersRef.current.onReadError(error);
        return;
      }
      if (cancelled) return;
      if (job.status === 'done') handlersRef.current.onDone(job);
      else if (job.status === 'failed') handlersRef.current.onFailed(job);
      else {
        handlersRef.current.onProgress(job);
        timer = setTimeout(() => void read(), INGEST_POLL_INTERVAL_MS);
      }
    };
    void read();

    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [jobId, timeoutMs]);
}
