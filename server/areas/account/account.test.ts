import { authenticator } from 'otplib';

import { kMinuteMs } from '../../lib/time';
import {
  kDemoAccounts,
  kSeedPassword,
  kSeedTotpSecret,
  startTestService,
  type TestService,
} from '../../test-support/service';
import { createKey } from '../api-keys/keys';
import { kDemoBusinessIds } from '../auth/seed';

const kStepUp = { error: "Please confirm it's you to continue.", code: 'STEPUP_REQUIRED' };

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

const sessionOf = (email: string) => svc.sessionOf(email);

describe('step-up', () => {
  it.each([
    ['merchant@mirolta.test', false, null],
    ['totp@mirolta.test', true, 'TOTP'],
    ['email2fa@mirolta.test', true, 'EMAIL'],
  ])('status of %s', async (email, twoFactorEnabled, twoFactorMethod) => {
    const token = await sessionOf(email);
    const r = await svc.call('GET', '/api/auth/mobile/step-up', undefined, svc.bearer(token));
    expect(r.status).toBe(200);
    expect(r.body).toEqual({
      active: false,
      expiresAt: null,
      ttlSeconds: null,
      hasPassword: true,
      twoFactorEnabled,
      twoFactorMethod,
    });
  });

  it('grants a 5-minute step-up for the right password, reported active while it holds', async () => {
    const token = await svc.signIn();
    const grant = await svc.call(
      'POST',
      '/api/auth/mobile/step-up',
      { password: kSeedPassword },
      svc.bearer(token),
    );
    expect(grant.status).toBe(200);
    expect(grant.body.sudoToken).toEqual(expect.any(String));
    expect(Date.parse(grant.body.expiresAt) - Date.now()).toBeGreaterThan(4.9 * kMinuteMs);
    expect(Date.parse(grant.body.expiresAt) - Date.now()).toBeLessThanOrEqual(5 * kMinuteMs);

    const headers = { ...svc.bearer(token), 'x-sudo-token': grant.body.sudoToken };
    const status = await svc.call('GET', '/api/auth/mobile/step-up', undefined, headers);
    expect(status.body).toMatchObject({ active: true, expiresAt: grant.body.expiresAt });
  });

  it('a wrong password is a 403 with a clear text, never a bare 401, and the session stays', async () => {
    const token = await svc.signIn();
    const r = await svc.call(
      'POST',
      '/api/auth/mobile/step-up',
      { password: 'wrong' },
      svc.bearer(token),
    );
    expect(r.status).toBe(403);
    expect(r.body).toEqual({ error: 'Incorrect password', code: 'INVALID_PASSWORD' });
    expect((await svc.call('GET', '/api/auth/me', undefined, svc.bearer(token))).status).toBe(200);
  });

  it('refuses further tries after 8 wrong answers in 10 minutes', async () => {
    const token = await svc.signIn();
    for (let i = 0; i < 8; i++) {
      expect(
        (await svc.call('POST', '/api/auth/mobile/step-up', { password: 'x' }, svc.bearer(token)))
          .status,
      ).toBe(403);
    }
    const r = await svc.call(
      'POST',
      '/api/auth/mobile/step-up',
      { password: kSeedPassword },
      svc.bearer(token),
    );
    expect(r.status).toBe(429);
  });

  it('an authenticator account needs the password and a code not used before', async () => {
    const token = await sessionOf('totp@mirolta.test');
    const step = (body: object) =>
      svc.call('POST', '/api/auth/mobile/step-up', body, svc.bearer(token));
    expect((await step({ password: kSeedPassword })).body).toEqual({
      error: 'Verification code required',
      code: 'VALIDATION_ERROR',
      field: 'code',
    });
    expect((await step({ password: kSeedPassword, code: '000000' })).body.code).toBe(
      'INVALID_CODE',
    );
    // The sign-in used the current step's code; the next step's is still good.
    const next = authenticator.clone({ epoch: Date.now() + 30_000 }).generate(kSeedTotpSecret);
    expect((await step({ password: kSeedPassword, code: next })).status).toBe(200);
  });

  it('an e-mail second-factor account confirms with the code mailed for step-up, once', async () => {
    const token = await sessionOf('email2fa@mirolta.test');
    const sent = await svc.call(
      'POST',
      '/api/auth/2fa/email/resend',
      { purpose: 'stepup' },
      svc.bearer(token),
    );
    expect(sent.status).toBe(200);
    const code = await svc.lastCode('email2fa@mirolta.test');
    const step = () =>
      svc.call(
        'POST',
        '/api/auth/mobile/step-up',
        { password: kSeedPassword, code },
        svc.bearer(token),
      );
    expect((await step()).status).toBe(200);
    expect((await step()).status).toBe(403);
  });

  it('an account without a password confirms with the mailed code alone', async () => {
    const location = (
      await svc.call(
        'POST',
        '/api/auth/google/stand-in',
        'email=nopass%40example.com&action=continue',
        {
          'content-type': 'application/x-www-form-urlencoded',
        },
      )
    ).headers.location as string;
    const token = new URL(location).searchParams.get('token')!;
    const status = await svc.call('GET', '/api/auth/mobile/step-up', undefined, svc.bearer(token));
    expect(status.body.hasPassword).toBe(false);
    await svc.call('POST', '/api/auth/2fa/email/resend', { purpose: 'stepup' }, svc.bearer(token));
    const emailCode = await svc.lastCode('nopass@example.com');
    const r = await svc.call('POST', '/api/auth/mobile/step-up', { emailCode }, svc.bearer(token));
    expect(r.status).toBe(200);
  });

  it('the step-up mail needs the "stepup" purpose and a session', async () => {
    const token = await svc.signIn();
    expect(
      (
        await svc.call(
          'POST',
          '/api/auth/2fa/email/resend',
          { purpose: 'other' },
          svc.bearer(token),
        )
      ).status,
    ).toBe(400);
    expect(
      (await svc.call('POST', '/api/auth/2fa/email/resend', { purpose: 'stepup' })).status,
    ).toBe(401);
  });
});

describe('PUT /api/auth/profile', () => {
  async function grantFor(token: string): Promise<string> {
    const r = await svc.call(
      'POST',
      '/api/auth/mobile/step-up',
      { password: kSeedPassword },
      svc.bearer(token),
    );
    return r.body.sudoToken;
  }
  const put = (token: string, body: object, sudo?: string) =>
    svc.call('PUT', '/api/auth/profile', body, {
      ...svc.bearer(token),
      ...(sudo ? { 'x-sudo-token': sudo } : {}),
    });

  it('changes the name without step-up, and an empty name clears it', async () => {
    const token = await svc.signIn();
    const r = await put(token, { name: '  Maya M.  ' });
    expect(r.status).toBe(200);
    expect(r.body.user).toMatchObject({ name: 'Maya M.', email: 'merchant@mirolta.test' });
    expect((await put(token, { name: '' })).body.user.name).toBeNull();
  });

  it('an e-mail change demands step-up, then waits for the link mailed to the new address', async () => {
    const token = await svc.signIn();
    const refused = await put(token, { email: 'maya@example.com' });
    expect(refused.status).toBe(401);
    expect(refused.body).toEqual(kStepUp);
    expect(await svc.outbox()).toEqual([]);

    const r = await put(token, { email: 'maya@example.com' }, await grantFor(token));
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      user: { email: 'merchant@mirolta.test' },
      pendingEmail: 'maya@example.com',
      message: 'Check maya@example.com to confirm the change.',
    });
    expect((await svc.outbox('maya@example.com')).map((m) => m.subject)).toEqual([
      'Confirm your new Mirolta email address',
    ]);
  });

  it('the same address in other letter case is no change and needs no step-up', async () => {
    const token = await svc.signIn();
    expect((await put(token, { email: 'MERCHANT@mirolta.test' })).status).toBe(200);
  });

  it.each([
    [
      'expired',
      async (_token: string, sudo: string) => {
        await svc.setClock(5 * kMinuteMs + 1000);
        return sudo;
      },
    ],
    ['of another session', async () => grantFor(await svc.signIn())],
    ['made up', async () => 'mrt_sudo_' + 'x'.repeat(43)],
  ])('a grant that is %s does not count', async (_case, pick) => {
    const token = await svc.signIn();
    const sudo = await pick(token, await grantFor(token));
    const r = await put(token, { email: 'maya@example.com' }, sudo);
    expect(r.body).toEqual(kStepUp);
  });

  it('an address another account holds → 409', async () => {
    const token = await svc.signIn();
    const r = await put(token, { email: 'totp@mirolta.test' }, await grantFor(token));
    expect(r.status).toBe(409);
  });

  it.each([
    [{ email: 'bad address' }, 'Invalid email', 'email'],
    [{ name: 'x'.repeat(101) }, 'Name is too long', 'name'],
    [{ name: 7 }, 'Name must be a text', 'name'],
    // Names of nothing visible: NUL, zero-width characters, bidi overrides, a lone format mark.
    [{ name: '\u0000\u0000' }, 'Name must contain a letter, digit or sign', 'name'],
    [{ name: '\u200b\u200c\u200d' }, 'Name must contain a letter, digit or sign', 'name'],
    [{ name: ' \u202e\u2066 ' }, 'Name must contain a letter, digit or sign', 'name'],
    [{ name: '\u2063\u00ad' }, 'Name must contain a letter, digit or sign', 'name'],
  ])('refuses %j with 400 and the field', async (body, error, field) => {
    const token = await svc.signIn();
    const r = await put(token, body);
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ error, code: 'VALIDATION_ERROR', field });
    expect(
      (await svc.call('GET', '/api/auth/me', undefined, svc.bearer(token))).body.user.name,
    ).toBe('Maya Merchant');
  });

  it.each(['Zoë 🚲', 'O’Brien', '李小龍', '  Maya  '])('takes the name %j', async (name) => {
    const token = await svc.signIn();
    expect((await put(token, { name })).body.user.name).toBe(name.trim());
  });
});

describe('PUT /api/auth/change-password', () => {
  const change = (token: string, body: object) =>
    svc.call('PUT', '/api/auth/change-password', body, svc.bearer(token));

  it.each([
    [
      {
        currentPassword: 'wrong-one',
        newPassword: 'new-password-1',
        confirmPassword: 'new-password-1',
      },
      'Current password is incorrect',
    ],
    [
      { currentPassword: kSeedPassword, newPassword: 'short', confirmPassword: 'short' },
      'Password must be at least 8 characters',
    ],
    [
      {
        currentPassword: kSeedPassword,
        newPassword: 'x'.repeat(129),
        confirmPassword: 'x'.repeat(129),
      },
      'Password must be less than 128 characters',
    ],
    [
      {
        currentPassword: kSeedPassword,
        newPassword: 'new-password-1',
        confirmPassword: 'new-password-2',
      },
      "Passwords don't match",
    ],
    [
      { currentPassword: kSeedPassword, newPassword: 'new-password-1' },
      'Password confirmation is required',
    ],
  ])('refuses %j with 400 "%s"', async (body, error) => {
    const token = await svc.signIn();
    const r = await change(token, body);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(error);
    expect((await svc.signInRaw('merchant@mirolta.test')).status).toBe(200);
  });

  it('changes the password and ends every other session of the account', async () => {
    const mine = await svc.signIn();
    const other = await svc.signIn();
    const r = await change(mine, {
      currentPassword: kSeedPassword,
      newPassword: ' new password ',
      confirmPassword: ' new password ',
    });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ ok: true });
    expect((await svc.call('GET', '/api/auth/me', undefined, svc.bearer(mine))).status).toBe(200);
    expect((await svc.call('GET', '/api/auth/me', undefined, svc.bearer(other))).status).toBe(401);
    expect((await svc.signInRaw('merchant@mirolta.test')).status).toBe(401);
    expect((await svc.signInRaw('merchant@mirolta.test', ' new password ')).status).toBe(200);
  });
});

describe('password reset', () => {
  it.each(['merchant@mirolta.test', 'nobody@mirolta.test'])(
    'answers 200 { ok: true } for %s',
    async (email) => {
      const r = await svc.call('POST', '/api/auth/forgot-password', { email: `  ${email} ` });
      expect(r.status).toBe(200);
      expect(r.body).toEqual({ ok: true });
      const mails = await svc.outbox(email);
      expect(mails).toHaveLength(email.startsWith('merchant') ? 1 : 0);
    },
  );

  it.each([{ email: 'not-an-address' }, {}, { email: 5 }])('refuses %j with 400', async (body) => {
    expect((await svc.call('POST', '/api/auth/forgot-password', body)).status).toBe(400);
  });

  it('the mailed link sets a new password once and ends the sessions', async () => {
    const token = await svc.signIn();
    await svc.call('POST', '/api/auth/forgot-password', { email: 'merchant@mirolta.test' });
    const [mail] = await svc.outbox('merchant@mirolta.test');
    const resetToken = /reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail.text)![1];
    expect((await svc.call('GET', `/api/auth/reset-password?token=${resetToken}`)).text).toContain(
      'Choose a new password',
    );

    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const post = (pw: string, confirm = pw) =>
      svc.call(
        'POST',
        '/api/auth/reset-password',
        new URLSearchParams({ token: resetToken, password: pw, confirm }).toString(),
        form,
      );
    expect((await post('short')).status).toBe(400);
    expect((await post('reset-password-1')).status).toBe(200);
    expect((await post('reset-password-2')).status).toBe(400);

    expect((await svc.call('GET', '/api/auth/me', undefined, svc.bearer(token))).status).toBe(401);
    expect((await svc.signInRaw('merchant@mirolta.test', 'reset-password-1')).status).toBe(200);
  });

  it('revokes the API keys of every business the account owns, and says so', async () => {
    const live = svc.ctx.db
      .prepare(
        `SELECT k.business_id FROM api_keys k JOIN businesses b ON b.id = k.business_id
         WHERE b.owner_user_id = ? AND k.revoked_at IS NULL`,
      )
      .pluck();
    const keys = [kDemoBusinessIds.acmeCoffee, kDemoBusinessIds.acmeOnline].map(
      (businessId) =>
        createKey(svc.ctx, {
          businessId,
          userId: kDemoAccounts.merchant.userId,
          name: 'Till',
          isTest: false,
        }).key,
    );
    const shopKey = createKey(svc.ctx, {
      businessId: kDemoBusinessIds.ridgeway,
      userId: kDemoAccounts.shop.userId,
      name: 'Shop till',
      isTest: false,
    }).key;
    const whoami = (key: string) =>
      svc.call('GET', '/api/v1/whoami', undefined, svc.bearer(key)).then((r) => r.status);

    await svc.call('POST', '/api/auth/forgot-password', { email: 'merchant@mirolta.test' });
    const [mail] = await svc.outbox('merchant@mirolta.test');
    const resetToken = /reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail.text)![1];
    const page = await svc.call(
      'POST',
      '/api/auth/reset-password',
      new URLSearchParams({
        token: resetToken,
        password: 'reset-password-1',
        confirm: 'reset-password-1',
      }).toString(),
      { 'content-type': 'application/x-www-form-urlencoded' },
    );
    expect(page.status).toBe(200);
    expect(page.text).toContain('Your API keys were revoked as well');
    expect(await Promise.all(keys.map(whoami))).toEqual([401, 401]);
    expect(live.all(kDemoAccounts.merchant.userId)).toEqual([]);
    // Another account's keys are its own.
    expect(await whoami(shopKey)).toBe(200);
  });
});
