// The web bundle: the worker code is a chunk of its own, fetched with the first large answer.
import type { WebWorkers } from './json-decode-web-loader';

export type { WebWorkers } from './json-decode-web-loader';

export function loadWebWorkers(): Promise<WebWorkers> {
  return import('./json-decode-web-workers');
}
