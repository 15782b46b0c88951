/** JSON values as decoded, and the shared readers every record's `fromJson` uses. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A member of the wrong JSON type fails the whole record. */
export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, got: unknown) {
    super(
      `Expected ${expected} for "${key}", got ${got === null ? 'null' : Array.isArray(got) ? 'array' : typeof got}`,
    );
    this.name = 'JsonTypeError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The first of `keys` whose value is present and not null, or undefined. */
export function firstPresent(
  json: JsonObject,
  keys: readonly string[],
): { key: string; value: JsonValue } | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return { key, value };
  }
  return undefined;
}

function keysOf(k: string | readonly string[]): readonly string[] {
  return typeof k === 'string' ? [k] : k;
}

export function readStringOrNull(json: JsonObject, key: string | readonly string[]): string | null {
  const hit = firstPresent(json, keysOf(key));
  if (!hit) return null;
  if (typeof hit.value !== 'string') throw new JsonTypeError(hit.key, 'text', hit.value);
  return hit.value;
}

export function readString(
  json: JsonObject,
  key: string | readonly string[],
  fallback = '',
): string {
  return readStringOrNull(json, key) ?? fallback;
}

export function readNumberOrNull(json: JsonObject, key: string | readonly string[]): number | null {
  const hit = firstPresent(json, keysOf(key));
  if (!hit) return null;
  if (typeof hit.value !== 'number') throw new JsonTypeError(hit.key, 'number', hit.value);
  return hit.value;
}

export function readNumber(
  json: JsonObject,
  key: string | readonly string[],
  fallback = 0,
): number {
  return readNumberOrNull(json, key) ?? fallback;
}

/** Integers truncate a fraction toward zero. */
export function readIntOrNull(json: JsonObject, key: string | readonly string[]): number | null {
  const n = readNumberOrNull(json, key);
  return n === null ? null : Math.trunc(n);
}

export function readBoolOrNull(json: JsonObject, key: string | readonly string[]): boolean | null {
  const hit = firstPresent(json, keysOf(key));
  if (!hit) return null;
  if (typeof hit.value !== 'boolean') throw new JsonTypeError(hit.key, 'boolean', hit.value);
  return hit.value;
}

export function readBool(
  json: JsonObject,
  key: string | readonly string[],
  fallback = false,
): boolean {
  return readBoolOrNull(json, key) ?? fallback;
}

export function readObjectOrNull(
  json: JsonObject,
  key: string | readonly string[],
): JsonObject | null {
  const hit = firstPresent(json, keysOf(key));
  if (!hit) return null;
  if (!isJsonObject(hit.value)) throw new JsonTypeError(hit.key, 'object', hit.value);
  return hit.value;
}

export function readArrayOrNull(
  json: JsonObject,
  key: string | readonly string[],
): JsonValue[] | null {
  const hit = firstPresent(json, keysOf(key));
  if (!hit) return null;
  if (!Array.isArray(hit.value)) throw new JsonTypeError(hit.key, 'array', hit.value);
  return hit.value;
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Lenient ISO-8601: date only or date and time, optional fraction, optional "Z" or numeric offset.
 * Without a zone the time is local. Anything else (including non-text values) gives null.
 */
export function parseIsoDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const m = isoPattern.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60) return null;
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(year, month, day, hour, minute, second, ms) - offsetMin * 60_000);
  } else {
    date = new Date(year, month, day, hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) return null;
  // Reject roll-overs such as 2025-02-31.
  const check = zone ? new Date(Date.UTC(year, month, day)) : new Date(year, month, day);
  if (check.getUTCDate?.() !== undefined && (zone ? check.getUTCDate() : check.getDate()) !== day)
    return null;
  return date;
}

export function readDate(json: JsonObject, key: string | readonly string[]): Date | null {
  for (const k of keysOf(key)) {
    const v = json[k];
    if (v !== undefined && v !== null) return parseIsoDate(v);
  }
  return null;
}

/** Local date-time without zone designator, e.g. 2025-03-12T23:59:59.000. */
export function toLocalIsoString(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}
