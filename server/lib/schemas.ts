import {
  type SchemaOptions,
  type TNull,
  type TOptional,
  type TProperties,
  type TSchema,
  type TUnion,
  Type,
} from '@sinclair/typebox';
import type Ajv from 'ajv';
import type { FastifySchemaValidationError } from 'fastify';

import { HttpError } from './errors';

/**
 * The one validation dialect of the service. Route schemas are TypeBox (so handlers are typed and
 * `@fastify/swagger` publishes them at /docs/openapi.json); Fastify's own ajv checks requests
 * against them, without type coercion (a number is never taken for a text, nor "5" for 5); and
 * one formatter turns the first failure into
 *
 *   400 { "error": "<field message>", "code": "VALIDATION_ERROR", "field": "<path>" }
 *
 * `error` is what the app shows, so it reads as a sentence about the field: a field's `title` is
 * its label ("Email is required"), and `x-messages` on its schema overrides the sentence per failed
 * keyword where the app has a text of its own ("Invalid email", "Amount too large"). `field` is the
 * dotted path of the member (`device.deviceName`, or a query parameter's name); it is left out when
 * the body as a whole is wrong.
 *
 * Build fields with the helpers below rather than raw `Type.*`, so every field has a label.
 */
export const kValidationErrorCode = 'VALIDATION_ERROR';

const kMessagesKeyword = 'x-messages';
/** Custom keyword: a number with at most two decimals (money in dollars and cents). */
const kCentsKeyword = 'x-cents';

type Keyword =
  | 'required'
  | 'type'
  | 'minLength'
  | 'maxLength'
  | 'pattern'
  | 'enum'
  | 'minimum'
  | 'maximum'
  | 'exclusiveMinimum'
  | 'minItems'
  | 'maxItems'
  | typeof kCentsKeyword;

export type FieldMessages = Partial<Record<Keyword, string>>;

/**
 * A visible character: a letter, digit, punctuation mark or symbol that is not one of the blank
 * "letters" fonts draw as nothing (the Hangul fillers U+115F, U+1160, U+3164, U+FFA0 and the
 * blank Braille pattern U+2800). So whitespace, controls, format characters (zero-width, bidi)
 * and combining marks on their own are not; a mark on a visible base is carried by the base.
 * The one rule of every title and name: `text(label, { visible: true })`.
 */
const kVisiblePattern = '(?![\\u115F\\u1160\\u3164\\uFFA0\\u2800])[\\p{L}\\p{N}\\p{P}\\p{S}]';

/** The e-mail rule the app applies (surrounding blanks allowed; the handler trims). */
const kEmailCore =
  '[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\\.[A-Za-z]{2,}';
export const kEmailPattern = new RegExp(`^${kEmailCore}$`);

function hasCents(value: number): boolean {
  return Number.isFinite(value) && Math.round(value * 100) / 100 === value;
}

/** Fastify's `ajv` option: the custom keywords, and no coercion so types stay strict. */
export const kAjvOptions = {
  customOptions: { coerceTypes: false as const, verbose: true, keywords: [kMessagesKeyword] },
  plugins: [
    function centsKeyword(ajv: Ajv): Ajv {
      return ajv.addKeyword({
        keyword: kCentsKeyword,
        type: 'number',
        schemaType: 'boolean',
        errors: false,
        validate: (enabled: boolean, data: number) => !enabled || hasCents(data),
      });
    },
  ],
};

function withMessages(options: SchemaOptions, messages?: FieldMessages): SchemaOptions {
  return messages ? { ...options, [kMessagesKeyword]: messages } : options;
}

export interface TextOptions {
  /** Fewest characters; 1 unless given, so "" counts as missing. */
  min?: number;
  max: number;
  /** Must hold a visible character (see `kVisiblePattern`). */
  visible?: boolean;
  /** With `visible`: an all-blank text is still accepted (the handler treats it as empty). */
  blankAllowed?: boolean;
  pattern?: string;
  messages?: FieldMessages;
}

/** A text field. Handlers trim where the field's rule says so; the schema checks the raw text. */
export function text(label: string, options: TextOptions) {
  const min = options.min ?? 1;
  let pattern = options.pattern;
  let messages = options.messages;
  if (options.visible) {
    pattern = options.blankAllowed ? `^\\s*$|${kVisiblePattern}` : kVisiblePattern;
    messages = { pattern: `${label} must contain a letter, digit or sign`, ...messages };
  }
  return Type.String(
    withMessages(
      {
        title: label,
        maxLength: options.max,
        ...(min > 0 ? { minLength: min } : {}),
        ...(pattern ? { pattern } : {}),
      },
      messages,
    ),
  );
}

/** A password or other secret: taken exactly as typed; the bound only keeps hashing cheap. */
export function secret(label: string, messages?: FieldMessages) {
  return text(label, { max: 1024, messages });
}

/** An e-mail address; with `blankAllowed` an empty or all-blank text passes too (it means none). */
export function email(label = 'Email', options: { blankAllowed?: boolean } = {}) {
  const core = options.blankAllowed ? `(?:${kEmailCore})?` : kEmailCore;
  return Type.String(
    withMessages(
      {
        title: label,
        ...(options.blankAllowed ? {} : { minLength: 1 }),
        maxLength: 254,
        pattern: `^\\s*${core}\\s*$`,
      },
      { pattern: 'Invalid email', maxLength: 'Invalid email' },
    ),
  );
}

export function flag(label: string) {
  return Type.Boolean({ title: label });
}

export function wholeNumber(
  label: string,
  range: { min?: number; max?: number },
  messages?: FieldMessages,
) {
  return Type.Integer(
    withMessages(
      {
        title: label,
        ...(range.min !== undefined ? { minimum: range.min } : {}),
        ...(range.max !== undefined ? { maximum: range.max } : {}),
      },
      messages,
    ),
  );
}

/** A money amount in US dollars: above 0, at most `max`, at most two decimals. */
export function amountUsd(label: string, max: number, messages?: FieldMessages) {
  return Type.Number(
    withMessages(
      { title: label, exclusiveMinimum: 0, maximum: max, [kCentsKeyword]: true },
      messages,
    ),
  );
}

/** One of a few fixed texts. */
export function oneOf<const T extends string>(
  label: string,
  values: readonly T[],
  messages?: FieldMessages,
) {
  return Type.Unsafe<T>(
    withMessages({ type: 'string', enum: [...values], title: label }, messages),
  );
}

/** Present with a value, or JSON null. */
export function nullable<T extends TSchema>(schema: T): TUnion<[T, TNull]> {
  return Type.Union([schema, Type.Null()], { title: (schema as { title?: string }).title });
}

/** May be absent; JSON null counts as absent too. */
export function maybe<T extends TSchema>(schema: T): TOptional<TUnion<[T, TNull]>> {
  return Type.Optional(nullable(schema));
}

/** Any JSON value (test control's injected answers). */
export function anyJson(label: string) {
  return Type.Unknown({ title: label });
}

/** A request body: a JSON object with these members (others are ignored). */
export function body<P extends TProperties>(properties: P) {
  return Type.Object(properties, { title: 'Request body' });
}

/** A query string or path parameters; every value is a text. */
export function params<P extends TProperties>(properties: P) {
  return Type.Object(properties);
}

/** A query parameter given once as a text (a repeated one arrives as a list and is refused). */
export function queryText(
  name: string,
  options: { max: number; pattern?: string; messages?: FieldMessages },
) {
  return Type.Optional(
    text(name, {
      min: 0,
      max: options.max,
      pattern: options.pattern,
      messages: { type: `${name} must be given once`, ...options.messages },
    }),
  );
}

/** A query flag: "1"/"true" or "0"/"false" (empty counts as off). */
export function queryFlag(name: string) {
  return Type.Optional(
    oneOf(name, ['', '0', '1', 'false', 'true'] as const, {
      enum: `${name} must be 0 or 1`,
      type: `${name} must be given once`,
    }),
  );
}

export function readQueryFlag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

// ---------------------------------------------------------------------------------------------
// The formatter
// ---------------------------------------------------------------------------------------------

interface AjvError extends FastifySchemaValidationError {
  parentSchema?: Record<string, unknown>;
}

const kTypeWords: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'a JSON object',
  array: 'a list',
  null: 'null',
};

function fieldPath(instancePath: string, member?: string): string {
  const parts = instancePath
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (member !== undefined) parts.push(member);
  return parts.join('.');
}

function typeWord(expected: unknown): string {
  const list = Array.isArray(expected) ? expected : [expected];
  return list.map((t) => kTypeWords[String(t)] ?? String(t)).join(' or ');
}

function genericMessage(keyword: string, label: string, params: Record<string, unknown>): string {
  switch (keyword) {
    case 'required':
      return `${label} is required`;
    case 'type':
      return `${label} must be ${typeWord(params.type)}`;
    case 'minLength':
      return params.limit === 1
        ? `${label} is required`
        : `${label} must be at least ${String(params.limit)} characters`;
    case 'maxLength':
      return `${label} is too long`;
    case 'pattern':
      return `${label} is not valid`;
    case 'enum':
      return `${label} must be one of: ${(params.allowedValues as unknown[]).join(', ')}`;
    case 'minimum':
      return `${label} must be at least ${String(params.limit)}`;
    case 'maximum':
      return `${label} must be at most ${String(params.limit)}`;
    case 'exclusiveMinimum':
      return `${label} must be greater than ${String(params.limit)}`;
    case 'minItems':
      return `${label} must have at least ${String(params.limit)} entries`;
    case 'maxItems':
      return `${label} has too many entries`;
    case kCentsKeyword:
      return `${label} can have at most two decimals`;
    default:
      return `${label} is not valid`;
  }
}

const kPartLabels: Record<string, string> = {
  body: 'Request body',
  querystring: 'Query',
  params: 'Path',
  headers: 'Headers',
};

/** One failure as the answer's `error` and `field`. */
export function describeSchemaError(
  error: AjvError,
  dataVar: string,
): { message: string; field: string } {
  const parent = error.parentSchema ?? {};
  let schema: Record<string, unknown> = parent;
  let field = fieldPath(error.instancePath);
  if (error.keyword === 'required') {
    const member = String(error.params.missingProperty);
    field = fieldPath(error.instancePath, member);
    const properties = (parent.properties ?? {}) as Record<string, Record<string, unknown>>;
    schema = properties[member] ?? {};
    if (schema.anyOf) schema = { ...(schema.anyOf as Record<string, unknown>[])[0], ...schema };
  }
  const fallbackLabel = field === '' ? (kPartLabels[dataVar] ?? dataVar) : field.split('.').at(-1)!;
  const label = typeof schema.title === 'string' ? schema.title : fallbackLabel;
  const messages = (schema[kMessagesKeyword] ?? {}) as FieldMessages;
  const message =
    messages[error.keyword as Keyword] ?? genericMessage(error.keyword, label, error.params);
  return { message, field };
}

/** Fastify's `schemaErrorFormatter`: the first failure, as the 400 the app reads. */
export function formatSchemaErrors(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const first = errors[0] as AjvError | undefined;
  if (!first) return new HttpError(400, 'Bad request', kValidationErrorCode);
  const { message, field } = describeSchemaError(first, dataVar);
  return new HttpError(400, message, kValidationErrorCode, field === '' ? {} : { field });
}

/** A refusal in the same shape, for rules a schema cannot state (e.g. "expiry in the future"). */
export function invalidField(field: string, message: string): HttpError {
  return new HttpError(400, message, kValidationErrorCode, { field });
}
