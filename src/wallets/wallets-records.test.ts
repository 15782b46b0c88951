/*
 * Tests how service JSON becomes wallet records, using generated objects and a few fixed ones.
 * Tables of member names and types drive the generators: one builds well-typed objects with gaps,
 * another breaks a single member of such an object. For well-typed input the expected record is
 * worked out again from the same JSON by small helpers; for broken input a `JsonTypeError` is
 * expected. The permission help at the end follows the opposite rule, as wrong types there fall
 * back to defaults.
 */
import * as fc from 'fast-check';

import { JsonTypeError, type JsonObject, type JsonValue } from '@/api/json';

import {
  currenciesResponseFromJson,
  currencyOverviewFromJson,
  networkOverviewFromJson,
  tradingPermissionHelpOf,
  walletGenerateResultFromJson,
} from './wallets-records';

type Kind = 'text' | 'number' | 'bool';

/** A member that is absent, null, or a value of its type. */
const maybe = <T extends JsonValue>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
/**
 * Can be empty, which matters for tickers: a coin whose ticker is empty has to be dropped.
 */
const text = fc.string({ maxLength: 8 });
/**
 * NaN and the infinities are ruled out because JSON cannot carry them. Fractions and negatives
 * stay in, so truncation is really exercised.
 */
const num = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 });
const ofKind: Record<Kind, fc.Arbitrary<JsonValue>> = {
  text,
  number: num,
  bool: fc.boolean(),
};
/** A value of any JSON type but `kind` (and not null, which counts as absent). */
const wrongFor = (kind: Kind): fc.Arbitrary<JsonValue> =>
  fc.oneof(
    ...(['text', 'number', 'bool'] as const).filter((k) => k !== kind).map((k) => ofKind[k]),
    fc.constant<JsonValue>([]),
    fc.constant<JsonValue>({}),
  );

/**
 * Also holds members the parser reads but does not keep, such as `walletTag`, because a wrong type
 * there must fail as well. A member missing from this table is neither generated nor broken by the
 * tests built on it.
 */
const kNetworkMembers: Record<string, Kind> = {
  displayName: 'text',
  code: 'text',
  walletAddress: 'text',
  walletGenerated: 'bool',
  walletCount: 'number',
  paused: 'bool',
  pauseReason: 'text',
  mintCap: 'number',
  needsExchangeMint: 'bool',
  mintInstruction: 'text',
  minConfirm: 'number',
  estimatedTime: 'text',
  walletTag: 'text',
  isDefault: 'bool',
  referenceCap: 'number',
};
/**
 * `networks` is absent as it is a list, not one of the three kinds; it is added where the coin
 * generator is built.
 */
const kCurrencyMembers: Record<string, Kind> = {
  coin: 'text',
  name: 'text',
  isStablecoin: 'bool',
  pricePerUnit: 'number',
  autoConvertEnabled: 'bool',
  icon: 'text',
};
const kResponseMembers: Record<string, Kind> = {
  exchangeConnected: 'bool',
  exchange: 'text',
  exchangeKey: 'text',
  tradingApiAvailable: 'bool',
};

/**
 * With no required keys each member may be missing, and `maybe` adds null, so a member comes in
 * three forms: absent, null or well typed. `extra` is spread last and would win over a table
 * member of the same name.
 */
const recordOf = (
  members: Record<string, Kind>,
  extra: Record<string, fc.Arbitrary<JsonValue>> = {},
) =>
  fc.record(
    {
      ...Object.fromEntries(Object.entries(members).map(([k, kind]) => [k, maybe(ofKind[kind])])),
      ...extra,
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<JsonObject>;

const networkJson = recordOf(kNetworkMembers);
/** Lists hold objects and, now and then, something else, which is skipped. */
const listOf = (element: fc.Arbitrary<JsonObject>) =>
  fc.array(
    fc.oneof(
      { weight: 4, arbitrary: element },
      { weight: 1, arbitrary: fc.oneof(num, text, fc.constant(null)) },
    ),
    {
      maxLength: 4,
    },
  );
/**
 * Since `networks` comes in as an extra, `withWrongMember` never picks it. Wrong lists are covered
 * by the fixed cases further down.
 */
const currencyJson = recordOf(kCurrencyMembers, { networks: maybe(listOf(networkJson)) });
const responseJson = recordOf(kResponseMembers, { currencies: maybe(listOf(currencyJson)) });

/**
 * Returns the first member that is neither absent nor null. False, 0 and an empty text count as
 * given: `{ displayName: null, code: 'X' }` yields 'X', but an empty `displayName` wins over the
 * code.
 */
const given = (o: JsonObject, ...keys: string[]) => {
  for (const k of keys) if (o[k] !== undefined && o[k] !== null) return o[k];
  return undefined;
};
/**
 * Arrays need their own check because `typeof []` is 'object' too. `[{}, 3, null]` leaves just
 * `{}`, and a value that is not a list gives an empty one.
 */
const objects = (v: JsonValue | undefined) =>
  (Array.isArray(v) ? v : []).filter(
    (e): e is JsonObject => typeof e === 'object' && e !== null && !Array.isArray(e),
  );

/** Any record with one member replaced by a value of another type. */
const withWrongMember = (base: fc.Arbitrary<JsonObject>, members: Record<string, Kind>) =>
  fc
    .tuple(base, fc.constantFrom(...Object.keys(members)))
    .chain(([json, key]) => wrongFor(members[key]).map((bad) => ({ ...json, [key]: bad })));

describe('NetworkOverview', () => {
  it('keeps what is given, with its defaults; counts and caps truncate to whole numbers', () => {
    fc.assert(
      fc.property(networkJson, (json) => {
        const n = networkOverviewFromJson(json);
        expect(n.displayName).toBe(given(json, 'displayName', 'code') ?? '');
        expect(n.walletAddress).toBe(given(json, 'walletAddress') ?? '');
        expect(n.walletGenerated).toBe(given(json, 'walletGenerated') ?? false);
        // Truncation goes toward zero: 2.9 gives 2 and -2.9 gives -2. `toBe` tells -0 from 0, so
        // for -0.4 the parser has to return -0 as well.
        expect(n.walletCount).toBe(Math.trunc((given(json, 'walletCount') as number) ?? 0));
        expect(n.paused).toBe(given(json, 'paused') ?? false);
        expect(n.pauseReason).toBe(given(json, 'pauseReason') ?? null);
        // Unlike the wallet count, a missing cap must stay null and not become 0, so that no cap
        // and a cap of zero remain distinct.
        const cap = given(json, 'mintCap') as number | undefined;
        expect(n.mintCap).toBe(cap === undefined ? null : Math.trunc(cap));
        expect(n.needsExchangeMint).toBe(given(json, 'needsExchangeMint') ?? false);
        expect(n.mintInstruction).toBe(given(json, 'mintInstruction') ?? null);
      }),
    );
  });

  it('fails on any member of the wrong type, kept or not', () => {
    // The broken member can be `code` while `displayName` is fine. That still has to fail, though
    // the name would never fall back to the code.
    fc.assert(
      fc.property(withWrongMember(networkJson, kNetworkMembers), (json) => {
        expect(() => networkOverviewFromJson(json)).toThrow(JsonTypeError);
      }),
    );
  });
});

describe('CurrencyOverview and CurrenciesResponse', () => {
  it('keeps coins with a ticker and networks that are objects, in service order', () => {
    fc.assert(
      fc.property(responseJson, (json) => {
        const r = currenciesResponseFromJson(json);
        expect(r.exchangeConnected).toBe(given(json, 'exchangeConnected') ?? false);
        expect(r.exchange).toBe(given(json, 'exchange') ?? null);
        expect(r.exchangeKey).toBe(given(json, 'exchangeKey') ?? null);
        expect(r.tradingApiAvailable).toBe(given(json, 'tradingApiAvailable') ?? false);
        // Drops coins whose ticker is absent, null or empty, after the elements that are not
        // objects are gone.
        const kept = objects(json.currencies).filter((c) => (given(c, 'coin') ?? '') !== '');
        expect(r.currencies.map((c) => c.coin)).toEqual(kept.map((c) => c.coin));
        // Pairing by index is sound only because the line above has shown both lists to have the
        // same length and order.
        r.currencies.forEach((c, i) => {
          const source = kept[i];
          // The name falls back to the ticker.
          expect(c.name).toBe(given(source, 'name', 'coin'));
          // Prices keep their fraction, unlike counts and caps: 1.5 stays 1.5.
          expect(c.pricePerUnit).toBe(given(source, 'pricePerUnit') ?? 0);
          expect(c.isStablecoin).toBe(given(source, 'isStablecoin') ?? false);
          expect(c.autoConvertEnabled).toBe(given(source, 'autoConvertEnabled') ?? false);
          // Comparing the number is enough here, as the members of a network have their own tests
          // above. A null or missing list counts as none.
          expect(c.networks.length).toBe(objects(source.networks).length);
        });
      }),
    );
  });

  // Each row pairs a parser with the generator that breaks one of its own direct members; faults
  // deeper down are left to the next table.
  it.each<[string, (json: JsonObject) => unknown, fc.Arbitrary<JsonObject>]>([
    ['a coin', currencyOverviewFromJson, withWrongMember(currencyJson, kCurrencyMembers)],
    ['the answer', currenciesResponseFromJson, withWrongMember(responseJson, kResponseMembers)],
  ])('%s fails on any member of the wrong type', (_case, parse, arb) => {
    fc.assert(
      fc.property(arb, (json) => {
        expect(() => parse(json)).toThrow(JsonTypeError);
      }),
    );
  });

  // Shows where skipping ends. A number in place of a network is passed over, but a network object
  // with `paused: 1` fails the whole answer, coin and all.
  it.each<[string, JsonObject]>([
    ['currencies as an object', { currencies: {} }],
    ['networks as a text', { currencies: [{ coin: 'BTC', networks: 'BTC' }] }],
    [
      'a wrong member inside a network',
      { currencies: [{ coin: 'BTC', networks: [{ paused: 1 }] }] },
    ],
  ])('the answer fails with %s', (_case, json) => {
    expect(() => currenciesResponseFromJson(json)).toThrow(JsonTypeError);
  });
});

describe('WalletGenerateResult', () => {
  // Its text lists hold texts only, without the stray elements `listOf` mixes in, because here a
  // single element of another type is an error.
  const section = fc.record(
    {
      kind: maybe(text),
      title: maybe(text),
      steps: maybe(fc.array(text, { maxLength: 3 })),
      affected: maybe(
        fc.array(
          fc.record(
            { currency: maybe(text), networks: maybe(fc.array(text, { maxLength: 3 })) },
            { requiredKeys: [] },
          ),
          { maxLength: 2 },
        ),
      ),
    },
    { requiredKeys: [] },
  );
  const answer = fc.record(
    {
      message: maybe(text),
      success: maybe(fc.boolean()),
      generated: maybe(num),
      total: maybe(num),
      currencies: maybe(num),
      errorReport: maybe(fc.array(section, { maxLength: 3 })),
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<JsonObject>;

  // The expected object has `message` alone, so a parser that also passed on a count or the report
  // would fail this.
  it('keeps the message of any well-typed answer', () => {
    fc.assert(
      fc.property(answer, (json) => {
        expect(walletGenerateResultFromJson(json)).toEqual({
          message: given(json, 'message') ?? '',
        });
      }),
    );
  });

  // The other members must be checked even though they are dropped. Null is fine for a whole
  // member but not inside a list of texts, hence the failing `networks: [null]`.
  it.each<[string, JsonObject]>([
    ['a text count', { generated: '3' }],
    ['a number for success', { success: 1 }],
    ['the report as an object', { errorReport: {} }],
    ['a step that is not a text', { errorReport: [{ steps: ['Open', 2] }] }],
    ['a network that is not a text', { errorReport: [{ affected: [{ networks: [null] }] }] }],
    ['a number for the currency', { errorReport: [{ affected: [{ currency: 5 }] }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => walletGenerateResultFromJson(json)).toThrow(JsonTypeError);
  });
});

describe('tradingPermissionHelpOf', () => {
  // The exchange name is looked for in the help, then beside it, then replaced by 'your exchange'.
  // In the fourth case `[]` is no text, so the last step applies; the number and the empty path
  // both become null.
  it.each<[string, JsonObject | null, ReturnType<typeof tradingPermissionHelpOf>]>([
    [
      'the help the service sends',
      { help: { permissionName: 'Spot', path: 'API → Edit', exchangeName: 'Binance' } },
      { permissionName: 'Spot', path: 'API → Edit', exchangeName: 'Binance' },
    ],
    [
      'the exchange named beside the help',
      { exchangeName: 'Kraken', help: { path: 'Settings' } },
      { permissionName: null, path: 'Settings', exchangeName: 'Kraken' },
    ],
    ['no body', null, { permissionName: null, path: null, exchangeName: 'your exchange' }],
    [
      'members of other types, or empty',
      { help: { permissionName: 3, path: '' }, exchangeName: [] },
      { permissionName: null, path: null, exchangeName: 'your exchange' },
    ],
    [
      'help that is not an object',
      { help: 'x' },
      { permissionName: null, path: null, exchangeName: 'your exchange' },
    ],
  ])('%s', (_case, body, expected) => {
    expect(tradingPermissionHelpOf(body)).toEqual(expected);
  });
});
