import type { JsonValue } from './json';

/** Texts this long (UTF-16 code units) or longer would be decoded off the calling thread. */
export const kOffThreadJsonThreshold = 65_536;

/** How many texts were decoded where (here always in place). */
export const jsonDecodeCounters = { inPlace: 0, offThread: 0 };

/**
 * Decodes JSON text in place on Android. A worklet runtime could take the parse, but the parsed
 * tree would then have to be copied back onto the JS thread, which costs about as much as the
 * parse itself; with no measurement on a device showing a gain, the text is decoded where it is.
 */
export function decodeJsonSmart(text: string): Promise<JsonValue> {
  jsonDecodeCounters.inPlace++;
  try {
    return Promise.resolve(JSON.parse(text) as JsonValue);
  } catch (e) {
    return Promise.reject(e);
  }
}

export function decodeOnWorker(text: string): Promise<JsonValue> {
  return decodeJsonSmart(text);
}

export async function shutdownJsonWorker(): Promise<void> {}
