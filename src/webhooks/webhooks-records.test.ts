import * as fc from 'fast-check';

import { JsonTypeError, type JsonObject, type JsonValue } from '@/api/json';

import {
  isAcceptedDelivery,
  webhookConfigFromJson,
  webhookDeliveryFromJson,
} from './webhooks-records';

const NOW = new Date(2025, 5, 15, 12, 0, 0);
const maybe = <T extends JsonValue>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
const text = fc.string({ maxLength: 12 });
const num = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 });
const isoDate = fc
  .date({ min: new Date(2000, 0, 1), max: new Date(2040, 0, 1), noInvalidDate: true })
  .map((d) => d.toISOString());
const dateish = fc.oneof(isoDate, text, fc.integer(), fc.boolean());

const deliveryJson = fc.record(
  {
    id: maybe(text),
    event: maybe(text),
    url: maybe(text),
    status: maybe(text),
    attemptCount: maybe(num),
    maxAttempts: maybe(num),
    statusCode: maybe(num),
    error: maybe(text),
    nextRetryAt: maybe(dateish),
    deliveredAt: maybe(dateish),
    createdAt: maybe(dateish),
    payload: fc.jsonValue() as fc.Arbitrary<JsonValue>,
  },
  { requiredKeys: [] },
) as fc.Arbitrary<JsonObject>;

const parsedDate = (v: unknown) =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(v) ? new Date(v) : null;
const whole = (v: unknown) => (typeof v === 'number' ? Math.trunc(v) : null);

describe('WebhookDelivery', () => {
  it('parses any well-typed delivery: integers truncated, unreadable times absent', () => {
    fc.assert(
      fc.property(deliveryJson, (json) => {
        const d = webhookDeliveryFromJson(json, () => NOW);
        expect(d.id).toBe(json.id ?? '');
        expect(d.event).toBe(json.event ?? '');
        expect(d.url).toBe(json.url ?? '');
        expect(d.status).toBe(json.status ?? 'pending');
        expect(d.attemptCount).toBe(whole(json.attemptCount) ?? 0);
        expect(d.maxAttempts).toBe(whole(json.maxAttempts) ?? 0);
        expect(d.statusCode).toBe(whole(json.statusCode));
        expect(d.error).toBe(json.error ?? null);
        expect(d.nextRetryAt).toEqual(parsedDate(json.nextRetryAt));
        expect(d.deliveredAt).toEqual(parsedDate(json.deliveredAt));
        expect(d.createdAt).toEqual(parsedDate(json.createdAt) ?? NOW);
        expect(d.payload).toEqual(json.payload ?? null);
      }),
    );
  });

  it.each<[string, JsonObject]>([
    ['a text for the attempt count', { attemptCount: '2' }],
    ['a number for the status', { status: 200 }],
    ['a number for the error', { error: 500 }],
  ])('fails on %s', (_case, json) => {
    expect(() => webhookDeliveryFromJson(json)).toThrow(JsonTypeError);
  });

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
    expect(webhookConfigFromJson(json)).toMatchObject(expected);
  });

  it('fails on a wrong type', () => {
    expect(() => webhookConfigFromJson({ webhookSecretSet: 'yes' })).toThrow(JsonTypeError);
  });
});
