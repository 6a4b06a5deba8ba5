// A "done" note that shows for a fixed time after a success; the timer ends with the screen.
import { useCallback, useEffect, useRef, useState } from 'react';

export function useSavedFlag(durationMs: number): [boolean, () => void] {
  const [on, setOn] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    setOn(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setOn(false);
    }, durationMs);
  }, [durationMs]);

  return [on, show];
}
