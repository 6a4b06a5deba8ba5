// One poll of one studio list: armed after each replacement of the list while a job of it is
// still active, one read at a time.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { hasWork } from './studio-data';

/**
 * Each replacement of `list` (or a change of `restartKey`) cancels the armed read and drops
 * the answer of one still running. A failed read arms nothing: the list rests until replaced.
 */
export function useStudioPoll<T>(
  list: readonly { status?: unknown }[] | null,
  intervalMs: number,
  read: () => Promise<T>,
  apply: (answer: T) => void,
  restartKey?: unknown,
): void {
  const readNow = useEffectEvent(read);
  const applyAnswer = useEffectEvent(apply);

  useEffect(() => {
    if (!hasWork(list)) return;
    let cancelled = false;
    const timer = setTimeout(() => {
      readNow().then(
        (answer) => {
          if (!cancelled) applyAnswer(answer);
        },
        () => {},
      );
    }, intervalMs);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [list, restartKey, intervalMs]);
}

/** State whose latest value is also readable at once from callbacks. */
export function useMirroredState<T>(initial: T): [T, { readonly current: T }, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set];
}

/** Whether the screen is still shown; late answers check it before they write anything. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
