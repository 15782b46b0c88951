import * as fc from 'fast-check';

import { JsonTypeError, type JsonObject, type JsonValue } from '@/api/json';
import {
  dateish,
  finiteNumber,
  given,
  maybe,
  shortText,
  validDate,
} from '@/test-support/json-arbitraries';

import { invoiceRowFromJson } from './invoices-records';

const NOW = new Date(2025, 2, 5, 12, 0, 0);
const now = () => NOW;
const text = shortText();
const num = finiteNumber();
const dates = dateish();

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
    created_at: dates,
    paid_at: dates,
    expires_at: dates,
    recipient_email: maybe(text),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<JsonObject>;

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
