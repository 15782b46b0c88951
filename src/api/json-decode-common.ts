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

export interface JsonDecoder {
  /** How many texts this decoder decoded where. */
  jsonDecodeCounters: JsonDecodeCounters;
  /** Decodes a text shorter than the threshold at once, on this thread (throws a SyntaxError). */
  decodeJsonInPlace(text: string): JsonValue;
  /**
   * Decodes JSON text: texts of the threshold's length or more go to `offThread`, shorter ones
   * are decoded at once and returned as an already-settled promise. Bad text rejects with a
   * SyntaxError either way.
   */
  decodeJsonSmart(text: string): Promise<JsonValue>;
}

/**
 * A build's decoder over its way off the thread (none: every text is decoded in place); that way
 * counts its texts in the decoder's `jsonDecodeCounters`.
 */
export function jsonDecoder(offThread?: (text: string) => Promise<JsonValue>): JsonDecoder {
  const counters: JsonDecodeCounters = { inPlace: 0, offThread: 0 };
  return {
    jsonDecodeCounters: counters,
    decodeJsonInPlace: (text) => parseInPlace(text, counters),
    decodeJsonSmart: (text) =>
      offThread && text.length >= kOffThreadJsonThreshold
        ? offThread(text)
        : decodeInPlace(text, counters),
  };
}
