import type { JsonValue } from './json';

/** Texts this long (UTF-16 code units) or longer are decoded off the calling thread. */
export const kOffThreadJsonThreshold = 65_536;

/** How many texts a decoder decoded where; tests and the bench read it to see which way one went. */
export interface JsonDecodeCounters {
  inPlace: number;
  offThread: number;
}

/** A decode on the calling thread, counted; errors are thrown. */
export function parseInPlace(text: string, counters: JsonDecodeCounters): JsonValue {
  counters.inPlace++;
  return JSON.parse(text) as JsonValue;
}

/** A decode on the calling thread, as an already-completed result (errors reject). */
export function decodeInPlace(text: string, counters: JsonDecodeCounters): Promise<JsonValue> {
  counters.inPlace++;
  try {
    return Promise.resolve(JSON.parse(text) as JsonValue);
  } catch (e) {
    return Promise.reject(e);
  }
}
