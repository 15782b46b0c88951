import { JsonTypeError, type JsonObject, type JsonValue } from '@/api/json';
import * as arb from '@/test-support/json-arbitraries';

import { invoiceRowFromJson } from './invoices-records';

const text = arb.shortText();
const num = arb.finiteNumber();
const dates = arb.dateish();

const invoiceJson = arb.jsonObject({
  id: arb.maybe(text),
  payment_token: arb.maybe(text),
  paymentToken: arb.maybe(text),
  payment_link: arb.maybe(text),
  title: arb.maybe(text),
  amount_usd: arb.maybe(num),
  amountUsd: arb.maybe(num),
  status: arb.maybe(text),
  created_at: dates,
  paid_at: dates,
  expires_at: dates,
  recipient_email: arb.maybe(text),
  receiptUrl: arb.maybe(text),
});

describe('InvoiceRow', () => {
  it('parses any well-typed answer, with defaults for what is missing', () => {
    arb.forEveryAnswer(invoiceJson, invoiceRowFromJson, (row, json) => {
      expect(row.id).toBe(arb.given(json, 'id') ?? '');
      expect(row.title).toBe(arb.given(json, 'title') ?? 'Invoice');
      expect(row.amountUsd).toBe(arb.given(json, 'amount_usd', 'amountUsd') ?? 0);
      expect(row.status).toBe(String(arb.given(json, 'status') ?? 'DRAFT').toUpperCase());
      expect(row.recipientEmail).toBe(arb.given(json, 'recipient_email') ?? null);
      expect(row.receiptUrl).toBe(arb.given(json, 'receiptUrl') ?? null);
      expect(row.createdAt).toBeInstanceOf(Date);
      expect(
        arb.validDate(row.createdAt) && arb.validDate(row.paidAt) && arb.validDate(row.expiresAt),
      ).toBe(true);
      if (typeof json.created_at !== 'string') expect(row.createdAt).toBe(arb.kRecordsNow);
      if (typeof json.paid_at !== 'string') expect(row.paidAt).toBeNull();
    });
  });

  it('reads ISO dates with and without a zone, and treats the rest as absent', () => {
    const row = invoiceRowFromJson(
      { created_at: '2025-03-05T10:30:00Z', paid_at: '2025-03-06T08:00:00', expires_at: '5 March' },
      arb.recordsNow,
    );
    expect(row.createdAt.getTime()).toBe(Date.UTC(2025, 2, 5, 10, 30));
    expect(row.paidAt).toEqual(new Date(2025, 2, 6, 8, 0, 0));
    expect(row.expiresAt).toBeNull();
    expect(invoiceRowFromJson({ created_at: 1741170000 }, arb.recordsNow).createdAt).toBe(
      arb.kRecordsNow,
    );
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
    ['receiptUrl', 7],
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
