import * as fc from 'fast-check';

import { ApiException } from '@/api/api-exception';
import { JsonTypeError, type JsonObject, type JsonValue } from '@/api/json';

import {
  recoveryCodesFromJson,
  totpSetupFromJson,
  twoFactorStatusFromJson,
} from './two-factor-records';

const maybe = <T extends JsonValue>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
const text = fc.string({ maxLength: 12 });
const isoText = fc
  .date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true })
  .map((d) => d.toISOString());

const statusJson = fc.record(
  {
    enabled: maybe(fc.boolean()),
    email: maybe(text),
    method: maybe(fc.oneof(fc.constantFrom('TOTP', 'EMAIL'), text)),
    enabledAt: maybe(fc.oneof(isoText, text)),
    remainingRecoveryCodes: maybe(fc.double({ min: -1e6, max: 1e6, noNaN: true })),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<JsonObject>;

describe('TwoFactorStatus', () => {
  it('reads any well-typed answer, with the stated defaults for what is missing', () => {
    fc.assert(
      fc.property(statusJson, (json) => {
        const s = twoFactorStatusFromJson(json);
        expect(s.enabled).toBe(json.enabled ?? false);
        expect(s.email).toBe(json.email ?? '');
        expect(s.method).toBe(json.method ?? null);
        const count = json.remainingRecoveryCodes as number | null | undefined;
        expect(s.remainingRecoveryCodes).toBe(count == null ? 0 : Math.trunc(count));
        expect(Number.isInteger(s.remainingRecoveryCodes)).toBe(true);
        const at = json.enabledAt;
        const parsed =
          typeof at === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(at) ? Date.parse(at) : null;
        expect(s.enabledAt?.getTime() ?? null).toBe(parsed);
      }),
    );
  });

  it('an unparsable time counts as none', () => {
    expect(twoFactorStatusFromJson({ enabled: true, enabledAt: 'yesterday' }).enabledAt).toBeNull();
  });

  it.each<[string, JsonObject]>([
    ['a text for enabled', { enabled: 'true' }],
    ['a number for the method', { method: 1 }],
    ['a text for the count', { remainingRecoveryCodes: '3' }],
  ])('fails on %s', (_case, json) => {
    expect(() => twoFactorStatusFromJson(json)).toThrow(JsonTypeError);
  });
});

describe('recovery codes', () => {
  it('keeps every code in order; none when the member is absent or null', () => {
    fc.assert(
      fc.property(fc.array(text, { maxLength: 12 }), (codes) => {
        expect(recoveryCodesFromJson({ recoveryCodes: codes })).toEqual(codes);
      }),
    );
    expect(recoveryCodesFromJson({})).toEqual([]);
    expect(recoveryCodesFromJson({ recoveryCodes: null })).toEqual([]);
  });

  it.each<[string, JsonObject]>([
    ['a list of numbers', { recoveryCodes: [1, 2] }],
    ['a text instead of a list', { recoveryCodes: 'ABCD-EFGH' }],
  ])('fails on %s', (_case, json) => {
    expect(() => recoveryCodesFromJson(json)).toThrow(JsonTypeError);
  });
});

describe('authenticator set-up answer', () => {
  it('needs both the secret and the URI', () => {
    fc.assert(
      fc.property(maybe(text), maybe(text), (secret, otpauthUri) => {
        const json: JsonObject = { secret, otpauthUri };
        if (secret && otpauthUri) {
          expect(totpSetupFromJson(json)).toEqual({ secret, otpauthUri });
        } else {
          const error = (() => {
            try {
              totpSetupFromJson(json);
            } catch (e) {
              return e;
            }
          })();
          expect(error).toBeInstanceOf(ApiException);
          expect(error).toMatchObject({
            statusCode: 500,
            message: 'Could not start authenticator setup. Please try again.',
            code: null,
          });
        }
      }),
    );
  });
});
