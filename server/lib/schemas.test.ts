import Ajv from 'ajv';

import { kSeedPassword } from '../areas/auth/seed';
import { type BusinessTestService, startBusinessTestService } from '../test-support/businesses';
import { kAjvOptions, text } from './schemas';

/** The cases of "a visible character", as the app's titles and names meet them. */
const kVisibility: [string, string, boolean][] = [
  ['x', 'a letter', true],
  ['a\u0301', 'a letter with a combining accent', true],
  ['\u3164x', 'a filler before a letter', true],
  ['🚲', 'an emoji', true],
  ['李', 'an ideograph', true],
  ['—', 'a dash', true],
  ['\u3164', 'the Hangul filler', false],
  ['\u115F', 'the Hangul choseong filler', false],
  ['\u1160', 'the Hangul jungseong filler', false],
  ['\uFFA0', 'the halfwidth Hangul filler', false],
  ['\u2800', 'the blank Braille pattern', false],
  [' \u115F ', 'a filler between spaces', false],
  ['\u200B', 'a zero-width space', false],
  ['\u0301', 'a combining accent on its own', false],
  ['\u0301\u0308', 'two combining marks and no base', false],
  ['\u0007\u007F', 'control characters', false],
  ['\u202E\u2066\uFEFF', 'bidi and byte-order marks', false],
];

describe('a visible character', () => {
  const ajv = new Ajv(kAjvOptions.customOptions);
  const validate = ajv.compile(text('Title', { max: 100, visible: true }));
  const validateBlankAllowed = ajv.compile(
    text('Name', { min: 0, max: 100, visible: true, blankAllowed: true }),
  );

  it.each(kVisibility)('%j (%s) → %p', (value, _what, visible) => {
    expect(validate(value)).toBe(visible);
    expect(validateBlankAllowed(value)).toBe(visible);
  });

  // Whitespace alone is "nothing given" where a field may be left blank (the handler trims it).
  it.each(['', '   ', '\t\n', '\u00A0\u2003\u3000'])(
    '%j counts as empty where a blank is allowed, nowhere else',
    (v) => {
      expect(validateBlankAllowed(v)).toBe(true);
      expect(validate(v)).toBe(false);
    },
  );
});

describe('every title and name follows the one rule', () => {
  let t: BusinessTestService;
  beforeAll(async () => {
    t = await startBusinessTestService();
  });
  afterAll(() => t.close());

  async function withGrant(headers: Record<string, string>): Promise<Record<string, string>> {
    const r = await t.request('POST', '/api/auth/mobile/step-up', {
      headers,
      body: { password: kSeedPassword },
    });
    expect(r.status).toBe(200);
    return { ...headers, 'x-sudo-token': r.body.sudoToken };
  }

  const kFields: {
    what: string;
    send: (value: string) => Promise<{ status: number; body: any }>;
    field: string;
    refusal: string;
  }[] = [
    {
      what: 'an invoice title',
      send: (title) =>
        t.request('POST', '/api/invoices', {
          headers: t.auth.coffee,
          body: { title, amount_usd: 5 },
        }),
      field: 'title',
      refusal: 'A short title is required',
    },
    {
      what: 'a business name',
      send: (name) =>
        t.request('POST', '/api/businesses', { headers: t.auth.shop, body: { name } }),
      field: 'name',
      refusal: 'Business name is required',
    },
    {
      what: 'the profile name',
      send: (name) =>
        t.request('PUT', '/api/auth/profile', { headers: t.auth.shop, body: { name } }),
      field: 'name',
      refusal: 'Name must contain a letter, digit or sign',
    },
    {
      what: "the exchange connection's name",
      send: async (name) =>
        t.request('PUT', '/api/crypto/exchange-config', {
          headers: await withGrant(t.auth.coffee),
          body: { exchangeKey: 'binance', name },
        }),
      field: 'name',
      refusal: 'Name must contain a letter, digit or sign',
    },
  ];

  it.each(kFields)('$what refuses every invisible case with its field message', async (f) => {
    for (const [value, what, visible] of kVisibility) {
      if (visible) continue;
      const r = await f.send(value);
      expect({ what, status: r.status, body: r.body }).toEqual({
        what,
        status: 400,
        body: { error: f.refusal, code: 'VALIDATION_ERROR', field: f.field },
      });
    }
  });

  it.each(kFields)('$what takes a letter with a combining accent', async (f) => {
    const r = await f.send('Cafe\u0301');
    expect(r.status).toBeLessThan(300);
  });

  it('an exchange connection named with blanks only keeps the exchange’s own name', async () => {
    const r = await t.request('PUT', '/api/crypto/exchange-config', {
      headers: await withGrant(t.auth.coffee),
      body: { exchangeKey: 'binance', name: '   ' },
    });
    expect(r.status).toBe(200);
    expect(r.body.exchange.name).toBe('Binance');
  });
});
