import type { JsonValue } from './json';
import {
  decodeInPlace,
  kOffThreadJsonThreshold,
  parseInPlace,
  type JsonDecodeCounters,
} from './json-decode-common';

export { kOffThreadJsonThreshold };

export const jsonDecodeCounters: JsonDecodeCounters = { inPlace: 0, offThread: 0 };

/** Decodes a text shorter than the threshold at once, on this thread (throws a SyntaxError). */
export function decodeJsonInPlace(text: string): JsonValue {
  return parseInPlace(text, jsonDecodeCounters);
}

/**
 * Decodes JSON text in place on Android. A worklet runtime could take the parse, but the parsed
 * tree would then have to be copied back onto the JS thread, which costs about as much as the
 * parse itself; with no measurement on a device showing a gain, the text is decoded where it is.
 */
export function decodeJsonSmart(text: string): Promise<JsonValue> {
  return decodeInPlace(text, jsonDecodeCounters);
}

export function decodeOnWorker(text: string): Promise<JsonValue> {
  return decodeJsonSmart(text);
}

export async function shutdownJsonWorker(): Promise<void> {}
