import { afterSharedChunk } from './shared-chunk';

export interface LoadOnce<T> {
  /** The value once fetched, else null. */
  loaded(): T | null;
  load(): Promise<T>;
}

/**
 * A value (typically a code chunk) fetched once per process, on first use. Calls while it is
 * under way share the one fetch; a failed fetch is forgotten, so the next call tries again. On
 * the web the code lazy chunks share is fetched first (it is not part of the first bundle).
 */
export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => value,
    load: () =>
      (pending ??= afterSharedChunk(fetch).then(
        (v) => (value = v),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      )),
  };
}
