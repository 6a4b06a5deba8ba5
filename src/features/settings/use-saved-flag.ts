// A "done" note that shows for a fixed time after a success; the timer ends with the screen.
import { useCallback, useEffect, useRef, useState } from 'react';

export function useSavedFlag(durationMs: number): [boolean, () => void] {
  const [on, setOn] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  // A success that lands after the screen closed shows nothing and arms nothing.
  const show = useCallback(() => {
    if (!mounted.current) return;
    if (timer.current !== null) clearTimeout(timer.current);
    setOn(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setOn(false);
    }, durationMs);
  }, [durationMs]);

  return [on, show];
}
