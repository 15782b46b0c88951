import { startTestService, type TestService } from './test-helpers';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService({ appOrigin: 'http://127.0.0.1:8081' });
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

describe('request bodies', () => {
  it.each([
    ['malformed JSON', '{"email": "merchant@mirolta.test", ', 'Request body is not valid JSON'],
    ['a JSON array', '[1, 2]', 'Request body must be a JSON object'],
    ['a JSON text', '"hello"', 'Request body must be a JSON object'],
    ['JSON null', 'null', 'Request body must be a JSON object'],
    ['no body at all', '', 'Request body must be a JSON object'],
    ['a field of the wrong type', '{"email": ["x"], "password": "p"}', 'Email must be a text'],
    ['a missing field', '{"email": "merchant@mirolta.test"}', 'Password is required'],
    [
      'a device that is not an object',
      '{"email": "a@b.co", "password": "p", "device": "phone"}',
      'Device must be a JSON object',
    ],
  ])('%s → 400 with a clear error, and the service keeps serving', async (_case, raw, error) => {
    const r = await svc.call('POST', '/api/auth/mobile/sign-in', raw, {
      'content-type': 'application/json',
    });
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(error);
    expect((await svc.signInRaw('merchant@mirolta.test')).status).toBe(200);
  });

  it('a body of another content type is refused with a JSON error', async () => {
    const r = await svc.call('POST', '/api/auth/mobile/sign-in', '<x/>', {
      'content-type': 'application/xml',
    });
    expect(r.status).toBe(415);
    expect(r.body.error).toEqual(expect.any(String));
  });

  it('a "__proto__" member does not reach the object prototype', async () => {
    const r = await svc.call(
      'POST',
      '/api/auth/forgot-password',
      '{"email":"a@b.co","__proto__":{"polluted":true}}',
      {
        'content-type': 'application/json',
      },
    );
    expect(r.status).toBe(200);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('an unknown path answers 404 in JSON', async () => {
    const r = await svc.call('GET', '/api/nothing-here');
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ error: 'Not found' });
  });
});

describe('CORS', () => {
  async function preflight(origin: string) {
    const res = await fetch(`${svc.baseUrl}/api/auth/profile`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type,x-sudo-token,idempotency-key',
      },
    });
    return res.headers;
  }

  it.each(['http://127.0.0.1:8081', 'http://localhost:19006', 'http://127.0.0.1:4000'])(
    'allows the loopback or app origin %s with the app’s headers',
    async (origin) => {
      const headers = await preflight(origin);
      expect(headers.get('access-control-allow-origin')).toBe(origin);
      expect(headers.get('access-control-allow-headers')).toMatch(/X-Sudo-Token/);
      expect(headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);
      expect(headers.get('access-control-allow-methods')).toMatch(/PUT/);
    },
  );

  it.each(['https://evil.example', 'http://127.0.0.1.evil.example'])(
    'gives %s no CORS grant',
    async (origin) => {
      expect((await preflight(origin)).get('access-control-allow-origin')).toBeNull();
    },
  );
});

describe('browser sign-in stand-in', () => {
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  const submit = (fields: Record<string, string>) =>
    svc.call('POST', '/api/auth/google/stand-in', new URLSearchParams(fields).toString(), form);

  it('serves the page with an Email field and Continue and Cancel buttons', async () => {
    const r = await svc.call('GET', '/api/auth/google?mobile=1');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toMatch(/text\/html/);
    expect(r.text).toContain('Sign in with Google — local stand-in');
    expect(r.text).toMatch(/<label for="email">Email<\/label>/);
    expect(r.text).toMatch(/>Continue<\/button>/);
    expect(r.text).toMatch(/>Cancel<\/button>/);
  });

  it('Cancel ends at the app link with error=google_denied', async () => {
    const r = await submit({ action: 'cancel', email: '' });
    expect(r.status).toBe(303);
    expect(r.headers.location).toBe('http://127.0.0.1:8081/auth-callback?error=google_denied');
  });

  it('an account with a second factor ends with error=2fa_use_password', async () => {
    const r = await submit({ action: 'continue', email: 'totp@mirolta.test' });
    expect(r.headers.location).toBe('http://127.0.0.1:8081/auth-callback?error=2fa_use_password');
  });

  it.each([
    ['an existing account', 'merchant@mirolta.test', 'Maya Merchant'],
    ['an unknown address, which gets a new verified account', 'Newcomer@Example.com', null],
  ])('%s ends with a working session token', async (_case, email, name) => {
    const r = await submit({ action: 'continue', email });
    expect(r.status).toBe(303);
    const link = new URL(r.headers.location as string);
    expect(`${link.origin}${link.pathname}`).toBe('http://127.0.0.1:8081/auth-callback');
    const token = link.searchParams.get('token')!;
    expect(token).toMatch(/^mrt_m_[A-Za-z0-9_-]{43}$/);
    expect(Date.parse(link.searchParams.get('expiresAt')!)).toBeGreaterThan(Date.now());
    const me = await svc.call('GET', '/api/auth/me', undefined, svc.bearer(token));
    expect(me.body.user).toMatchObject({ email: email.toLowerCase(), name, emailVerified: true });
  });

  it.each([
    ['', 'Enter the email address of your Google account.'],
    ['not an address', 'Enter a valid email address.'],
  ])('%j shows the page again with an error', async (email, error) => {
    const r = await submit({ action: 'continue', email });
    expect(r.status).toBe(400);
    expect(r.text).toContain(error);
    expect(r.text).toContain('Sign in with Google — local stand-in');
  });

  it('escapes what it shows back', async () => {
    const r = await submit({ action: 'continue', email: '"><script>alert(1)</script>' });
    expect(r.text).not.toContain('<script>alert(1)</script>');
    expect(r.text).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('without an app origin it ends in the app’s own scheme', async () => {
    const bare = await startTestService();
    try {
      const r = await bare.call('POST', '/api/auth/google/stand-in', 'action=cancel', form);
      expect(r.headers.location).toBe('mirolta://auth-callback?error=google_denied');
    } finally {
      await bare.close();
    }
  });
});

it('serves /docs as a page', async () => {
  const r = await svc.call('GET', '/docs');
  expect(r.status).toBe(200);
  expect(r.headers['content-type']).toMatch(/text\/html/);
  expect(r.text).toContain('/api/auth/mobile/sign-in');
});
