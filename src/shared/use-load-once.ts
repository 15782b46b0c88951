import { useCallback, useEffect, useState } from 'react';

import type { LoadOnce } from './load-once';

export interface LoadedOnce<T> {
  /** The value, once fetched (at once when an earlier view fetched it). */
  value: T | null;
  /** The fetch failed: show why, with `retry`, instead of waiting for ever. */
  failed: boolean;
  /** Fetches again after a failure. */
  retry(): void;
}

/**
 * What a view needs fetched on first use (a code chunk), from a `loadOnce`: every view shares
 * the one fetch, and a view closed meanwhile takes nothing from it.
 */
export function useLoadOnce<T>(source: LoadOnce<T>): LoadedOnce<T> {
  const [value, setValue] = useState<T | null>(source.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (value !== null) return;
    let live = true;
    source.load().then(
      (v) => live && setValue(() => v),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [source, value, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);

  return { value, failed: failed && value === null, retry };
}
