import { networkInterfaces } from 'node:os';

import { startTestService, type TestService } from '../../test-support/service';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

const faults = (method: string, path: string, responses: object[]) =>
  svc.call('POST', '/__test/faults', { method, path, responses });

describe('faults', () => {
  it('answer in place of the real handler, one per matching request, in order', async () => {
    await faults('GET', '/api/auth/me', [
      { status: 503, body: { error: 'Down for a moment' } },
      { status: 502, body: { error: 'Bad gateway' } },
    ]);
    const token = await svc.signIn();
    const first = await svc.call('GET', '/api/auth/me?x=1', undefined, svc.bearer(token));
    const second = await svc.call('GET', '/api/auth/me', undefined, svc.bearer(token));
    const third = await svc.call('GET', '/api/auth/me', undefined, svc.bearer(token));
    expect([first.status, second.status, third.status]).toEqual([503, 502, 200]);
    expect(first.body).toEqual({ error: 'Down for a moment' });
  });

  it('a stand-in answer still carries the CORS grant, so the browser app can read it', async () => {
    await faults('GET', '/docs', [{ status: 503 }]);
    const r = await svc.call('GET', '/docs', undefined, { origin: 'http://127.0.0.1:8081' });
    expect(r.status).toBe(503);
    expect(r.body).toEqual({ error: 'Injected failure' });
    expect(r.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
  });

  it('match method and path exactly', async () => {
    await faults('POST', '/api/auth/me', [{ status: 500 }]);
    await faults('GET', '/api/auth/ME', [{ status: 500 }]);
    const token = await svc.signIn();
    expect((await svc.call('GET', '/api/auth/me', undefined, svc.bearer(token))).status).toBe(200);
    expect((await svc.call('GET', '/__test/faults')).body.faults).toHaveLength(2);
  });

  it('delay an answer by delayMs', async () => {
    await faults('GET', '/docs', [{ status: 504, delayMs: 150 }]);
    const started = Date.now();
    const r = await svc.call('GET', '/docs');
    expect(r.status).toBe(504);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('passThrough + delay: the real answer arrives late', async () => {
    await faults('GET', '/docs', [{ passThrough: true, delayMs: 120 }]);
    const started = Date.now();
    const r = await svc.call('GET', '/docs');
    expect(r.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
  });

  it.each([
    [{ method: 'GET', path: '/x', responses: [] }],
    [{ method: 'GET', path: 'no-slash', responses: [{ status: 500 }] }],
    [{ method: 'FETCH', path: '/x', responses: [{ status: 500 }] }],
    [{ method: 'GET', path: '/x', responses: [{ delayMs: 10 }] }],
    [{ method: 'GET', path: '/x', responses: [{ status: 42 }] }],
  ])('refuses a malformed fault %j', async (body) => {
    expect((await svc.call('POST', '/__test/faults', body)).status).toBe(400);
  });

  it('are cleared by reset', async () => {
    await faults('GET', '/docs', [{ status: 500 }]);
    await svc.reset();
    expect((await svc.call('GET', '/docs')).status).toBe(200);
  });
});

describe('reset, outbox and clock', () => {
  it('reset brings back the seeded database and empties the outbox', async () => {
    await svc.call('POST', '/api/auth/mobile/sign-up', {
      email: 'temp@example.com',
      password: 'long-enough',
    });
    expect(await svc.outbox()).toHaveLength(1);
    await svc.reset();
    expect(await svc.outbox()).toEqual([]);
    const again = await svc.call('POST', '/api/auth/mobile/sign-up', {
      email: 'temp@example.com',
      password: 'long-enough',
    });
    expect(again.status).toBe(200);
    expect((await svc.signInRaw('merchant@mirolta.test')).status).toBe(200);
  });

  it('the outbox lists messages newest last, with codes in plain text', async () => {
    await svc.signInRaw('email2fa@mirolta.test');
    await svc.call('POST', '/api/auth/forgot-password', { email: 'merchant@mirolta.test' });
    const messages = await svc.outbox();
    expect(messages.map((m) => m.to)).toEqual(['email2fa@mirolta.test', 'merchant@mirolta.test']);
    expect(messages[0]).toEqual({
      to: 'email2fa@mirolta.test',
      subject: 'Your Mirolta sign-in code',
      text: expect.stringMatching(/\b\d{6}\b/),
      at: expect.any(String),
    });
  });

  it('the clock offset moves the service clock, and reset puts it back', async () => {
    const r = await svc.call('POST', '/__test/clock', { offsetMs: 3_600_000 });
    expect(Date.parse(r.body.now) - Date.now()).toBeGreaterThan(3_590_000);
    await svc.reset();
    const back = await svc.call('POST', '/__test/clock', { offsetMs: 0 });
    expect(Math.abs(Date.parse(back.body.now) - Date.now())).toBeLessThan(5_000);
    expect((await svc.call('POST', '/__test/clock', { offsetMs: 'soon' })).status).toBe(400);
  });

  it('moving an unknown deposit → 404', async () => {
    const r = await svc.call('POST', '/__test/deposits/dep_nope', { status: 'COMPLETED' });
    expect(r.status).toBe(404);
  });

  it('an injected answer is sent as given, whatever the route answers otherwise', async () => {
    const injected = { payments: [{ id: 'dep_x', extra: 'kept' }], data: [1] };
    await faults('GET', '/api/payments', [{ status: 200, body: injected }]);
    const r = await svc.get('/api/payments', await svc.signIn());
    expect(r.body).toEqual(injected);
  });
});

// A dropped connection is something only a socket shows.
describe('faults that drop the connection', () => {
  let sock: TestService;
  beforeAll(async () => {
    sock = await startTestService({}, { listen: true });
  });
  afterAll(() => sock.close());

  const signUp = (body: object) =>
    fetch(`${sock.baseUrl}/api/auth/mobile/sign-up`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const dropNext = (entry: object) =>
    sock.call('POST', '/__test/faults', {
      method: 'POST',
      path: '/api/auth/mobile/sign-up',
      responses: [entry],
    });

  it('drop: the connection closes without an answer and the handler does not run', async () => {
    await dropNext({ drop: true });
    const body = { email: 'dropped@example.com', password: 'long-enough' };
    await expect(signUp(body)).rejects.toThrow();
    expect((await signUp(body)).status).toBe(200);
  });

  it('passThrough + drop: the handler runs, its answer is lost', async () => {
    await dropNext({ passThrough: true, drop: true });
    const body = { email: 'lost-answer@example.com', password: 'long-enough' };
    await expect(signUp(body)).rejects.toThrow();
    // The account was made: the retry meets it.
    expect((await signUp(body)).status).toBe(409);
  });
});

describe('access', () => {
  const host = () => svc.host;

  // A web page whose host name points at 127.0.0.1 (DNS rebinding) reaches the service as a page
  // of its own origin, but its requests carry its own name in Host.
  it.each([
    ['a foreign name', 'rebind.evil.example', 403],
    ['a foreign name with the port', 'rebind.evil.example:8787', 403],
    ['a name that starts like the loopback one', '127.0.0.1.evil.example', 403],
    ['127.0.0.1', '127.0.0.1:8787', 200],
    ['localhost', 'localhost:8787', 200],
    ['[::1]', '[::1]:8787', 200],
  ])('a Host of %s → %s', async (_case, hostHeader, status) => {
    const headers = { host: hostHeader };
    expect((await svc.callRaw('GET', '/__test/outbox', headers)).status).toBe(status);
    const reset = await svc.callRaw(
      'POST',
      '/__test/reset',
      { ...headers, 'content-type': 'application/json' },
      '{}',
    );
    expect(reset.status).toBe(status);
  });

  // A page elsewhere can post a form, text or an empty body to any address without asking first.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'offsetMs=3600000'],
    ['plain text', 'text/plain', '{"offsetMs":3600000}'],
    ['no content type and no body', undefined, undefined],
    ['no content type and a body', undefined, '{"offsetMs":3600000}'],
  ])('a POST with %s → 415, and nothing changes', async (_case, type, body) => {
    const headers: Record<string, string> = { host: host() };
    if (type) headers['content-type'] = type;
    if (body !== undefined && !type) headers['content-length'] = String(body.length);
    for (const path of ['/__test/clock', '/__test/reset']) {
      const r = await svc.callRaw('POST', path, headers, body);
      expect(r.status).toBe(415);
      expect(r.body.code).toBe('UNSUPPORTED_MEDIA_TYPE');
    }
    const now = Date.parse((await svc.call('POST', '/__test/clock', { offsetMs: 0 })).body.now);
    expect(Math.abs(now - Date.now())).toBeLessThan(5_000);
  });

  it('DELETE without a body needs no content type', async () => {
    expect((await svc.callRaw('DELETE', '/__test/faults', { host: host() })).status).toBe(200);
  });

  it.each([
    ['off', [404, 404, 404]],
    ['outbox', [200, 404, 404]],
    ['full', [200, 200, 200]],
  ] as const)('with test control %s: outbox, reset, faults answer %j', async (level, expected) => {
    const other = await startTestService({ testControl: level });
    try {
      const statuses = [
        (await other.call('GET', '/__test/outbox')).status,
        (await other.call('POST', '/__test/reset', {})).status,
        (
          await other.call('POST', '/__test/faults', {
            method: 'GET',
            path: '/docs',
            responses: [{ status: 500 }],
          })
        ).status,
      ];
      expect(statuses).toEqual(expected);
      // The outbox alone reads; it cannot be emptied.
      if (level === 'outbox')
        expect((await other.call('DELETE', '/__test/outbox')).status).toBe(404);
    } finally {
      await other.close();
    }
  });

  // Reaching the service through a non-loopback address of this machine, when it has one.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  (external ? it : it.skip)('callers from other machines are refused with 403', async () => {
    const wide = await startTestService({}, { listen: '0.0.0.0' });
    try {
      const remote = await fetch(`http://${external}:${wide.port}/__test/outbox`);
      expect(remote.status).toBe(403);
      expect((await wide.call('GET', '/__test/outbox')).status).toBe(200);
    } finally {
      await wide.close();
    }
  });
});

describe('kept sessions', () => {
  let kept: TestService;
  beforeAll(async () => {
    kept = await startTestService();
  });
  afterAll(() => kept.close());
  beforeEach(() => kept.reset());

  const worker = { deviceId: 'dev-worker-0', deviceName: 'Web Chrome', platform: 'web' };
  const open = (email: string, device: Record<string, string> = worker) =>
    kept.call('POST', '/__test/sessions', { email, device });
  /** Who a token acts as, and for which business, or the status of its refusal. */
  const me = async (token: string) => {
    const r = await kept.get('/api/auth/me', token);
    if (r.status !== 200) return r.status;
    const { user, activeBusinessId } = r.body;
    const active = [...user.businesses, ...user.memberBusinesses].find(
      (b: { id: string }) => b.id === activeBusinessId,
    );
    return `${user.email} @ ${active?.name}`;
  };

  it('answer as a sign-in does, with one token that each later request brings back as new', async () => {
    const r = await open('  Merchant@Mirolta.test ');
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      token: expect.stringMatching(/^mrt_m_/),
      expiresAt: expect.any(String),
      user: { email: 'merchant@mirolta.test' },
      business: { name: 'Acme Coffee' },
    });
    const token = r.body.token as string;

    // While it lives, asking again changes nothing: the journey's switch stays.
    const { businesses } = (await kept.get('/api/businesses', token)).body;
    const online = businesses.find((b: { name: string }) => b.name === 'Acme Online');
    await kept.call(
      'POST',
      '/api/auth/mobile/switch-business',
      { businessId: online.id },
      kept.bearer(token),
    );
    expect((await open('merchant@mirolta.test')).body).toMatchObject({
      token,
      business: { name: 'Acme Online' },
    });

    // A reset takes it away with everything else, until it is asked for.
    await kept.reset();
    expect(await me(token)).toBe(401);
    expect((await open('merchant@mirolta.test')).body.token).toBe(token);
    expect(await me(token)).toBe('merchant@mirolta.test @ Acme Coffee');
    const { sessions } = (await kept.get('/api/auth/mobile/sessions', token)).body;
    expect(sessions).toEqual([
      expect.objectContaining({ isCurrent: true, deviceName: 'Web Chrome', platform: 'web' }),
    ]);

    // So does a sign-out.
    await kept.call('POST', '/api/auth/mobile/sign-out', {}, kept.bearer(token));
    expect(await me(token)).toBe(401);
    await open('merchant@mirolta.test');
    expect(await me(token)).toBe('merchant@mirolta.test @ Acme Coffee');
  });

  it('one per account: another device replaces it; other accounts keep theirs', async () => {
    const first = (await open('merchant@mirolta.test')).body.token;
    const shop = (await open('shop@mirolta.test')).body.token;
    const other = { ...worker, deviceId: 'dev-worker-0-restarted' };
    const second = (await open('merchant@mirolta.test', other)).body.token;
    expect(second).not.toBe(first);
    expect([await me(first), await me(second), await me(shop)]).toEqual([
      401,
      'merchant@mirolta.test @ Acme Coffee',
      'shop@mirolta.test @ Ridgeway Cycles',
    ]);
    await kept.reset();
    expect((await open('merchant@mirolta.test', other)).body.token).toBe(second);
    expect((await open('shop@mirolta.test')).body.token).toBe(shop);
  });

  it('an unknown account → 404, also one the reset took away; a missing address → 400', async () => {
    expect((await open('nobody@mirolta.test')).status).toBe(404);
    expect((await kept.call('POST', '/__test/sessions', { device: worker })).status).toBe(400);
    await kept.call('POST', '/api/auth/mobile/sign-up', {
      email: 'brand.new@example.com',
      password: 'long-enough',
    });
    const gone = (await open('brand.new@example.com')).body.token;
    expect(await me(gone)).toMatch(/^brand\.new@example\.com @ /);
    await kept.reset();
    expect((await open('brand.new@example.com')).status).toBe(404);
    expect(await me(gone)).toBe(401);
  });

  it('exist only with full test control', async () => {
    const other = await startTestService({ testControl: 'outbox' });
    try {
      const r = await other.call('POST', '/__test/sessions', { email: 'merchant@mirolta.test' });
      expect(r.status).toBe(404);
    } finally {
      await other.close();
    }
  });
});
