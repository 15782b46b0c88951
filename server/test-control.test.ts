/*
 * Drives the /__test/ routes of a running service over HTTP: injected faults, reset, outbox, clock
 * and deposit moves, and who may call them. One service is shared and reset before each test, so a
 * queued fault, a moved clock or a new account does not leak into the next. The access tests start
 * services of their own, because they need other start options, and close them in a finally block.
 */
import { networkInterfaces } from 'node:os';

import { startTestService, type TestService } from './test-helpers';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

/**
 * Queues answers for one method and path; each matching request uses up one entry, front to back.
 */
const faults = (method: string, path: string, responses: object[]) =>
  svc.call('POST', '/__test/faults', { method, path, responses });

describe('faults', () => {
  it('answer in place of the real handler, one per matching request, in order', async () => {
    await faults('GET', '/api/auth/me', [
      { status: 503, body: { error: 'Down for a moment' } },
      { status: 502, body: { error: 'Bad gateway' } },
    ]);
    const token = await svc.signIn();
    // The query string takes no part in matching, so this request still uses up the first fault.
    // The third finds the queue empty and reaches the real handler.
    const first = await svc.call('GET', '/api/auth/me?x=1', undefined, svc.bearer(token));
    const second = await svc.call('GET', '/api/auth/me', undefined, svc.bearer(token));
    const third = await svc.call('GET', '/api/auth/me', undefined, svc.bearer(token));
    expect([first.status, second.status, third.status]).toEqual([503, 502, 200]);
    expect(first.body).toEqual({ error: 'Down for a moment' });
  });

  it('a stand-in answer still carries the CORS grant, so the browser app can read it', async () => {
    // With no body given, the answer falls back to the default error text checked below.
    await faults('GET', '/docs', [{ status: 503 }]);
    const r = await svc.call('GET', '/docs', undefined, { origin: 'http://127.0.0.1:8081' });
    expect(r.status).toBe(503);
    expect(r.body).toEqual({ error: 'Injected failure' });
    expect(r.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
  });

  it('match method and path exactly', async () => {
    // Two near misses, one in the method and one in letter case. The request gets its real 200,
    // and both faults are still listed because nothing used them up.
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
    // Ten milliseconds less than the delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drop: the connection closes without an answer and the handler does not run', async () => {
    await faults('POST', '/api/auth/mobile/sign-up', [{ drop: true }]);
    const body = { email: 'dropped@example.com', password: 'long-enough' };
    await expect(svc.call('POST', '/api/auth/mobile/sign-up', body)).rejects.toThrow();
    // A 200 proves that the dropped request made no account; a second sign-up with the same
    // address would get 409, as in the next test.
    expect((await svc.call('POST', '/api/auth/mobile/sign-up', body)).status).toBe(200);
  });

  it('passThrough + drop: the handler runs, its answer is lost', async () => {
    // The combination imitates a connection lost after the work was done, the case in which a
    // client cannot tell whether to retry.
    await faults('POST', '/api/auth/mobile/sign-up', [{ passThrough: true, drop: true }]);
    const body = { email: 'lost-answer@example.com', password: 'long-enough' };
    await expect(svc.call('POST', '/api/auth/mobile/sign-up', body)).rejects.toThrow();
    // The account was made: the retry meets it.
    expect((await svc.call('POST', '/api/auth/mobile/sign-up', body)).status).toBe(409);
  });

  it('passThrough + delay: the real answer arrives late', async () => {
    await faults('GET', '/docs', [{ passThrough: true, delayMs: 120 }]);
    const started = Date.now();
    const r = await svc.call('GET', '/docs');
    // The real status shows that the delay went around the handler's own answer and did not
    // replace it.
    expect(r.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
  });

  // In turn: no responses at all, a path without a leading slash, an unknown method, a delay with
  // neither a status nor passThrough or drop, and a status outside the HTTP range.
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
    // The hook's reset ran before the fault was queued, so this one is what clears it.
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
    // Sign-up sends one mail, so the empty outbox after the reset is a real change.
    expect(await svc.outbox()).toHaveLength(1);
    await svc.reset();
    expect(await svc.outbox()).toEqual([]);
    const again = await svc.call('POST', '/api/auth/mobile/sign-up', {
      email: 'temp@example.com',
      password: 'long-enough',
    });
    // The same address can sign up again, which shows the earlier account is gone; otherwise this
    // would be 409.
    expect(again.status).toBe(200);
    // The seeded accounts are back as well, not just the added ones removed.
    expect((await svc.signInRaw('merchant@mirolta.test')).status).toBe(200);
  });

  it('the outbox lists messages newest last, with codes in plain text', async () => {
    // Signing in to this account mails a code, and the reset request then mails the merchant,
    // which gives the two messages a known order.
    await svc.signInRaw('email2fa@mirolta.test');
    await svc.call('POST', '/api/auth/forgot-password', { email: 'merchant@mirolta.test' });
    const messages = await svc.outbox();
    expect(messages.map((m) => m.to)).toEqual(['email2fa@mirolta.test', 'merchant@mirolta.test']);
    // toEqual on the whole message also fails on extra fields. The code and time vary, so just the
    // six digits and the type are matched.
    expect(messages[0]).toEqual({
      to: 'email2fa@mirolta.test',
      subject: 'Your Mirolta sign-in code',
      text: expect.stringMatching(/\b\d{6}\b/),
      at: expect.any(String),
    });
  });

  it('the clock offset moves the service clock, and reset puts it back', async () => {
    const r = await svc.call('POST', '/__test/clock', { offsetMs: 3_600_000 });
    // An hour ahead is 3,600,000 ms; ten seconds of slack cover the time between the two clock
    // readings.
    expect(Date.parse(r.body.now) - Date.now()).toBeGreaterThan(3_590_000);
    await svc.reset();
    const back = await svc.call('POST', '/__test/clock', { offsetMs: 0 });
    expect(Math.abs(Date.parse(back.body.now) - Date.now())).toBeLessThan(5_000);
    // An offset that is not a number is refused with 400.
    expect((await svc.call('POST', '/__test/clock', { offsetMs: 'soon' })).status).toBe(400);
  });

  it('moving an unknown deposit → 404', async () => {
    const r = await svc.call('POST', '/__test/deposits/dep_nope', { status: 'COMPLETED' });
    expect(r.status).toBe(404);
  });
});

describe('access', () => {
  it('without the flag the test-control routes do not exist', async () => {
    // A separate service, since the flag is fixed at start; the shared one must keep its test
    // routes for the other tests.
    const plain = await startTestService({ testControl: false });
    try {
      for (const [method, path] of [
        ['POST', '/__test/reset'],
        ['GET', '/__test/outbox'],
        ['POST', '/__test/faults'],
        ['POST', '/__test/clock'],
      ] as const) {
        // The POST calls carry an empty object, while GET goes without a body.
        expect((await plain.call(method, path, method === 'POST' ? {} : undefined)).status).toBe(
          404,
        );
      }
    } finally {
      await plain.close();
    }
  });

  // Reaching the service through a non-loopback address of this machine, when it has one.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  // Skipped on a machine that has no external IPv4 address, since the refusal could not be
  // provoked there.
  (external ? it : it.skip)('callers from other machines are refused with 403', async () => {
    // Listening on all interfaces is needed for the external address to connect at all; on
    // loopback alone the fetch would fail instead of giving 403.
    const wide = await startTestService({}, '0.0.0.0');
    try {
      const remote = await fetch(`http://${external}:${wide.port}/__test/outbox`);
      expect(remote.status).toBe(403);
      // The same service still answers its own helper, so the refusal depends on where the call
      // comes from and not on the wide binding.
      expect((await wide.call('GET', '/__test/outbox')).status).toBe(200);
    } finally {
      await wide.close();
    }
  });
});
