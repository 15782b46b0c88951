/*
 * Checks how webhook JSON becomes records. Deliveries are tested with generated objects, whose
 * parsed fields are compared with expectations worked out again from the same JSON, and then with
 * fixed cases for wrong types and accepted statuses. The config is covered by a table of examples,
 * including an absent branding object.
 */
import * as fc from 'fast-check';

import { JsonTypeError, type JsonObject, type JsonValue } from '@/api/json';
import * as arb from '@/test-support/json-arbitraries';

import {
  isAcceptedDelivery,
  webhookConfigFromJson,
  webhookDeliveryFromJson,
} from './webhooks-records';

const text = arb.shortText();
/**
 * Fractions and negatives are included on purpose so that truncation is exercised; NaN and the
 * infinities are left out, as JSON cannot carry them.
 */
const num = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 });
const dates = arb.dateish();

const deliveryJson = arb.jsonObject({
  id: arb.maybe(text),
  event: arb.maybe(text),
  url: arb.maybe(text),
  status: arb.maybe(text),
  attemptCount: arb.maybe(num),
  maxAttempts: arb.maybe(num),
  statusCode: arb.maybe(num),
  error: arb.maybe(text),
  nextRetryAt: dates,
  deliveredAt: dates,
  createdAt: dates,
  payload: fc.jsonValue() as fc.Arbitrary<JsonValue>,
});

/**
 * A separate model of the date rule, so the parser is not checked against itself. The text must
 * start with a full date and a "T": "2025-06-15T12:00:00Z" is read, while "2025-06-15" alone gives
 * null.
 */
const parsedDate = (v: unknown) =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(v) ? new Date(v) : null;
/**
 * Truncates toward zero, so 2.7 gives 2 and -2.7 gives -2; anything but a number gives null, which
 * lets each caller add its own default.
 */
const whole = (v: unknown) => (typeof v === 'number' ? Math.trunc(v) : null);

describe('WebhookDelivery', () => {
  it('parses any well-typed delivery: integers truncated, unreadable times absent', () => {
    arb.forEveryAnswer(deliveryJson, webhookDeliveryFromJson, (d, json) => {
      expect(d.id).toBe(json.id ?? '');
      expect(d.event).toBe(json.event ?? '');
      expect(d.url).toBe(json.url ?? '');
      expect(d.status).toBe(json.status ?? 'pending');
      expect(d.attemptCount).toBe(whole(json.attemptCount) ?? 0);
      expect(d.maxAttempts).toBe(whole(json.maxAttempts) ?? 0);
      // No zero default here, unlike the two counts above: null means there is no status code, and
      // the subtitle then leaves the code out.
      expect(d.statusCode).toBe(whole(json.statusCode));
      expect(d.error).toBe(json.error ?? null);
      expect(d.nextRetryAt).toEqual(parsedDate(json.nextRetryAt));
      expect(d.deliveredAt).toEqual(parsedDate(json.deliveredAt));
      // The creation time is the one date that cannot be null, so the expected fallback is the
      // fixed clock value of the test support.
      expect(d.createdAt).toEqual(parsedDate(json.createdAt) ?? arb.kRecordsNow);
      expect(d.payload).toEqual(json.payload ?? null);
    });
  });

  // Absent members get defaults, but a present member of the wrong type is an error and is not
  // converted: the text '2' does not become the number 2.
  it.each<[string, JsonObject]>([
    ['a text for the attempt count', { attemptCount: '2' }],
    ['a number for the status', { status: 200 }],
    ['a number for the error', { error: 500 }],
  ])('fails on %s', (_case, json) => {
    expect(() => webhookDeliveryFromJson(json)).toThrow(JsonTypeError);
  });

  // The match is exact and case-sensitive, so 'DELIVERED' is not accepted although 'delivered' is.
  it.each([
    ['delivered', true],
    ['success', true],
    ['pending', false],
    ['DELIVERED', false],
    ['retrying', false],
  ])('status %s accepted: %p', (status, accepted) => {
    expect(isAcceptedDelivery({ status })).toBe(accepted);
  });
});

describe('WebhookConfig', () => {
  it.each<[string, JsonObject | null, object]>([
    [
      'no branding object',
      null,
      { webhookUrl: null, webhookSecretSet: false, webhookSecretLast4: null },
    ],
    [
      'an empty URL',
      { webhookUrl: '', webhookSecretSet: true },
      { webhookUrl: null, webhookSecretSet: true },
    ],
    [
      'a full config',
      { webhookUrl: 'https://x.test/webhook', webhookSecretSet: true, webhookSecretLast4: 'Ab9_' },
      { webhookUrl: 'https://x.test/webhook', webhookSecretSet: true, webhookSecretLast4: 'Ab9_' },
    ],
  ])('%s', (_case, json, expected) => {
    // Compares only the members listed in the row, so the empty-URL case makes no claim about the
    // last four characters.
    expect(webhookConfigFromJson(json)).toMatchObject(expected);
  });

  it('fails on a wrong type', () => {
    expect(() => webhookConfigFromJson({ webhookSecretSet: 'yes' })).toThrow(JsonTypeError);
  });
});
