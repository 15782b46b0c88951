import type { JsonValue } from './json';
import { jsonDecoder } from './json-decode-common';

export { kOffThreadJsonThreshold } from './json-decode-common';

/**
 * Decodes JSON text in place on Android. A worklet runtime could take the parse, but the parsed
 * tree would then have to be copied back onto the JS thread, which costs about as much as the
 * parse itself; with no measurement on a device showing a gain, the text is decoded where it is.
 */
export const { jsonDecodeCounters, decodeJsonInPlace, decodeJsonSmart } = jsonDecoder();

export function decodeOnWorker(text: string): Promise<JsonValue> {
  return decodeJsonSmart(text);
}

export async function shutdownJsonWorker(): Promise<void> {}
