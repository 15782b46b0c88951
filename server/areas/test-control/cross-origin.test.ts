import { startTestService } from '../../test-support/service';

/**
 * The outbox holds mailed codes, and `npm start` serves it while a browser runs on the same
 * machine: no page of another origin may read it, not even one on another local port or the
 * web app's own; under full control no page may drive the rest either. Test tools (no Origin)
 * read it as before.
 */
const kAppOrigin = 'http://127.0.0.1:8081';

describe.each(['outbox', 'full'] as const)('with test control %s', (level) => {
  let svc: Awaited<ReturnType<typeof startTestService>>;
  beforeAll(async () => {
    svc = await startTestService({ testControl: level, appOrigin: kAppOrigin });
    // A mailed code, so there is something to read.
    await svc.call('POST', '/api/auth/forgot-password', { email: 'merchant@mirolta.test' });
  });
  afterAll(() => svc.close());

  it.each([kAppOrigin, 'http://localhost:3000', 'http://127.0.0.1:5173', 'https://evil.example'])(
    'a page on %s gets the outbox answered without any CORS grant',
    async (origin) => {
      const r = await svc.call('GET', '/__test/outbox', undefined, { origin });
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
      expect(r.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );

  it.each([kAppOrigin, 'http://localhost:3000'])(
    'a preflight from %s is refused without a grant',
    async (origin) => {
      const res = await svc.callRaw('OPTIONS', '/__test/outbox?to=merchant%40mirolta.test', {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type',
      });
      expect(res.status).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.headers['access-control-allow-methods']).toBeUndefined();
    },
  );

  if (level === 'full') {
    it('the rest of test control gives no page a grant either', async () => {
      for (const [method, path] of [
        ['POST', '/__test/reset'],
        ['POST', '/__test/clock'],
        ['POST', '/__test/faults'],
        ['POST', '/__test/invoices/inv_x/pay'],
        ['GET', '/__test/push'],
      ] as const) {
        const res = await svc.callRaw('OPTIONS', path, {
          origin: 'http://localhost:3000',
          'access-control-request-method': method,
          'access-control-request-headers': 'content-type',
        });
        expect({ path, status: res.status }).toEqual({ path, status: 403 });
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
      }
    });
  }

  it('a caller without an Origin (the test tools) still reads the mail', async () => {
    const messages = await svc.outbox('merchant@mirolta.test');
    expect(messages).toHaveLength(1);
  });

  it('the API keeps its grant for the app', async () => {
    const r = await svc.call('GET', '/api/mobile/latest-version', undefined, {
      origin: kAppOrigin,
    });
    expect(r.status).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe(kAppOrigin);
  });
});
