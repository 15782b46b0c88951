import * as fc from 'fast-check';

import { JsonTypeError, type JsonObject, type JsonValue } from '../json';
import { depositRowFromJson, invoiceRowFromJson, paymentTokenFromLink } from './payments';

const NOW = new Date(2025, 2, 5, 12, 0, 0);
const now = () => NOW;

/** A member that is absent, null, or a value of the right type. */
const maybe = <T extends JsonValue>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
const text = fc.string({ maxLength: 12 });
const num = fc.double({ noNaN: true, noDefaultInfinity: true });
const isoText = fc
  .date({
    min: new Date(Date.UTC(1971, 0, 1)),
    max: new Date(Date.UTC(2099, 0, 1)),
    noInvalidDate: true,
  })
  .map((d) => d.toISOString());
/** Anything may sit in a date member: a date never fails the record. */
const dateish: fc.Arbitrary<JsonValue> = fc.oneof(
  isoText,
  text,
  num,
  fc.boolean(),
  fc.constant(null),
);

const invoiceJson = fc.record(
  {
    id: maybe(text),
    payment_token: maybe(text),
    paymentToken: maybe(text),
    payment_link: maybe(text),
    title: maybe(text),
    amount_usd: maybe(num),
    amountUsd: maybe(num),
    status: maybe(text),
    created_at: dateish,
    paid_at: dateish,
    expires_at: dateish,
    recipient_email: maybe(text),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<JsonObject>;

const depositJson = fc.record(
  {
    id: maybe(text),
    paymentToken: maybe(text),
    paymentLink: maybe(text),
    currency: maybe(text),
    networkDisplayName: maybe(text),
    network_display_name: maybe(text),
    network: maybe(text),
    status: maybe(text),
    expected_amount_usd: maybe(num),
    amount_usd: maybe(num),
    receivedAmountUsd: maybe(num),
    createdAt: dateish,
    completed_at: dateish,
    tx_id: maybe(text),
    invoiceId: maybe(text),
    customer_email: maybe(text),
    customer: fc.oneof(
      fc.record({ email: maybe(text) }, { requiredKeys: [] }),
      text,
      fc.constant(null),
    ),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<JsonObject>;

const given = (o: JsonObject, ...keys: string[]) => {
  for (const k of keys) if (o[k] !== undefined && o[k] !== null) return o[k];
  return undefined;
};
const validDate = (d: Date | null) => d === null || !Number.isNaN(d.getTime());

describe('InvoiceRow', () => {
  it('parses any well-typed answer, with defaults for what is missing', () => {
    fc.assert(
      fc.property(invoiceJson, (json) => {
        const row = invoiceRowFromJson(json, now);
        expect(row.id).toBe(given(json, 'id') ?? '');
        expect(row.title).toBe(given(json, 'title') ?? 'Invoice');
        expect(row.amountUsd).toBe(given(json, 'amount_usd', 'amountUsd') ?? 0);
        expect(row.status).toBe(String(given(json, 'status') ?? 'DRAFT').toUpperCase());
        expect(row.recipientEmail).toBe(given(json, 'recipient_email') ?? null);
        expect(row.createdAt).toBeInstanceOf(Date);
        expect(validDate(row.createdAt) && validDate(row.paidAt) && validDate(row.expiresAt)).toBe(
          true,
        );
        if (typeof json.created_at !== 'string') expect(row.createdAt).toBe(NOW);
        if (typeof json.paid_at !== 'string') expect(row.paidAt).toBeNull();
      }),
    );
  });

  it('reads ISO dates with and without a zone, and treats the rest as absent', () => {
    const row = invoiceRowFromJson(
      { created_at: '2025-03-05T10:30:00Z', paid_at: '2025-03-06T08:00:00', expires_at: '5 March' },
      now,
    );
    expect(row.createdAt.getTime()).toBe(Date.UTC(2025, 2, 5, 10, 30));
    expect(row.paidAt).toEqual(new Date(2025, 2, 6, 8, 0, 0));
    expect(row.expiresAt).toBeNull();
    expect(invoiceRowFromJson({ created_at: 1741170000 }, now).createdAt).toBe(NOW);
  });

  it('prefers the snake-case key and falls back to the camel-case one', () => {
    expect(invoiceRowFromJson({ amount_usd: 5, amountUsd: 7 }).amountUsd).toBe(5);
    expect(invoiceRowFromJson({ amount_usd: null, amountUsd: 7 }).amountUsd).toBe(7);
    expect(invoiceRowFromJson({ paidAt: '2025-01-01' }).paidAt).toEqual(new Date(2025, 0, 1));
  });

  it.each([
    ['id', 3],
    ['title', 12],
    ['amount_usd', '12.00'],
    ['amountUsd', true],
    ['status', ['PAID']],
    ['recipient_email', { a: 1 }],
    ['payment_token', 5],
    ['payment_link', 5],
  ])('fails the record when %s has the wrong type', (key, value) => {
    expect(() => invoiceRowFromJson({ [key]: value as JsonValue })).toThrow(JsonTypeError);
  });

  it.each([
    [{ payment_token: 'tok', payment_link: 'https://x/pay/other' }, 'tok'],
    [{ paymentToken: 'camel' }, 'camel'],
    [{ payment_token: '', payment_link: 'https://x/pay/abc' }, ''],
    [{ payment_link: 'https://x/pay/abc' }, 'abc'],
    [{ paymentLink: 'https://x/pay/abc' }, 'abc'],
    [{ payment_link: 'https://x/pay/' }, ''],
    [{ payment_link: 'no-slash' }, ''],
    [{}, ''],
  ])('payment token of %j is %j', (json, token) => {
    expect(invoiceRowFromJson(json as JsonObject).paymentToken).toBe(token);
  });
});

describe('paymentTokenFromLink', () => {
  it('is the text after the last "/" when that is not the last character', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom('a', '/', '?', 'b') }), (link) => {
        const cut = paymentTokenFromLink(link);
        const i = link.lastIndexOf('/');
        if (i < 0 || i === link.length - 1) expect(cut).toBeNull();
        else {
          expect(cut).toBe(link.slice(i + 1));
          expect(cut).not.toContain('/');
          expect(link.endsWith('/' + cut)).toBe(true);
        }
      }),
    );
  });
});

describe('DepositRow', () => {
  it('parses any well-typed answer, with defaults for what is missing', () => {
    fc.assert(
      fc.property(depositJson, (json) => {
        const row = depositRowFromJson(json, now);
        expect(row.id).toBe(given(json, 'id') ?? '');
        expect(row.currency).toBe(given(json, 'currency') ?? '');
        expect(row.network).toBe(
          given(json, 'networkDisplayName', 'network_display_name', 'network') ?? '',
        );
        expect(row.status).toBe(String(given(json, 'status') ?? 'PENDING').toUpperCase());
        expect(row.expectedAmountUsd).toBe(given(json, 'expected_amount_usd') ?? 0);
        expect(row.receivedAmountUsd).toBe(given(json, 'amount_usd', 'receivedAmountUsd') ?? null);
        expect(row.txId).toBe(given(json, 'tx_id') ?? null);
        expect(row.invoiceId).toBe(given(json, 'invoiceId') ?? null);
        const nested = json.customer;
        const nestedEmail =
          nested && typeof nested === 'object' ? given(nested as JsonObject, 'email') : undefined;
        expect(row.customerEmail).toBe(given(json, 'customer_email') ?? nestedEmail ?? null);
        expect(validDate(row.createdAt) && validDate(row.completedAt)).toBe(true);
        if (typeof json.createdAt !== 'string') expect(row.createdAt).toBe(NOW);
      }),
    );
  });

  it.each([
    ['currency', 1],
    ['network', 2],
    ['expected_amount_usd', '5'],
    ['receivedAmountUsd', '5'],
    ['tx_id', false],
    ['customer_email', 7],
  ])('fails the record when %s has the wrong type', (key, value) => {
    expect(() => depositRowFromJson({ [key]: value as JsonValue })).toThrow(JsonTypeError);
  });

  it('fails on a wrongly typed e-mail inside the nested customer', () => {
    expect(() => depositRowFromJson({ customer: { email: 3 } })).toThrow(JsonTypeError);
  });

  it('upper-cases the status and reads the nested customer only without a direct e-mail', () => {
    expect(depositRowFromJson({ status: 'awaiting_confirmation' }).status).toBe(
      'AWAITING_CONFIRMATION',
    );
    expect(depositRowFromJson({ customer: { email: 'a@b.co' } }).customerEmail).toBe('a@b.co');
    expect(
      depositRowFromJson({ customerEmail: 'x@y.co', customer: { email: 'a@b.co' } }).customerEmail,
    ).toBe('x@y.co');
  });
});
