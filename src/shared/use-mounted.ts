import { useCallback, useEffect, useRef } from 'react';

/**
 * `isMounted()` is false once the screen has closed: every state change or navigation after an
 * awaited step checks it, so a late result is dropped.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
