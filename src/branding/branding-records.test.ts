/*
 * Checks how a `branding` object becomes a `BrandingConfig`, mostly by property: fast-check builds
 * objects whose members may be missing, null, empty or filled, and the expected fields are worked
 * out from the same JSON by a small rule kept in the test. Fixed cases cover what the generator
 * does not produce: an absent object and members of the wrong type.
 */
import * as fc from 'fast-check';

import { JsonTypeError, type JsonObject, type JsonValue } from '@/api/json';

import { brandingConfigFromJson, effectiveColor, kPageTextKeys } from './branding-records';

const maybe = <T extends JsonValue>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
/**
 * The constant makes '' turn up often; random strings alone would seldom exercise the
 * empty-to-null rule.
 */
const text = fc.oneof(fc.constant(''), fc.string({ maxLength: 12 }));
const kTexts = [
  'tagline',
  'primaryColor',
  'accentColor',
  'color',
  'fontFamily',
  ...kPageTextKeys,
] as const;

const brandingJson = fc.record(
  {
    name: maybe(text),
    ...Object.fromEntries(kTexts.map((k) => [k, maybe(text)])),
    showLogo: maybe(fc.boolean()),
    showPoweredBy: maybe(fc.boolean()),
    // Members the branding does not read (the webhook's) change nothing.
    webhookUrl: maybe(text),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<JsonObject>;

/**
 * The expected rule for a nullable text: undefined and '' become null, and null passes through.
 */
const orNull = (v: JsonValue | undefined) => (v === undefined || v === '' ? null : v);

describe('BrandingConfig', () => {
  it('parses any well-typed branding: empty texts are null, switches default on', () => {
    fc.assert(
      fc.property(brandingJson, (json) => {
        const c = brandingConfigFromJson(json);
        expect(c.name).toBe(json.name ?? '');
        for (const k of kTexts) expect(c[k]).toBe(orNull(json[k]));
        expect(c.showLogo).toBe(json.showLogo ?? true);
        expect(c.showPoweredBy).toBe(json.showPoweredBy ?? true);
        // With `primaryColor` '' and `color` '#0C68E9' the first term is null, so '#0C68E9' is
        // expected; a bare `??` on the raw values would stop at ''.
        expect(effectiveColor(c)).toBe(orNull(json.primaryColor) ?? orNull(json.color));
      }),
    );
  });

  it.each([null, undefined])('an absent branding object (%p) gives every default', (json) => {
    expect(brandingConfigFromJson(json)).toEqual({
      name: '',
      tagline: null,
      primaryColor: null,
      accentColor: null,
      color: null,
      fontFamily: null,
      showLogo: true,
      showPoweredBy: true,
      customCss: null,
      logoUrl: null,
      supportEmail: null,
      websiteUrl: null,
      redirectUrl: null,
    });
  });

  it.each<[string, JsonObject]>([
    ['a number for the name', { name: 3 }],
    ['a text for a switch', { showLogo: 'true' }],
    ['an object for a colour', { primaryColor: { hex: '#000000' } }],
  ])('refuses %s', (_case, json) => {
    expect(() => brandingConfigFromJson(json)).toThrow(JsonTypeError);
  });
});
