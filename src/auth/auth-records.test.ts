/*
 * Pins down how the session record readers turn loosely typed JSON into records, mixing random
 * input from fast-check with fixed cases. Random objects pass through a JSON round trip before
 * they reach a reader, so the readers see what a parsed answer could hold. The recurring contract
 * is that absent members fall back to defaults, while a present member of the wrong type usually
 * throws a TypeError. The exceptions, where a bad value counts as false or null, have their own
 * cases. Tests about time pass in a fixed clock, which keeps expiry results exact.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '@/api/json';

import {
  businessSummaryFromJson,
  identityFromJson,
  mobileSignInResponseFromJson,
  stepUpGrantFromJson,
  stepUpStatusFromJson,
  userSummaryFromJson,
} from './auth-records';

const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
/**
 * Covers three cases: text, an explicit null, and undefined, which the round trip in `clean` turns
 * into an absent member.
 */
const textOrNull = optional(fc.option(fc.string(), { nil: null }));

/** Objects whose members, when present, have the type the record expects. */
const wellTypedUser = fc.record(
  {
    id: fc.string(),
    email: fc.string(),
    name: fc.option(fc.string(), { nil: null }),
    role: textOrNull,
  },
  { requiredKeys: [] },
);
const wellTypedBusiness = fc.record({ id: fc.string(), name: fc.string() }, { requiredKeys: [] });
const anyJson = fc.jsonValue();

/**
 * Stringifying drops members that are undefined, so they reach the reader as missing keys.
 */
function clean<T extends object>(o: T): JsonObject {
  return JSON.parse(JSON.stringify(o)) as JsonObject;
}

describe('session records', () => {
  it('never throw on well-typed input and keep the defaults for absent members', () => {
    fc.assert(
      fc.property(wellTypedUser, wellTypedBusiness, (u, b) => {
        const user = userSummaryFromJson(clean(u));
        expect(user.id).toBe(u.id ?? '');
        expect(user.email).toBe(u.email ?? '');
        // An explicit null and an absent name must both come out as null.
        expect(user.name).toBe(u.name ?? null);
        const business = businessSummaryFromJson(clean(b));
        expect(business).toEqual({ id: b.id ?? '', name: b.name ?? '' });
      }),
    );
  });

  it.each([
    ['id', 1],
    ['email', true],
    ['name', {}],
    ['role', []],
  ])('UserSummary fails when %s has the wrong type', (key, value) => {
    // The object holds just the one bad member, so the error can't come from another field.
    expect(() => userSummaryFromJson({ [key]: value } as JsonObject)).toThrow(TypeError);
  });

  it('reads sign-in answers of any shape without throwing when member types fit', () => {
    // `user` is either well typed or not an object at all. Random objects and arrays are filtered
    // out because their members could have wrong types and rightly throw.
    fc.assert(
      fc.property(
        fc.record(
          {
            requires2fa: anyJson,
            method: textOrNull,
            challengeToken: textOrNull,
            email: textOrNull,
            token: textOrNull,
            expiresAt: anyJson,
            user: fc.oneof(
              wellTypedUser,
              anyJson.filter((v) => typeof v !== 'object' || v === null),
            ),
            business: wellTypedBusiness,
          },
          { requiredKeys: [] },
        ),
        (raw) => {
          const json = clean(raw);
          const res = mobileSignInResponseFromJson(json);
          // Only the boolean true selects the second-factor shape; values such as 1 or "true"
          // count as false.
          expect(res.requires2fa).toBe(json.requires2fa === true);
          // The two shapes exclude each other: a second-factor answer carries no token, and a
          // plain one no challenge.
          if (res.requires2fa) expect(res.token).toBeNull();
          else expect(res.challengeToken).toBeNull();
        },
      ),
    );
  });

  it('reads only the members of its shape', () => {
    // Wrong types outside the shape in use are never looked at.
    expect(
      mobileSignInResponseFromJson({ requires2fa: true, token: 5, challengeToken: 'c' }),
    ).toMatchObject({ requires2fa: true, challengeToken: 'c', token: null });
    // The same numeric token that was ignored above now belongs to the shape in use, so it throws.
    expect(() => mobileSignInResponseFromJson({ requires2fa: false, token: 5 })).toThrow(TypeError);
    expect(() => mobileSignInResponseFromJson({ requires2fa: true, method: 1 })).toThrow(TypeError);
    // The text 'true' selects the token shape, where a bad expiry and a non-object user become
    // null instead of throwing.
    const r = mobileSignInResponseFromJson({
      requires2fa: 'true',
      token: 't',
      expiresAt: 'garbage',
      user: 'x',
    });
    expect(r).toMatchObject({ requires2fa: false, token: 't', expiresAt: null, user: null });
  });
});

describe('identityFromJson', () => {
  const user = (extra: JsonObject = {}): JsonObject => ({ id: 'u1', email: 'a@b.c', ...extra });

  it.each<[string, JsonObject, string | null]>([
    [
      'found in businesses',
      { user: user({ businesses: [{ id: 'b1', name: 'One' }] }), activeBusinessId: 'b1' },
      'b1',
    ],
    [
      'found only in memberBusinesses',
      {
        user: user({
          businesses: [{ id: 'b1', name: 'One' }],
          memberBusinesses: [7, { id: 'b2', name: 'Two' }],
        }),
        activeBusinessId: 'b2',
      },
      'b2',
    ],
    ['no activeBusinessId', { user: user({ businesses: [{ id: 'b1', name: 'One' }] }) }, null],
    [
      'no match',
      { user: user({ businesses: [{ id: 'b1', name: 'One' }] }), activeBusinessId: 'zz' },
      null,
    ],
    ['lists missing', { user: user(), activeBusinessId: 'b1' }, null],
  ])('active business when %s', (_, json, expected) => {
    // Optional chaining gives undefined when there is no business, which `toBe(null)` would
    // reject, hence the fallback.
    expect(identityFromJson(json)?.activeBusiness?.id ?? null).toBe(expected);
  });

  it('gives nothing when user is not an object', () => {
    expect(identityFromJson({ user: 'x' })).toBeNull();
    expect(identityFromJson({})).toBeNull();
  });

  it('fails on a list of the wrong type', () => {
    // A missing list merely yields no active business, but one that is present must be an array.
    expect(() =>
      identityFromJson({ user: user({ businesses: {} }), activeBusinessId: 'b1' }),
    ).toThrow(TypeError);
  });
});

describe('step-up records', () => {
  const now = Date.parse('2025-06-01T00:00:00Z');

  it.each([
    ['absent', {}],
    ['empty', { sudoToken: '' }],
    ['not text', { sudoToken: 42 }],
  ])('a grant without usable token (%s) is none', (_, json) => {
    // Unlike most members, a token of the wrong type gives null here, not a TypeError.
    expect(stepUpGrantFromJson(json as JsonObject, () => now)).toBeNull();
  });

  it('expires at once when the expiry is missing or unparsable', () => {
    // The grant is still returned, but its expiry equals the clock's current time.
    expect(
      stepUpGrantFromJson({ sudoToken: 's', expiresAt: 'x' }, () => now)?.expiresAt.getTime(),
    ).toBe(now);
    expect(
      stepUpGrantFromJson({ sudoToken: 's', expiresAt: '2025-06-01T00:05:00Z' }, () => now),
    ).toEqual({
      sudoToken: 's',
      expiresAt: new Date('2025-06-01T00:05:00Z'),
    });
  });

  it('status defaults: inactive, has a password, no second factor', () => {
    expect(stepUpStatusFromJson({})).toEqual({
      active: false,
      expiresAt: null,
      hasPassword: true,
      ttlSeconds: null,
      twoFactorEnabled: false,
      twoFactorMethod: null,
    });
    // The fraction is dropped, not rounded: 299.7 becomes 299, not 300.
    expect(
      stepUpStatusFromJson({ ttlSeconds: 299.7, hasPassword: false, twoFactorMethod: 'EMAIL' }),
    ).toMatchObject({
      ttlSeconds: 299,
      hasPassword: false,
      twoFactorMethod: 'EMAIL',
    });
    // This flag is strict, unlike `requires2fa`, where a non-boolean simply reads as false.
    expect(() => stepUpStatusFromJson({ active: 'yes' })).toThrow(TypeError);
  });

  it('status never throws on well-typed input', () => {
    // NaN and the infinities are excluded because JSON would turn them into null. `expiresAt` is
    // arbitrary text, so unparsable dates must not throw either.
    fc.assert(
      fc.property(
        fc.record(
          {
            active: fc.boolean(),
            expiresAt: fc.string(),
            hasPassword: fc.boolean(),
            ttlSeconds: fc.double({ noNaN: true, noDefaultInfinity: true }),
            twoFactorEnabled: fc.boolean(),
            twoFactorMethod: fc.string(),
          },
          { requiredKeys: [] },
        ),
        (raw) => {
          const s = stepUpStatusFromJson(clean(raw));
          // An explicit false has to survive; only an absent member becomes true.
          expect(s.hasPassword).toBe(raw.hasPassword ?? true);
          if (s.ttlSeconds !== null)
            expect(Number.isInteger(s.ttlSeconds) || Object.is(s.ttlSeconds, -0)).toBe(true);
        },
      ),
    );
  });
});
