import { kMinuteMs } from '../../lib/time';
import { kSeedPassword, startTestService, type TestService } from '../../test-support/service';
import { kMaxSignInAttempts, kMaxWrongPasswords } from './routes';

let svc: TestService;

beforeAll(async () => {
  // The real cost: the race is only there while a hash takes its time.
  svc = await startTestService({ scryptLog2N: 14 });
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());
afterEach(() => jest.restoreAllMocks());

/**
 * 30 wrong passwords at once. Before, each limit was checked before the hash and recorded after
 * it, so all 30 were evaluated; now each attempt is counted before its hash starts.
 */
describe('parallel wrong passwords meet the limit before their hash runs', () => {
  it.each([
    {
      route: 'sign-in',
      allowed: kMaxWrongPasswords,
      send: () => svc.signInRaw('merchant@mirolta.test', 'wrong-password'),
      // The 5th evaluated one locks the account (423); the rest are refused unevaluated.
      expected: { 401: kMaxWrongPasswords - 1 },
    },
    {
      route: 'step-up',
      allowed: 8,
      send: (token: string) =>
        svc.call(
          'POST',
          '/api/auth/mobile/step-up',
          { password: 'wrong-password' },
          svc.bearer(token),
        ),
      expected: { 403: 8, 429: 22 },
    },
    {
      route: 'unlock',
      allowed: 8,
      send: (token: string) =>
        svc.call(
          'POST',
          '/api/auth/mobile/unlock',
          { password: 'wrong-password' },
          svc.bearer(token),
        ),
      expected: { 403: 8, 429: 22 },
    },
    {
      route: 'change-password',
      allowed: 8,
      send: (token: string) =>
        svc.call(
          'PUT',
          '/api/auth/change-password',
          {
            currentPassword: 'wrong-password',
            newPassword: 'new-password-1',
            confirmPassword: 'new-password-1',
          },
          svc.bearer(token),
        ),
      expected: { 400: 8, 429: 22 },
    },
  ])('$route: only $allowed of 30 are evaluated', async ({ send, allowed, expected }) => {
    const token = await svc.signIn();
    const verify = jest.spyOn(svc.ctx.passwords, 'verify');
    const answers = await Promise.all(Array.from({ length: 30 }, () => send(token)));
    expect(verify).toHaveBeenCalledTimes(allowed);
    const counts: Record<number, number> = {};
    for (const a of answers) counts[a.status] = (counts[a.status] ?? 0) + 1;
    for (const [status, n] of Object.entries(expected)) expect(counts[Number(status)]).toBe(n);
    expect(answers.some((a) => a.status === 200)).toBe(false);
  });

  it('sign-in: the burst locks the account, and the right password waits out the lock', async () => {
    await Promise.all(
      Array.from({ length: 30 }, () => svc.signInRaw('merchant@mirolta.test', 'wrong')),
    );
    // Past the 10-minute attempt window, inside the 15-minute lock.
    await svc.setClock(11 * kMinuteMs);
    const r = await svc.signInRaw('merchant@mirolta.test', kSeedPassword);
    expect(r.status).toBe(423);
    expect(r.body).toEqual({ error: 'Account temporarily locked', code: 'ACCOUNT_LOCKED' });
    await svc.setClock(16 * kMinuteMs);
    expect((await svc.signInRaw('merchant@mirolta.test', kSeedPassword)).status).toBe(200);
  });

  it('sign-in: a burst for an unknown address meets the attempt limit per address and client', async () => {
    const verify = jest.spyOn(svc.ctx.passwords, 'verify');
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => svc.signInRaw('ghost@mirolta.test', 'x')),
    );
    expect(verify).toHaveBeenCalledTimes(kMaxSignInAttempts);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(30 - kMaxSignInAttempts);
  });

  it('sign-in: the right password among parallel wrong ones still signs in and clears the run', async () => {
    const answers = await Promise.all([
      svc.signInRaw('merchant@mirolta.test', 'wrong-1'),
      svc.signInRaw('merchant@mirolta.test', kSeedPassword),
      svc.signInRaw('merchant@mirolta.test', 'wrong-2'),
    ]);
    expect(answers.map((a) => a.status)).toEqual([401, 200, 401]);
    const { failed_sign_ins: failed } = svc.ctx.db
      .prepare(`SELECT failed_sign_ins FROM users WHERE email = 'merchant@mirolta.test'`)
      .get() as { failed_sign_ins: number };
    expect(failed).toBeLessThan(kMaxWrongPasswords);
  });
});
