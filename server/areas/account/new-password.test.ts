import { kSeedPassword, startTestService, type TestService } from '../../test-support/service';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

describe('a new password: one rule wherever one is chosen', () => {
  const kShort = 'Password must be at least 8 characters';
  const kLong = 'Password must be less than 128 characters';

  async function resetLink(): Promise<string> {
    await svc.call('POST', '/api/auth/forgot-password', { email: 'merchant@mirolta.test' });
    const [mail] = await svc.outbox('merchant@mirolta.test');
    return /reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail.text)![1];
  }

  /** Each place answers `null` when it took the password, else the text it refused it with. */
  const places: [string, (password: string) => Promise<string | null>][] = [
    [
      'sign-up',
      async (password) => {
        const r = await svc.call('POST', '/api/auth/mobile/sign-up', {
          email: 'newcomer@example.com',
          password,
        });
        if (r.status === 200) return null;
        expect(r.body).toEqual({
          error: r.body.error,
          code: 'VALIDATION_ERROR',
          field: 'password',
        });
        return r.body.error;
      },
    ],
    [
      'the password change',
      async (password) => {
        const r = await svc.call(
          'PUT',
          '/api/auth/change-password',
          { currentPassword: kSeedPassword, newPassword: password, confirmPassword: password },
          svc.bearer(await svc.signIn()),
        );
        if (r.status === 200) return null;
        expect(r.body).toEqual({
          error: r.body.error,
          code: 'VALIDATION_ERROR',
          field: 'newPassword',
        });
        return r.body.error;
      },
    ],
    [
      'the reset page',
      async (password) => {
        const r = await svc.call(
          'POST',
          '/api/auth/reset-password',
          new URLSearchParams({ token: await resetLink(), password, confirm: password }).toString(),
          { 'content-type': 'application/x-www-form-urlencoded' },
        );
        if (r.status === 200) return null;
        expect(r.status).toBe(400);
        return /<p class="error" role="alert">([^<]*)<\/p>/.exec(r.text)?.[1] ?? r.text;
      },
    ],
  ];

  describe.each(places)('%s', (_place, choose) => {
    it.each([
      ['7 characters', kShort, 'x'.repeat(7)],
      ['8 characters', null, 'x'.repeat(8)],
      ['128 characters', null, 'x'.repeat(128)],
      ['129 characters', kLong, 'x'.repeat(129)],
      ['8 spaces', null, ' '.repeat(8)],
    ])('%s → %s', async (_case, refusal, password) => {
      expect(await choose(password)).toBe(refusal);
    });
  });
});
