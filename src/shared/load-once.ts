/**
 * A value (typically a code chunk) fetched once per process, on first use. Calls while it is
 * under way share the one fetch; a failed fetch is forgotten, so the next call tries again.
 */
export function loadOnce<T>(fetch: () => Promise<T>): { loaded(): T | null; load(): Promise<T> } {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => value,
    load: () =>
      (pending ??= fetch().then(
        (v) => (value = v),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      )),
  };
}
