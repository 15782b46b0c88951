import type { JsonValue } from './json';
import { decodeInPlace, jsonDecoder } from './json-decode-common';
import { loadWebWorkers, type WebWorkers } from './json-decode-web-loader';

export { kOffThreadJsonThreshold } from './json-decode-common';

/** Long texts go to a Web Worker; where no worker can be made, every text is decoded in place. */
export const { jsonDecodeCounters, decodeJsonInPlace, decodeJsonSmart } = jsonDecoder((text) =>
  decodeOnWorker(text),
);

let workers: WebWorkers | null = null;
let loading: Promise<WebWorkers | null> | null = null;

/** The worker code, fetched with the first large answer; none if it cannot be fetched. */
function webWorkers(): Promise<WebWorkers | null> {
  if (workers) return Promise.resolve(workers);
  loading ??= loadWebWorkers().then(
    (m) => (workers = m),
    () => {
      loading = null; // the next large answer tries again
      return null;
    },
  );
  return loading;
}

/** Decodes on a Web Worker, whatever the text's length; `chunk` is for tests. */
export async function decodeOnWorker(text: string, chunk?: number): Promise<JsonValue> {
  const m = await webWorkers();
  // Without the worker code (the page went offline since the answer came) the text is decoded here.
  return m
    ? m.decodeOnWorkers(text, jsonDecodeCounters, chunk)
    : decodeInPlace(text, jsonDecodeCounters);
}

/** Stops the workers; the next large text starts new ones. */
export async function shutdownJsonWorker(): Promise<void> {
  workers?.stopWorkers();
}
