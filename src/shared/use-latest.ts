import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the latest render, for handlers that outlive it (a run started by a tap reads the
 * options, the typed values and the rules as they are now). Read it in handlers, not while
 * rendering.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
