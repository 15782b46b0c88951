/*
 * Checks the parsers for customers and their payments, partly with generated JSON and partly with
 * fixed examples. The generated answers are well typed but may lack values, which separates two
 * rules: what is missing gets a default, while a wrong type throws.
 */
import * as fc from 'fast-check';

import { JsonTypeError, type JsonValue } from '@/api/json';
import * as arb from '@/test-support/json-arbitraries';

import { customerRowFromJson, customerTransactionFromJson } from './customers-records';

const text = arb.shortText();
/**
 * NaN and the infinities are excluded because JSON has no way to write them.
 */
const num = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e9, max: 1e9 });

const transactionJson = arb.jsonObject({
  id: arb.maybe(text),
  amount_usd: arb.maybe(num),
  currency: arb.maybe(text),
  status: arb.maybe(text),
  date: arb.maybe(text),
});

/**
 * The transactions array mixes objects with numbers, strings and nulls, so the filter for
 * non-objects is exercised too.
 */
const customerJson = arb.jsonObject({
  id: arb.maybe(text),
  email: arb.maybe(text),
  name: arb.maybe(text),
  totalPaidUsd: arb.maybe(num),
  transaction_count: arb.maybe(num),
  depositCount: arb.maybe(num),
  last_activity: arb.maybe(text),
  created_at: arb.maybe(text),
  transactions: arb.maybe(
    fc.array(fc.oneof(transactionJson, fc.integer(), text, fc.constant(null)), { maxLength: 4 }),
  ),
});

describe('CustomerRow', () => {
  it('parses any well-typed answer, with defaults for what is missing', () => {
    arb.forEveryAnswer(customerJson, customerRowFromJson, (row, json) => {
      // Rebuilds the expected list independently of the parser: a missing or null array counts as
      // empty, and entries that aren't objects are dropped.
      const listed = ((json.transactions as JsonValue[] | null | undefined) ?? []).filter(
        (t) => typeof t === 'object' && t !== null,
      );
      expect(row.id).toBe(json.id ?? '');
      expect(row.email).toBe(json.email ?? '');
      expect(row.name).toBe(json.name ?? null);
      expect(row.totalPaidUsd).toBe(json.totalPaidUsd ?? 0);
      expect(row.transactions).toHaveLength(listed.length);
      // transaction_count wins over depositCount, and a fraction is cut toward zero. The list
      // length counts only when both are missing or null, so an explicit 0 stays 0.
      const count = (json.transaction_count ?? json.depositCount) as number | null | undefined;
      expect(row.transactionCount).toBe(count != null ? Math.trunc(count) : listed.length);
      for (const t of row.transactions) expect(t.status).toBe(t.status.toUpperCase());
    });
  });

  it('counts the listed transactions when neither count key is present', () => {
    // Three entries are sent, but "noise" is dropped before counting, which leaves 2.
    const row = customerRowFromJson({ deposits: [{ id: 'd1' }, { id: 'd2' }, 'noise'] });
    expect(row.transactionCount).toBe(2);
    expect(row.transactions.map((t) => t.id)).toEqual(['d1', 'd2']);
    expect(customerRowFromJson({ depositCount: 4.9 }).transactionCount).toBe(4);
  });

  // Numeric strings are not converted: "3" for a total throws instead of becoming 3.
  it.each([
    ['email', 1],
    ['name', 2],
    ['total_paid_usd', '3'],
    ['transaction_count', '3'],
    ['transactions', { id: 'x' }],
  ])('fails the record when %s has the wrong type', (key, value) => {
    expect(() => customerRowFromJson({ [key]: value as JsonValue })).toThrow(JsonTypeError);
  });
});

describe('CustomerTransaction', () => {
  it('defaults to a pending payment and keeps an empty id', () => {
    expect(customerTransactionFromJson({})).toEqual({
      id: '',
      amountUsd: 0,
      currency: '',
      status: 'PENDING',
      date: null,
    });
    // A date without a time is expected as local midnight, not UTC midnight. The month index 2 is
    // March.
    expect(
      customerTransactionFromJson({ status: 'completed', createdAt: '2025-03-01' }),
    ).toMatchObject({
      status: 'COMPLETED',
      date: new Date(2025, 2, 1),
    });
  });

  it('fails on a wrong type', () => {
    expect(() => customerTransactionFromJson({ amountUsd: '1' })).toThrow(JsonTypeError);
  });
});
