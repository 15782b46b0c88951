import { firstPresent, isJsonObject, JsonTypeError, type JsonObject } from './json';

/**
 * Reads a list answer: the array under the first of `members` that is present (the rest are
 * fallbacks, in order). No such member gives an empty list; a member that is not an array fails
 * the call. Elements that are not objects are skipped, records with an empty id dropped, and the
 * result keeps the service's order and cannot be changed.
 */
export function readList<T>(
  answer: JsonObject,
  members: readonly string[],
  fromJson: (json: JsonObject) => T,
  idOf: (record: T) => string,
): readonly T[] {
  const hit = firstPresent(answer, members);
  if (!hit) return Object.freeze([]);
  if (!Array.isArray(hit.value)) throw new JsonTypeError(hit.key, 'array', hit.value);
  const out: T[] = [];
  for (const element of hit.value) {
    if (!isJsonObject(element)) continue;
    const record = fromJson(element);
    if (idOf(record) !== '') out.push(record);
  }
  return Object.freeze(out);
}
