import { useEffect, useMemo, useRef } from 'react';

export interface Timeout {
  /** Runs `fn` after `ms`, in place of the one still waiting. */
  start(fn: () => void, ms: number): void;
  /** Drops the one waiting, if any. */
  clear(): void;
}

/** A component's one timer: a new start replaces the waiting one, and unmounting drops it. */
export function useTimeout(): Timeout {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const timeout = useMemo<Timeout>(() => {
    const clear = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    return {
      clear,
      start(fn, ms) {
        clear();
        timer.current = setTimeout(() => {
          timer.current = null;
          fn();
        }, ms);
      },
    };
  }, []);
  useEffect(() => timeout.clear, [timeout]);
  return timeout;
}
