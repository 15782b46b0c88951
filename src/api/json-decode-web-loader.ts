// Outside a web bundle (the tests in Node) the worker code is required when first asked for.
import type * as WebWorkersModule from './json-decode-web-workers';

export type WebWorkers = typeof WebWorkersModule;

export function loadWebWorkers(): Promise<WebWorkers> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new Promise((resolve) => resolve(require('./json-decode-web-workers') as WebWorkers));
}
