import { HttpError } from './context';

/**
 * A tiny request-body checker: each field rule reads one value and either returns it typed or
 * throws a 400 whose `error` names the field, so handlers never see half-checked input.
 */
export type Rule<T> = (value: unknown, label: string) => T;

const MISSING = Symbol('missing');

function bad(message: string): never {
  throw new HttpError(400, message, 'INVALID_REQUEST');
}

export interface TextOptions {
  /** Remove surrounding blanks before the other checks. */
  trim?: boolean;
  /** Upper bound on the length (after trimming). */
  max?: number;
  /** Lower bound on the length; 1 by default, so an empty text counts as missing. */
  min?: number;
  /** A pattern the whole text must match. */
  pattern?: RegExp;
  /** The message for a text that fails `pattern`. */
  patternMessage?: string;
  lowerCase?: boolean;
}

export function text(opts: TextOptions = {}): Rule<string> {
  return (value, label) => {
    if (value === MISSING || value === undefined || value === null) bad(`${label} is required`);
    if (typeof value !== 'string') bad(`${label} must be a text`);
    let s = opts.trim ? value.trim() : value;
    if (opts.lowerCase) s = s.toLowerCase();
    const min = opts.min ?? 1;
    if (s.length === 0 && min > 0) bad(`${label} is required`);
    if (s.length < min) bad(`${label} must be at least ${min} characters`);
    if (opts.max !== undefined && s.length > opts.max) bad(`${label} is too long`);
    if (opts.pattern && !opts.pattern.test(s)) bad(opts.patternMessage ?? `${label} is not valid`);
    return s;
  };
}

export function oneOf<const T extends string>(...values: T[]): Rule<T> {
  return (value, label) => {
    if (value === MISSING || value === undefined || value === null) bad(`${label} is required`);
    if (typeof value !== 'string' || !(values as string[]).includes(value)) {
      bad(`${label} must be one of: ${values.join(', ')}`);
    }
    return value as T;
  };
}

export function integer(opts: { min?: number; max?: number } = {}): Rule<number> {
  return (value, label) => {
    if (value === MISSING || value === undefined || value === null) bad(`${label} is required`);
    if (typeof value !== 'number' || !Number.isInteger(value))
      bad(`${label} must be a whole number`);
    if (opts.min !== undefined && value < opts.min) bad(`${label} must be at least ${opts.min}`);
    if (opts.max !== undefined && value > opts.max) bad(`${label} must be at most ${opts.max}`);
    return value;
  };
}

export function bool(): Rule<boolean> {
  return (value, label) => {
    if (value === MISSING || value === undefined || value === null) bad(`${label} is required`);
    if (typeof value !== 'boolean') bad(`${label} must be true or false`);
    return value;
  };
}

/** Any JSON value at all (the caller looks at it further). */
export function anything(): Rule<unknown> {
  return (value, label) => {
    if (value === MISSING || value === undefined) bad(`${label} is required`);
    return value;
  };
}

/** Absent (or JSON null) gives undefined. */
export function optional<T>(rule: Rule<T>): Rule<T | undefined> {
  return (value, label) =>
    value === MISSING || value === undefined || value === null ? undefined : rule(value, label);
}

/** The key must be present; JSON null is a value of its own. */
export function nullable<T>(rule: Rule<T>): Rule<T | null> {
  return (value, label) => {
    if (value === MISSING || value === undefined) bad(`${label} is required`);
    return value === null ? null : rule(value, label);
  };
}

type Shape = Record<string, readonly [label: string, rule: Rule<unknown>]>;
type Parsed<S extends Shape> = { [K in keyof S]: S[K][1] extends Rule<infer T> ? T : never };

export function object<S extends Shape>(shape: S): Rule<Parsed<S>> {
  return (value, label) => {
    if (value === MISSING || value === undefined || value === null) bad(`${label} is required`);
    if (typeof value !== 'object' || Array.isArray(value)) bad(`${label} must be a JSON object`);
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, [fieldLabel, rule]] of Object.entries(shape)) {
      const v = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : MISSING;
      out[key] = rule(v, fieldLabel);
    }
    return out as Parsed<S>;
  };
}

export function arrayOf<T>(rule: Rule<T>, opts: { max?: number; min?: number } = {}): Rule<T[]> {
  return (value, label) => {
    if (value === MISSING || value === undefined || value === null) bad(`${label} is required`);
    if (!Array.isArray(value)) bad(`${label} must be a list`);
    if (opts.min !== undefined && value.length < opts.min)
      bad(`${label} must have at least ${opts.min} entries`);
    if (opts.max !== undefined && value.length > opts.max) bad(`${label} has too many entries`);
    return value.map((v, i) => rule(v, `${label} entry ${i + 1}`));
  };
}

/** Checks a whole request body (absent or not an object → 400 "Request body must be a JSON object"). */
export function parseBody<S extends Shape>(body: unknown, shape: S): Parsed<S> {
  if (body === undefined || body === null || typeof body !== 'object' || Array.isArray(body)) {
    bad('Request body must be a JSON object');
  }
  return object(shape)(body, 'Request body');
}

/** The e-mail rule the app applies, so both sides agree on what an address is. */
export const kEmailPattern =
  /^[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

export function email(): Rule<string> {
  return text({
    trim: true,
    lowerCase: true,
    max: 254,
    pattern: kEmailPattern,
    patternMessage: 'Invalid email',
  });
}
