// Starting the lorebook's generation and following its job until it ends.
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorCode } from '../../api/error-text';
import { generateLore, getLoreJob } from '../../api/endpoints/lore';
import { loreErrorMessage, loreGenerationFailureMessage, loreJobIdFromError } from './lorebook-errors';

export const LORE_POLL_INTERVAL_MS = 5000;
export const LORE_POLL_MAX_FAILURES = 6;

/** "busy" has no job id only between the start request and its answer; no read runs then. */
export type LoreGeneration =
  | { kind: 'idle' }
  | { kind: 'busy'; jobId: string | null; textKey: 'lorebook.startingGeneration' | 'lorebook.generating'; progress: string | null };

const IDLE: LoreGeneration = { kind: 'idle' };

function following(jobId: string, progress: string | null = null): LoreGeneration {
  return { kind: 'busy', jobId, textKey: 'lorebook.generating', progress };
}

export interface LoreGenerationControl {
  generation: LoreGeneration;
  error: string | null;
  start: () => void;
}

/**
 * The generation of one avatar's lorebook while the dialog shows it. `onDone` runs when the job
 * reports "done". Leaving the dialog stops the reads; the server's job goes on regardless.
 */
export function useLoreGeneration(npcId: string, onDone: () => void): LoreGenerationControl {
  const [generation, setGeneration] = useState<LoreGeneration>(IDLE);
  const [error, setError] = useState<string | null>(null);
  const failedPolls = useRef(0);
  const busy = useRef(false);
  const alive = useRef(true);
  const onDoneRef = useRef(onDone);

  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const settle = useCallback((failure: string | null) => {
    busy.current = false;
    failedPolls.current = 0;
    setGeneration(IDLE);
    setError(failure);
  }, []);

  const start = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    failedPolls.current = 0;
    setError(null);
    setGeneration({ kind: 'busy', jobId: null, textKey: 'lorebook.startingGeneration', progress: null });
    generateLore(npcId).then(
      (answer) => {
        if (!alive.current) return;
        const jobId: unknown = answer?.job_id;
        // A start without a job to follow would spin for ever.
        if (typeof jobId === 'string' && jobId !== '') setGeneration(following(jobId));
        else settle(loreErrorMessage(null));
      },
      (failure: unknown) => {
        if (!alive.current) return;
        const running = errorCode(failure) === 'LORE_GENERATE_IN_PROGRESS' ? loreJobIdFromError(failure) : undefined;
        if (running) setGeneration(following(running));
        else settle(loreErrorMessage(failure));
      },
    );
  }, [npcId, settle]);

  // One timer per state value: each read comes a full interval after the previous answer.
  useEffect(() => {
    if (generation.kind !== 'busy' || generation.jobId === null) return;
    const jobId = generation.jobId;
    let cancelled = false;
    const timer = setTimeout(() => {
      getLoreJob(npcId, jobId).then(
        (job) => {
          if (cancelled) return;
          failedPolls.current = 0;
          if (job.status === 'done') {
            settle(null);
            onDoneRef.current();
          } else if (job.status === 'failed') {
            settle(loreGenerationFailureMessage(job.error_user_code));
          } else {
            const progress = typeof job.progress_message === 'string' && job.progress_message !== '' ? job.progress_message : null;
            setGeneration(following(jobId, progress));
          }
        },
        (failure: unknown) => {
          if (cancelled) return;
          failedPolls.current += 1;
          if (failedPolls.current >= LORE_POLL_MAX_FAILURES) settle(loreErrorMessage(failure));
          else setGeneration((current) => (current.kind === 'busy' ? { ...current } : current));
        },
      );
    }, LORE_POLL_INTERVAL_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [generation, npcId, settle]);

  return { generation, error, start };
}
