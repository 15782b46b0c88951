/*
 * Checks how the service's JSON becomes key rows, key lists and created keys. Generated answers
 * test the general rules against expectations worked out here from the same JSON, and small tables
 * pin the cases where one member wins over another. A fixed clock is passed where a missing
 * creation time would otherwise take the current one.
 */
import * as fc from 'fast-check';

import { JsonTypeError, type JsonObject, type JsonValue } from '@/api/json';
import * as arb from '@/test-support/json-arbitraries';

import {
  apiKeyListFromJson,
  apiKeyRowFromJson,
  createdApiKeyFromJson,
  isActiveKey,
} from './api-keys-records';

const text = arb.shortText();
// A time may arrive as a text that does not parse, or as another type: both count as none.
const timeValue = arb.dateish();

const rowJson = arb.jsonObject({
  id: arb.maybe(text),
  name: arb.maybe(text),
  keyPrefix: arb.maybe(text),
  isTest: arb.maybe(fc.boolean()),
  createdAt: timeValue,
  lastUsedAt: timeValue,
  revokedAt: timeValue,
});

/**
 * The test's own reading of a time: a text that begins like 2025-01-01T is parsed, while a number,
 * a missing member or any other text gives null.
 */
const timeOf = (v: JsonValue | undefined): number | null =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(v) ? Date.parse(v) : null;

describe('ApiKeyRow', () => {
  it('reads any answer with well-typed texts and flags; times that do not parse count as none', () => {
    arb.forEveryAnswer(rowJson, apiKeyRowFromJson, (row, json) => {
      // A missing text is expected as an empty one, and a missing flag as false, so a row has no
      // undefined members.
      expect(row.id).toBe(json.id ?? '');
      expect(row.name).toBe(json.name ?? '');
      expect(row.keyPrefix).toBe(json.keyPrefix ?? '');
      expect(row.isTest).toBe(json.isTest ?? false);
      // A creation time that can't be read falls back to the clock, here kRecordsNow; the two
      // times below stay null instead, because there null has a meaning.
      expect(row.createdAt.getTime()).toBe(timeOf(json.createdAt) ?? arb.kRecordsNow.getTime());
      expect(row.lastUsedAt?.getTime() ?? null).toBe(timeOf(json.lastUsedAt));
      expect(row.revokedAt?.getTime() ?? null).toBe(timeOf(json.revokedAt));
      // Active depends on revokedAt being null, not on comparing it with the clock: a readable
      // time of any date makes the key inactive.
      expect(isActiveKey(row)).toBe(timeOf(json.revokedAt) === null);
    });
  });

  it.each<[string, JsonObject]>([
    ['a number for the name', { name: 5 }],
    ['a text for the mode', { isTest: 'yes' }],
  ])('fails on %s', (_case, json) => {
    // Texts and flags are strict where times are lenient: a wrong type throws instead of falling
    // back to a default.
    expect(() => apiKeyRowFromJson(json)).toThrow(JsonTypeError);
  });
});

describe('the key list', () => {
  // Each run puts the list under just one of the three names; which name wins when several are
  // present is left to the table below.
  const listMember = fc.constantFrom('apiKeys', 'keys', 'data');
  const element = fc.oneof(
    rowJson,
    fc.integer(),
    text,
    fc.constant(null),
  ) as fc.Arbitrary<JsonValue>;

  it('takes the first member holding a list, skips non-objects and rows without id, keeps the order', () => {
    fc.assert(
      fc.property(listMember, fc.array(element, { maxLength: 6 }), (member, items) => {
        const rows = apiKeyListFromJson({ [member]: items }, arb.recordsNow);
        // Numbers, texts and nulls go first, then objects whose id is missing or empty. Order is
        // kept and repeated ids are not merged, so both are part of the expectation.
        const expected = items
          .filter((i): i is JsonObject => typeof i === 'object' && i !== null)
          .filter((o) => typeof o.id === 'string' && o.id !== '')
          .map((o) => o.id);
        expect(rows.map((r) => r.id)).toEqual(expected);
      }),
    );
  });

  it.each<[string, JsonObject, string[]]>([
    ['only a list under data', { data: [{ id: 'k1' }, { id: '' }] }, ['k1']],
    ['apiKeys before keys', { apiKeys: [{ id: 'a' }], keys: [{ id: 'b' }] }, ['a']],
    [
      'a member that is no list is passed over',
      { apiKeys: { id: 'x' }, keys: [{ id: 'b' }] },
      ['b'],
    ],
    ['no list at all', { count: 2 }, []],
  ])('%s', (_case, json, ids) => {
    expect(apiKeyListFromJson(json).map((r) => r.id)).toEqual(ids);
  });
});

describe('a created key', () => {
  // The member apiKey has two roles: an object there is the row, a text there is the key itself,
  // and then the row is read from the answer's top level.
  it.each<[string, JsonObject, string, string]>([
    [
      'the row under apiKey, the key under key',
      { key: 'mrt_test_a', apiKey: { id: 'k1', name: 'Shop' } },
      'mrt_test_a',
      'Shop',
    ],
    [
      'the row under apiKey, the key under rawKey',
      { rawKey: 'mrt_live_b', apiKey: { id: 'k1', name: 'Shop' } },
      'mrt_live_b',
      'Shop',
    ],
    [
      'a flat answer with the key under apiKey',
      { apiKey: 'mrt_live_c', id: 'k2', name: 'Flat' },
      'mrt_live_c',
      'Flat',
    ],
    ['key before rawKey', { key: 'first', rawKey: 'second', id: 'k3' }, 'first', ''],
    ['no key at all', { id: 'k4', name: 'Keyless' }, '', 'Keyless'],
  ])('%s', (_case, json, key, name) => {
    const created = createdApiKeyFromJson(json, arb.recordsNow);
    expect(created.key).toBe(key);
    expect(created.row.name).toBe(name);
  });

  it('fails on a key that is not a text', () => {
    // The empty apiKey object reads as a row of defaults, so the number 42 is what causes the
    // throw.
    expect(() => createdApiKeyFromJson({ key: 42, apiKey: {} })).toThrow(JsonTypeError);
  });
});
