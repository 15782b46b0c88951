import { authenticator } from 'otplib';

import { buildApp } from './app';
import { defineArea } from './lib/area';
import {
  type CallResult,
  kSeedPassword,
  kSeedTotpSecret,
  startTestService,
  type TestService,
} from './test-support/service';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ appOrigin: 'http://127.0.0.1:8081' });
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

const raw = (method: 'POST', path: string, headers: Record<string, string>, body?: string) =>
  svc.callRaw(method, path, headers, body);

describe('request bodies', () => {
  it.each([
    [
      'malformed JSON',
      '{"email": "merchant@mirolta.test", ',
      'Request body is not valid JSON',
      'INVALID_JSON',
      undefined,
    ],
    ['a JSON array', '[1, 2]', 'Request body must be a JSON object', 'VALIDATION_ERROR', undefined],
    ['a JSON text', '"hello"', 'Request body must be a JSON object', 'VALIDATION_ERROR', undefined],
    ['JSON null', 'null', 'Request body must be a JSON object', 'VALIDATION_ERROR', undefined],
    ['no body at all', '', 'Request body must be a JSON object', 'VALIDATION_ERROR', undefined],
    [
      'a field of the wrong type',
      '{"email": ["x"], "password": "p"}',
      'Email must be a text',
      'VALIDATION_ERROR',
      'email',
    ],
    [
      'a number for a text',
      '{"email": "a@b.co", "password": 12345678}',
      'Password must be a text',
      'VALIDATION_ERROR',
      'password',
    ],
    [
      'a missing field',
      '{"email": "merchant@mirolta.test"}',
      'Password is required',
      'VALIDATION_ERROR',
      'password',
    ],
    [
      'an address of the wrong form',
      '{"email": "a@b", "password": "p"}',
      'Invalid email',
      'VALIDATION_ERROR',
      'email',
    ],
    [
      'a device that is not an object',
      '{"email": "a@b.co", "password": "p", "device": "phone"}',
      'Device must be a JSON object',
      'VALIDATION_ERROR',
      'device',
    ],
    [
      'a nested member of the wrong type',
      '{"email": "a@b.co", "password": "p", "device": {"deviceName": 7}}',
      'Device name must be a text',
      'VALIDATION_ERROR',
      'device.deviceName',
    ],
  ])(
    '%s → 400 with the field message, and the service keeps serving',
    async (_case, body, error, code, field) => {
      const r = await svc.call('POST', '/api/auth/mobile/sign-in', body, {
        'content-type': 'application/json',
      });
      expect(r.status).toBe(400);
      expect(r.body).toEqual({ error, code, ...(field ? { field } : {}) });
      expect((await svc.signInRaw('merchant@mirolta.test')).status).toBe(200);
    },
  );

  // A page on another site can send these without the browser asking the service first.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'email=merchant%40mirolta.test&password=x'],
    ['plain text', 'text/plain', '{"email":"merchant@mirolta.test","password":"x"}'],
    [
      'a multipart form',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="email"\r\n\r\na\r\n--x--',
    ],
    ['XML', 'application/xml', '<x/>'],
    ['a JSON look-alike', 'application/jsonp', '{}'],
  ])('a body sent as %s is refused with 415 before any handler runs', async (_case, type, body) => {
    const r = await raw('POST', '/api/auth/forgot-password', { 'content-type': type }, body);
    expect(r.status).toBe(415);
    expect(r.body).toEqual({
      error: expect.stringContaining('send JSON'),
      code: 'UNSUPPORTED_MEDIA_TYPE',
    });
    expect(await svc.outbox()).toEqual([]);
  });

  it('a body without any content type is refused too', async () => {
    const body = '{"email":"merchant@mirolta.test"}';
    const r = await raw(
      'POST',
      '/api/auth/forgot-password',
      { 'content-length': String(body.length) },
      body,
    );
    expect(r.status).toBe(415);
    expect(await svc.outbox()).toEqual([]);
  });

  it('JSON with a charset is JSON', async () => {
    const r = await raw(
      'POST',
      '/api/auth/forgot-password',
      { 'content-type': 'application/json; charset=utf-8' },
      '{"email":"a@b.co"}',
    );
    expect(r.status).toBe(200);
  });

  it.each([
    ['a text member', '{"email":"a@b.co","password":"x\\ud800y"}', 'password'],
    ['a trailing low half', '{"email":"a@b.co","password":"\\udc00"}', 'password'],
    [
      'a nested member',
      '{"email":"a@b.co","password":"p","device":{"deviceName":"Pixel \\udbff"}}',
      'device.deviceName',
    ],
    ['a member name', '{"email":"a@b.co","password":"p","\\ud800":1}', ''],
  ])('a lone surrogate in %s → 400 naming the field', async (_case, body, field) => {
    const r = await svc.call('POST', '/api/auth/mobile/sign-in', body, {
      'content-type': 'application/json',
    });
    expect(r.status).toBe(400);
    expect(r.body.code).toBe('VALIDATION_ERROR');
    expect(r.body.error).toMatch(/not valid Unicode/);
    expect(r.body.field).toBe(field === '' ? undefined : field);
  });

  it('a well-formed pair (an emoji) is a normal character', async () => {
    const r = await svc.call(
      'POST',
      '/api/auth/mobile/sign-in',
      '{"email":"a@b.co","password":"\\ud83d\\ude00"}',
      {
        'content-type': 'application/json',
      },
    );
    expect(r.status).toBe(401);
  });

  it('an unknown path answers 404 in JSON, not sniffable as anything else', async () => {
    const r = await svc.call('GET', '/api/nothing-here');
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ error: 'Not found' });
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('headers every answer carries', () => {
  const answers: [string, () => Promise<CallResult>, string][] = [
    ['an API read', () => svc.call('GET', '/api/mobile/latest-version'), 'no-referrer'],
    ['an unknown path', () => svc.call('GET', '/api/nothing-here'), 'no-referrer'],
    [
      'a refused content type',
      () => raw('POST', '/api/auth/forgot-password', { 'content-type': 'text/plain' }, 'x'),
      'no-referrer',
    ],
    ['a page', () => svc.call('GET', '/pay/preview'), 'no-referrer'],
    // With "no-referrer" a browser would post its form with `Origin: null`, which is refused.
    ['a page with a form', () => svc.call('GET', '/api/auth/google?mobile=1'), 'same-origin'],
    ['an image', () => svc.call('GET', '/images/exchanges/binance.svg'), 'no-referrer'],
  ];

  it.each(answers)('%s', async (_case, answer, referrer) => {
    const r = await answer();
    expect(r.status).toBeLessThan(500);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe(referrer);
    // The app's origin frames the payment page (the page's own frame-ancestors says who may), and
    // shows the service's images from its own origin.
    expect(r.headers['x-frame-options']).toBeUndefined();
    expect(r.headers['cross-origin-resource-policy']).toBeUndefined();
  });
});

describe('CORS', () => {
  async function preflight(origin: string) {
    const res = await svc.callRaw('OPTIONS', '/api/auth/profile', {
      origin,
      'access-control-request-method': 'PUT',
      'access-control-request-headers': 'authorization,content-type,x-sudo-token,idempotency-key',
    });
    return res.headers;
  }

  it.each(['http://127.0.0.1:8081', 'http://localhost:19006', 'http://127.0.0.1:4000'])(
    'allows the loopback or app origin %s with the app’s headers',
    async (origin) => {
      const headers = await preflight(origin);
      expect(headers['access-control-allow-origin']).toBe(origin);
      expect(headers['access-control-allow-headers']).toMatch(/X-Sudo-Token/);
      expect(headers['access-control-allow-headers']).toMatch(/Idempotency-Key/);
      expect(headers['access-control-allow-methods']).toMatch(/PUT/);
    },
  );

  it.each(['https://evil.example', 'http://127.0.0.1.evil.example'])(
    'gives %s no CORS grant',
    async (origin) => {
      expect((await preflight(origin))['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('what a route receives of a poisoned body', () => {
  // A route that hands back what it was given, on a service of that one area.
  let received: unknown;
  const probe = defineArea({
    name: 'probe',
    register: (app) => {
      app.post('/probe', async (request) => {
        received = request.body;
        // Handlers copy bodies around: a copy by assignment is where a "__proto__" member bites.
        const copy = Object.assign({}, request.body as object) as Record<string, unknown>;
        return {
          polluted: copy.polluted ?? null,
          prototype: Object.getPrototypeOf(copy) === Object.prototype,
        };
      });
    },
  });
  let service: Awaited<ReturnType<typeof buildApp>>;
  beforeAll(async () => {
    service = await buildApp({
      dbPath: ':memory:',
      testControl: 'off',
      publicBaseUrl: 'http://127.0.0.1:8787',
      areas: [probe],
    });
  });
  afterAll(() => service.close());
  beforeEach(() => {
    received = undefined;
  });

  const post = (payload: string) =>
    service.app.inject({
      method: 'POST',
      url: '/probe',
      headers: { 'content-type': 'application/json' },
      payload,
    });

  it.each([
    ['a "__proto__" member', '{"name":"a","__proto__":{"polluted":true}}', { name: 'a' }],
    [
      'a nested "__proto__" member',
      '{"name":"a","device":{"__proto__":{"polluted":true},"id":"d"}}',
      { name: 'a', device: { id: 'd' } },
    ],
    [
      'a "constructor" carrying a prototype',
      '{"name":"a","constructor":{"prototype":{"polluted":true}}}',
      { name: 'a' },
    ],
    ['one in a list', '{"items":[{"__proto__":{"polluted":true},"n":1}]}', { items: [{ n: 1 }] }],
    ['a "constructor" that is only a text', '{"constructor":"x"}', { constructor: 'x' }],
  ])('%s never reaches the route', async (_case, payload, expected) => {
    const r = await post(payload);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ polluted: null, prototype: true });
    expect(received).toEqual(expected);
    // Own members only: `toEqual` alone would not see an own "__proto__".
    const own = (value: unknown): string[] =>
      value !== null && typeof value === 'object'
        ? Object.entries(value).flatMap(([k, v]) => [k, ...own(v)])
        : [];
    expect(own(received)).not.toContain('__proto__');
    expect(Object.getPrototypeOf(received)).toBe(Object.prototype);
  });
});

describe('answers no cache may keep', () => {
  it('every answer carrying a session or a secret, and every API read, errors included', async () => {
    const signIn = await svc.signInRaw('merchant@mirolta.test');
    const token = signIn.body.token as string;
    const auth = svc.bearer(token);
    const challenge = await svc.signInRaw('totp@mirolta.test');
    const answers: [string, CallResult][] = [
      ['the sign-in', signIn],
      [
        'the second-factor step',
        await svc.call('POST', '/api/auth/mobile/2fa/verify', {
          challengeToken: challenge.body.challengeToken,
          code: authenticator.clone({ epoch: svc.ctx.now() }).generate(kSeedTotpSecret),
          mode: 'totp',
        }),
      ],
      [
        'step-up',
        await svc.call('POST', '/api/auth/mobile/step-up', { password: kSeedPassword }, auth),
      ],
      [
        'a new API key',
        await svc.call('POST', '/api/api-keys', { name: 'Cache', isTest: true }, auth),
      ],
      [
        'the 2FA set-up',
        await svc.call('POST', '/api/auth/2fa/setup', { password: kSeedPassword }, auth),
      ],
      ['the identity', await svc.call('GET', '/api/auth/me', undefined, auth)],
      ['a list', await svc.call('GET', '/api/payments', undefined, auth)],
      ['a read without a session', await svc.call('GET', '/api/customers')],
      ['a refused body', await svc.call('POST', '/api/auth/mobile/sign-in', { email: 'x' })],
      ['an unknown API path', await svc.call('GET', '/api/nothing-here')],
      ['the outbox', await svc.call('GET', '/__test/outbox')],
    ];
    const stored = answers.map(([what, r]) => [what, r.status < 500, r.headers['cache-control']]);
    expect(stored).toEqual(answers.map(([what]) => [what, true, 'no-store']));
    // What was meant to be answered, was: the header is not on failures alone.
    expect(answers.slice(0, 7).map(([what, r]) => [what, r.status])).toEqual(
      answers.slice(0, 7).map(([what]) => [what, 200]),
    );
  });

  it('leaves the service’s images to be cached', async () => {
    const r = await svc.call('GET', '/images/exchanges/binance.svg');
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe('public, max-age=86400');
  });
});
