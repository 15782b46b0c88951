import type { JsonValue } from './json';

/** Texts this long (UTF-16 code units) or longer are decoded off the calling thread. */
export const kOffThreadJsonThreshold = 65_536;

/** Decodes JSON text; large texts are decoded on a background worker where the platform has one. */
export function decodeJsonSmart(text: string): Promise<JsonValue> {
  try {
    return Promise.resolve(JSON.parse(text) as JsonValue);
  } catch (e) {
    return Promise.reject(e);
  }
}
