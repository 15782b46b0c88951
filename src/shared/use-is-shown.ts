import { useCallback, useEffect, useRef } from 'react';

/**
 * `isShown()` is false once the screen has closed: every state change or navigation after an
 * awaited step checks it, so a late result is dropped.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
