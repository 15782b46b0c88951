import * as fc from 'fast-check';

import { JsonTypeError, type JsonObject, type JsonValue } from '@/api/json';

import { dashboardSummaryFromJson } from './dashboard-records';

const NOW = new Date(Date.UTC(2025, 5, 15, 12));
const parse = (json: JsonObject) => dashboardSummaryFromJson(json, () => NOW);

/** A member that is absent, null, or of its type. */
const maybe = <T extends JsonValue>(arb: fc.Arbitrary<T>) =>
  fc.option(arb, { nil: null }) as fc.Arbitrary<T | null>;
const text = fc.string({ maxLength: 8 });
const num = fc.double({ noNaN: true, noDefaultInfinity: true });
const flag = fc.boolean();
/** Members that must hold one JSON type; anything else fails the whole summary. */
type Kind = 'text' | 'number' | 'flag' | 'object' | 'array';
const ofKind: Record<Kind, fc.Arbitrary<JsonValue>> = {
  text,
  number: num,
  flag,
  object: fc.constant({}),
  array: fc.constant([]),
};

const objectOf = (members: Record<string, fc.Arbitrary<JsonValue | null>>) =>
  fc.record(members, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;

const balance = objectOf({
  balance: maybe(num),
  balanceUsd: maybe(num),
  total: maybe(num),
  totalVolumeUsd: maybe(num),
  totalFees: maybe(num),
  depositCount: maybe(num),
  pendingCount: maybe(num),
  invoiceCount: maybe(num),
});
const point = objectOf({ date: maybe(text), volumeUsd: maybe(num), depositCount: maybe(num) });
const timeseries = objectOf({
  total: maybe(num),
  days: maybe(num),
  series: maybe(fc.array(fc.oneof(point, fc.integer(), text), { maxLength: 8 })),
});
const deposit = objectOf({
  id: maybe(text),
  currency: maybe(text),
  network: maybe(text),
  status: maybe(text),
  expected_amount_usd: maybe(num),
  amount_usd: maybe(num),
  created_at: fc.oneof(text, num, fc.constant(null)),
});
const exchange = objectOf({
  id: maybe(text),
  key: maybe(text),
  enabled: maybe(flag),
  hasCredentials: maybe(flag),
  lastTested: fc.oneof(text, num, flag),
});
const plan = objectOf({
  plan: maybe(text),
  active: maybe(flag),
  expiresAt: fc.oneof(text, num, flag),
  billingCycle: maybe(text),
  pendingPayment: fc.oneof(
    objectOf({ paymentUrl: maybe(text), billingCycle: maybe(text), amount: maybe(num) }),
    num,
    text,
  ),
});
const summary = objectOf({
  balance: maybe(balance),
  timeseries: maybe(timeseries),
  recentActivity: maybe(fc.array(fc.oneof(deposit, num, text), { maxLength: 5 })),
  connectedExchanges: maybe(fc.array(fc.oneof(exchange, num), { maxLength: 3 })),
  plan: maybe(plan),
  activeBusiness: maybe(objectOf({ id: maybe(text), name: maybe(text) })),
  user: maybe(
    objectOf({ id: maybe(text), email: maybe(text), name: maybe(text), role: maybe(text) }),
  ),
});

/**
 * Where a wrong type fails the summary: a path into a valid summary (each step an object member
 * or "[0]", the first element of a list, which `put` creates) and the type it must hold.
 */
const kStrictMembers: [string[], Kind][] = [
  [['balance'], 'object'],
  [['balance', 'balance'], 'number'],
  [['balance', 'balanceUsd'], 'number'],
  [['balance', 'total'], 'number'],
  [['balance', 'totalVolumeUsd'], 'number'],
  [['balance', 'totalFees'], 'number'],
  [['balance', 'depositCount'], 'number'],
  [['balance', 'pendingCount'], 'number'],
  [['balance', 'invoiceCount'], 'number'],
  [['timeseries'], 'object'],
  [['timeseries', 'total'], 'number'],
  [['timeseries', 'days'], 'number'],
  [['timeseries', 'series'], 'array'],
  [['timeseries', 'series', '[0]', 'date'], 'text'],
  [['timeseries', 'series', '[0]', 'volumeUsd'], 'number'],
  [['timeseries', 'series', '[0]', 'depositCount'], 'number'],
  [['recentActivity'], 'array'],
  [['recentActivity', '[0]', 'currency'], 'text'],
  [['recentActivity', '[0]', 'expected_amount_usd'], 'number'],
  [['connectedExchanges'], 'array'],
  [['connectedExchanges', '[0]', 'enabled'], 'flag'],
  [['plan'], 'object'],
  [['plan', 'plan'], 'text'],
  [['plan', 'active'], 'flag'],
  [['plan', 'pendingPayment', 'paymentUrl'], 'text'],
  [['activeBusiness'], 'object'],
  [['activeBusiness', 'name'], 'text'],
  [['user'], 'object'],
  [['user', 'email'], 'text'],
];

/** A copy of `json` with `value` at `path`, creating objects (and one-element lists) on the way. */
function put(json: JsonObject, path: string[], value: JsonValue): JsonObject {
  const root = structuredClone(json);
  let at: JsonObject = root;
  path.forEach((step, i) => {
    const last = i === path.length - 1;
    const next = path[i + 1];
    if (step === '[0]') return;
    if (last) {
      at[step] = value;
      return;
    }
    if (next === '[0]') {
      const list = Array.isArray(at[step]) ? (at[step] as JsonValue[]) : [];
      const first: JsonObject = { id: 'row_1' };
      list.splice(0, list.length, first);
      at[step] = list;
      at = first;
    } else {
      const child = at[step];
      at[step] = child !== null && typeof child === 'object' && !Array.isArray(child) ? child : {};
      at = at[step] as JsonObject;
    }
  });
  return root;
}

describe('dashboardSummaryFromJson', () => {
  it('reads any summary of the right types without failing', () => {
    fc.assert(
      fc.property(summary, (json) => {
        const s = parse(json);
        expect(s.recentActivity.every((r) => r.id !== '')).toBe(true);
        expect(Number.isInteger(s.balance.depositCount)).toBe(true);
        expect(s.timeseries.series.every((p) => Number.isInteger(p.depositCount))).toBe(true);
      }),
    );
  });

  it('fails the whole summary, with a type error and nothing else, for any member of the wrong type', () => {
    const wrongFor = (kind: Kind) =>
      fc.oneof(...(Object.keys(ofKind) as Kind[]).filter((k) => k !== kind).map((k) => ofKind[k]));
    fc.assert(
      fc.property(
        summary,
        fc
          .constantFrom(...kStrictMembers)
          .chain(([path, kind]) => wrongFor(kind).map((value) => ({ path, value }))),
        (json, { path, value }) => {
          expect(() => parse(put(json, path, value))).toThrow(JsonTypeError);
        },
      ),
    );
  });

  it('never fails with anything but a type error, whatever the JSON', () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom(
            'balance',
            'timeseries',
            'recentActivity',
            'connectedExchanges',
            'plan',
            'activeBusiness',
            'user',
          ),
          fc.jsonValue({ maxDepth: 3 }),
        ),
        (json) => {
          try {
            parse(json as JsonObject);
          } catch (e) {
            expect(e).toBeInstanceOf(JsonTypeError);
          }
        },
      ),
    );
  });

  it('gives the defaults for an empty answer', () => {
    expect(parse({})).toEqual({
      balance: { balance: 0, totalVolumeUsd: 0, totalFees: 0, depositCount: 0, invoiceCount: 0 },
      timeseries: { total: 0, series: [] },
      recentActivity: [],
      connectedExchanges: [],
      plan: {
        plan: 'FREE',
        active: false,
        expiresAt: null,
        billingCycle: null,
        pendingPayment: null,
      },
      activeBusiness: null,
      user: null,
    });
  });

  it.each<[string, JsonObject, number]>([
    ['balanceUsd before total', { balanceUsd: 12.5, total: 99 }, 12.5],
    ['a null balance falls back to total', { balance: null, total: 99 }, 99],
    ['balance first', { balance: 7, balanceUsd: 8, total: 9 }, 7],
  ])('balance: %s', (_case, balance, expected) => {
    expect(parse({ balance }).balance.balance).toBe(expected);
  });

  it.each<[string, JsonObject, number]>([
    ['the pending count stands in for a missing deposit count', { pendingCount: 4 }, 4],
    ['a deposit count of 0 is a count', { depositCount: 0, pendingCount: 4 }, 0],
    ['a fraction is cut toward zero', { depositCount: 3.9 }, 3],
  ])('deposit count: %s', (_case, balance, expected) => {
    expect(parse({ balance }).balance.depositCount).toBe(expected);
  });

  it('keeps the series and rows in order, skipping non-objects and rows without an id', () => {
    const s = parse({
      timeseries: {
        total: 30.5,
        days: 7,
        series: [
          { date: '2024-05-17', volumeUsd: 10.25, depositCount: 2.7 },
          5,
          { date: '2024-05-18' },
        ],
      },
      recentActivity: [{ id: 'dep_2', currency: 'BTC' }, 3, { currency: 'ETH' }, { id: 'dep_1' }],
      connectedExchanges: [
        { key: 'binance', enabled: true, hasCredentials: true },
        'x',
        { id: '' },
      ],
    });
    expect(s.timeseries).toEqual({
      total: 30.5,
      series: [
        { date: '2024-05-17', volumeUsd: 10.25, depositCount: 2 },
        { date: '2024-05-18', volumeUsd: 0, depositCount: 0 },
      ],
    });
    expect(s.recentActivity.map((r) => r.id)).toEqual(['dep_2', 'dep_1']);
    expect(s.connectedExchanges.map((e) => e.key)).toEqual(['binance', '']);
  });

  it.each<[string, JsonObject, { plan: string; active: boolean; pending: boolean }]>([
    ['absent', {}, { plan: 'FREE', active: false, pending: false }],
    [
      'an empty payment address',
      { plan: 'PRO', active: true, pendingPayment: { paymentUrl: '' } },
      { plan: 'PRO', active: true, pending: false },
    ],
    [
      'a pending payment that is not an object',
      { pendingPayment: 5 },
      { plan: 'FREE', active: false, pending: false },
    ],
  ])('plan: %s', (_case, plan, expected) => {
    const p = parse({ plan }).plan;
    expect({ plan: p.plan, active: p.active, pending: p.pendingPayment !== null }).toEqual(
      expected,
    );
  });
});
