// The code the lazy screens share is a chunk of its own, which the page names but does not load
// (scripts/shared-chunk.mjs): it is fetched, once, before the first lazy chunk is.

const kMetaName = 'mirolta-shared-chunk';

let state: 'unknown' | 'none' | 'loaded' = 'unknown';
let loading: Promise<void> | null = null;

function load(src: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      state = 'loaded';
      resolve();
    };
    script.onerror = () => {
      // A failed fetch is tried again by the next lazy load (its Retry).
      loading = null;
      script.remove();
      reject(new Error(`Couldn't load ${src}`));
    };
    document.head.appendChild(script);
  });
}

/** Runs `fetch` once the shared chunk has run: at once where the page names none or it has. */
export function afterSharedChunk<T>(fetch: () => Promise<T>): Promise<T> {
  if (state === 'unknown') {
    const src =
      typeof document === 'undefined'
        ? null
        : document.querySelector(`meta[name="${kMetaName}"]`)?.getAttribute('content');
    if (!src) state = 'none';
    else loading ??= load(src);
  }
  if (state !== 'unknown') return fetch();
  return loading!.then(fetch);
}
