/*
 * Tests the plan's JSON readers in two ways: properties over generated answers, and tables of
 * fixed cases. The generators produce well-typed JSON in which a field may hold a value, be null
 * or be absent, and the properties work out the expected record from the raw JSON. The tables pin
 * down the defaults, the exact meaning of Pro and the wrong types that must fail with
 * `JsonTypeError`.
 */
import * as fc from 'fast-check';

import { JsonTypeError, type JsonObject, type JsonValue } from '@/api/json';
import { isPro, planStatusFromJson, planUpgradeResultFromJson } from './plan-records';

/**
 * Adds null to the values of a generator. Together with `requiredKeys: []`, which lets keys go
 * missing, this covers both ways a field can be empty.
 */
const maybe = <T extends JsonValue>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
const text = fc.string({ maxLength: 8 });
/**
 * NaN and the infinities are left out because JSON has no way to write them.
 */
const num = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * Invalid dates are excluded because `toISOString` throws on them.
 */
const isoText = fc
  .date({
    min: new Date(Date.UTC(1971, 0, 1)),
    max: new Date(Date.UTC(2099, 0, 1)),
    noInvalidDate: true,
  })
  .map((d) => d.toISOString());
/** An end date may be anything: one that is not a date-time text is none, never a failure. */
const dateish: fc.Arbitrary<JsonValue> = fc.oneof(
  isoText,
  text,
  num,
  fc.boolean(),
  fc.constant(null),
);

const pendingJson = fc.record(
  { paymentUrl: maybe(text), billingCycle: maybe(text), amount: maybe(num) },
  { requiredKeys: [] },
) as fc.Arbitrary<JsonObject>;
/**
 * 'pro' is among the fixed plan values so that the lower-case spelling is tried often; random text
 * would hardly ever hit it.
 */
const statusJson = fc.record(
  {
    plan: maybe(fc.oneof(fc.constantFrom('FREE', 'PRO', 'pro'), text)),
    active: maybe(fc.boolean()),
    expiresAt: dateish,
    billingCycle: maybe(text),
    // Not an object: no pending payment.
    pendingPayment: fc.oneof(pendingJson, text, num, fc.constant(null)),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<JsonObject>;

/**
 * Turns null into undefined so that one `??` supplies the default for null and absent alike. An
 * empty text is kept: a plan of '' is expected back as '', not as 'FREE'.
 */
const given = (o: JsonObject, key: string) => (o[key] === null ? undefined : o[key]);

describe('PlanStatus', () => {
  it('reads any well-typed status; Pro only when "PRO" and active; pending only with an address', () => {
    fc.assert(
      fc.property(statusJson, (json) => {
        const s = planStatusFromJson(json);
        expect(s.plan).toBe(given(json, 'plan') ?? 'FREE');
        expect(s.active).toBe(given(json, 'active') ?? false);
        expect(s.billingCycle).toBe(given(json, 'billingCycle') ?? null);
        // Compared with the raw JSON and not with the parsed record, so an error in a default
        // cannot hide itself.
        expect(isPro(s)).toBe(json.plan === 'PRO' && json.active === true);
        // Random text may or may not parse as a date, so null is demanded only for values that are
        // not text. For text, the next check just rules out an invalid `Date`.
        if (typeof json.expiresAt !== 'string') expect(s.expiresAt).toBeNull();
        if (s.expiresAt) expect(Number.isNaN(s.expiresAt.getTime())).toBe(false);
        const p = json.pendingPayment;
        const url =
          p && typeof p === 'object' && !Array.isArray(p) ? (p as JsonObject).paymentUrl : null;
        // Mirrors the reader's rule: only an object with a non-empty address counts as a pending
        // payment, whatever its other fields hold.
        if (typeof url === 'string' && url !== '') {
          const pending = p as JsonObject;
          expect(s.pendingPayment).toEqual({
            paymentUrl: url,
            billingCycle: given(pending, 'billingCycle') ?? 'monthly',
            amount: given(pending, 'amount') ?? 0,
          });
        } else {
          expect(s.pendingPayment).toBeNull();
        }
      }),
    );
  });
});

describe('PlanUpgradeResult', () => {
  const answer = fc.record(
    {
      paymentUrl: maybe(text),
      invoiceToken: maybe(text),
      amount: maybe(num),
      billingCycle: maybe(text),
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<JsonObject>;

  it('keeps the payment address of any well-typed answer, empty when absent', () => {
    fc.assert(
      fc.property(answer, (json) => {
        // `toEqual` also fails on surplus fields that have a value, so the token, amount and cycle
        // must not leak into the result.
        expect(planUpgradeResultFromJson(json)).toEqual({
          paymentUrl: given(json, 'paymentUrl') ?? '',
        });
      }),
    );
  });

  // The second case has a good address and still fails, which shows that the unused fields are
  // checked too. The last two have no address, which alone would give '' and no failure.
  it.each<[string, JsonObject]>([
    ['a number for the address', { paymentUrl: 5 }],
    ['a number for the token', { paymentUrl: 'https://x/pay/plan/t', invoiceToken: 5 }],
    ['a text for the amount', { amount: '29' }],
    ['a flag for the billing cycle', { billingCycle: true }],
  ])('fails on %s', (_case, json) => {
    expect(() => planUpgradeResultFromJson(json)).toThrow(JsonTypeError);
  });
});

describe('PlanStatus as the screens read it', () => {
  it.each<[string, JsonObject, boolean]>([
    ['absent plan', {}, false],
    ['PRO but not active', { plan: 'PRO', active: false }, false],
    ['pro in lower case', { plan: 'pro', active: true }, false],
    ['PRO and active', { plan: 'PRO', active: true }, true],
  ])('%s: isPro %p', (_case, json, pro) => {
    expect(isPro(planStatusFromJson(json))).toBe(pro);
  });

  it('defaults to FREE, no end date for a bad one, and a pending payment only with its address', () => {
    // 'soon' is text but no date, and the empty address makes the pending payment null; neither
    // one throws.
    const free = planStatusFromJson({ expiresAt: 'soon', pendingPayment: { paymentUrl: '' } });
    expect(free).toEqual({
      plan: 'FREE',
      active: false,
      expiresAt: null,
      billingCycle: null,
      pendingPayment: null,
    });
    expect(
      planStatusFromJson({ pendingPayment: { paymentUrl: 'https://x.test/pay/t', amount: 19.5 } })
        .pendingPayment,
    ).toEqual({ paymentUrl: 'https://x.test/pay/t', billingCycle: 'monthly', amount: 19.5 });
    // A number is not taken for a timestamp.
    expect(planStatusFromJson({ expiresAt: 12 }).expiresAt).toBeNull();
  });

  // A payment address of 7 must fail and not pass for a missing one, which would silently hide a
  // started payment.
  it.each<[string, JsonObject]>([
    ['a number for the plan', { plan: 1 }],
    ['a number for the payment address', { pendingPayment: { paymentUrl: 7 } }],
    ['a number for the billing cycle', { billingCycle: 12 }],
  ])('fails on %s', (_case, json) => {
    expect(() => planStatusFromJson(json)).toThrow(JsonTypeError);
  });
});
