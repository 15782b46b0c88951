import type * as Code from './query-kit-code';

/**
 * The query library, fetched on first need: the first screen (the sign-in form) keeps nothing in
 * the query cache, so the web page does not carry the library before it. Lazy screens load it
 * with their own code, and a container's first load waits for it.
 */
export type QueryKit = typeof Code;

let kit: QueryKit | null = null;
let pending: Promise<QueryKit> | null = null;

/** The library once loaded, else null. */
export function loadedQueryKit(): QueryKit | null {
  return kit;
}

/** Loads the library once; a failed load is forgotten, so the next call tries again. */
export function loadQueryKit(): Promise<QueryKit> {
  return (pending ??= import('./query-kit-code').then(
    (m) => (kit = m),
    (e: unknown) => {
      pending = null;
      throw e;
    },
  ));
}
