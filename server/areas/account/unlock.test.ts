import { kSeedPassword, startTestService, type TestService } from '../../test-support/service';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

const unlock = (token: string | null, body: unknown) =>
  svc.call('POST', '/api/auth/mobile/unlock', body, token ? svc.bearer(token) : {});

describe('POST /api/auth/mobile/unlock', () => {
  it.each([
    {
      case: 'the right password (2FA accounts need no code)',
      email: 'totp@mirolta.test',
      body: { password: kSeedPassword },
      status: 200,
      answer: { ok: true },
    },
    {
      case: 'a wrong password',
      email: 'merchant@mirolta.test',
      body: { password: 'wrong-password' },
      status: 403,
      answer: { error: 'Incorrect password', code: 'INVALID_PASSWORD' },
    },
    {
      case: 'no password',
      email: 'merchant@mirolta.test',
      body: {},
      status: 400,
      answer: expect.objectContaining({ code: 'VALIDATION_ERROR', field: 'password' }),
    },
  ])('$case → $status', async ({ email, body, status, answer }) => {
    const r = await unlock(await svc.sessionOf(email), body);
    expect(r.status).toBe(status);
    expect(r.body).toEqual(answer);
  });

  it('needs a session', async () => {
    expect((await unlock(null, { password: kSeedPassword })).status).toBe(401);
  });

  it('gives no step-up grant', async () => {
    const token = await svc.signIn();
    expect((await unlock(token, { password: kSeedPassword })).status).toBe(200);
    const status = await svc.call('GET', '/api/auth/mobile/step-up', undefined, svc.bearer(token));
    expect(status.body.active).toBe(false);
  });

  it('shares the per-session limit of wrong answers with step-up', async () => {
    const token = await svc.signIn();
    for (let i = 0; i < 4; i++) {
      await svc.call('POST', '/api/auth/mobile/step-up', { password: 'nope' }, svc.bearer(token));
    }
    for (let i = 0; i < 4; i++) {
      expect((await unlock(token, { password: 'nope' })).status).toBe(403);
    }
    const refused = await unlock(token, { password: kSeedPassword });
    expect(refused.status).toBe(429);
    expect(refused.body.code).toBe('RATE_LIMITED');
  });

  it('an account without a password is told so', async () => {
    const location = (
      await svc.call(
        'POST',
        '/api/auth/google/stand-in',
        'email=nopass%40example.com&action=continue',
        { 'content-type': 'application/x-www-form-urlencoded' },
      )
    ).headers.location as string;
    const token = new URL(location).searchParams.get('token')!;
    const r = await unlock(token, { password: 'anything-at-all' });
    expect(r.status).toBe(403);
    expect(r.body).toEqual({
      error: 'This account has no password. Sign out and sign in again.',
      code: 'NO_PASSWORD',
    });
  });
});
