/*
 * Checks how a service answer becomes a DepositRow, using both generated and hand-picked JSON. The
 * property test builds well-typed objects with random gaps and recomputes each expected field from
 * the same JSON, so it covers combinations nobody listed. The fixed cases then pin what generation
 * leaves out: wrong types, which must throw, and the precedence between the two places an e-mail
 * can come from.
 */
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

import { depositRowFromJson } from './deposits-records';

/**
 * A fixed clock passed to the parser. Tests compare with toBe, so a row without a creation date
 * must hold this very Date object.
 */
const NOW = new Date(2025, 2, 5, 12, 0, 0);
const now = () => NOW;
const text = shortText();
const num = finiteNumber();
const dates = dateish();

/**
 * With no required keys, any field may be absent, down to an empty object. The customer may also
 * be plain text or null, shapes the parser has to ignore without failing the row.
 */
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
    createdAt: dates,
    completed_at: dates,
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

describe('DepositRow', () => {
  it('parses any well-typed answer, with defaults for what is missing', () => {
    fc.assert(
      fc.property(depositJson, (json) => {
        const row = depositRowFromJson(json, now);
        expect(row.id).toBe(given(json, 'id') ?? '');
        expect(row.currency).toBe(given(json, 'currency') ?? '');
        // The keys are listed in the parser's own order of preference. With networkDisplayName
        // "Tron" and network "TRX" the row must say "Tron".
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
        // The direct e-mail comes first, then the nested one, then null.
        expect(row.customerEmail).toBe(given(json, 'customer_email') ?? nestedEmail ?? null);
        expect(validDate(row.createdAt) && validDate(row.completedAt)).toBe(true);
        // Asserted only when createdAt is not a string: a generated string may or may not parse,
        // so the expected date is not known here.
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
    // Each case holds one bad field and nothing else. Missing fields have defaults, so the throw
    // can come only from the wrong type; even the numeric-looking text "5" is not converted.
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
