import { authenticator } from 'otplib';

import { kMinuteMs } from '../../lib/time';
import { startTestService, type TestService } from '../../test-support/service';
import { kSeedPassword, kSeedRecoveryCode, kSeedTotpSecret } from './seed';

const kMobileTokenPattern = /^mrt_m_[A-Za-z0-9_-]{32,256}$/;

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

describe('sign-in', () => {
  it.each([
    ['merchant@mirolta.test', null],
    ['totp@mirolta.test', 'TOTP'],
    ['email2fa@mirolta.test', 'EMAIL'],
  ])('%s answers with a session or its second-factor challenge', async (email, method) => {
    const r = await svc.signInRaw(email);
    expect(r.status).toBe(200);
    if (method === null) {
      expect(r.body.token).toMatch(kMobileTokenPattern);
      expect(r.body.token).toHaveLength('mrt_m_'.length + 43);
      expect(r.body.user).toMatchObject({ email, name: 'Maya Merchant', role: 'OWNER' });
      expect(r.body.business).toMatchObject({ name: 'Acme Coffee' });
      const days = (Date.parse(r.body.expiresAt) - Date.now()) / (24 * 60 * kMinuteMs);
      expect(days).toBeCloseTo(30, 1);
    } else {
      expect(r.body).toEqual({
        requires2fa: true,
        method,
        challengeToken: expect.any(String),
        email,
      });
      expect(r.body.token).toBeUndefined();
    }
  });

  it('takes a device description with blank parts', async () => {
    const r = await svc.signInRaw('merchant@mirolta.test', undefined, {
      deviceId: 'd-1',
      deviceName: '  ',
    });
    expect(r.status).toBe(200);
    const row = svc.ctx.db.prepare('SELECT device_id, device_name FROM sessions').get();
    expect(row).toEqual({ device_id: 'd-1', device_name: null });
  });

  it('takes the address in any letter case and with surrounding blanks', async () => {
    const r = await svc.signInRaw('  Merchant@Mirolta.TEST ');
    expect(r.status).toBe(200);
  });

  it.each([
    ['wrong password', 'merchant@mirolta.test', 'nope-nope'],
    ['unknown address', 'nobody@mirolta.test', kSeedPassword],
  ])('%s → 401 "Invalid email or password"', async (_case, email, password) => {
    const r = await svc.signInRaw(email, password);
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ error: 'Invalid email or password' });
  });

  it('locks the account on the 5th wrong password for 15 minutes, even for the right one', async () => {
    for (let i = 1; i <= 4; i++)
      expect((await svc.signInRaw('merchant@mirolta.test', 'wrong')).status).toBe(401);
    const fifth = await svc.signInRaw('merchant@mirolta.test', 'wrong');
    expect(fifth.status).toBe(423);
    expect(fifth.body).toEqual({ error: 'Account temporarily locked', code: 'ACCOUNT_LOCKED' });
    expect((await svc.signInRaw('merchant@mirolta.test')).status).toBe(423);

    await svc.setClock(15 * kMinuteMs + 1000);
    expect((await svc.signInRaw('merchant@mirolta.test')).status).toBe(200);
  });

  it('a successful sign-in resets the run of wrong passwords', async () => {
    for (let i = 0; i < 4; i++) await svc.signInRaw('merchant@mirolta.test', 'wrong');
    await svc.signIn();
    for (let i = 0; i < 4; i++)
      expect((await svc.signInRaw('merchant@mirolta.test', 'wrong')).status).toBe(401);
  });

  it('refuses the 9th attempt for one address and client within 10 minutes, also for unknown addresses', async () => {
    for (let i = 0; i < 8; i++)
      expect((await svc.signInRaw('ghost@mirolta.test', 'x')).status).toBe(401);
    const ninth = await svc.signInRaw('ghost@mirolta.test', 'x');
    expect(ninth.status).toBe(429);
    expect(ninth.body.error).toBe('Too many attempts');
    // Another address from the same client is counted apart.
    expect((await svc.signInRaw('merchant@mirolta.test')).status).toBe(200);

    await svc.setClock(10 * kMinuteMs + 1000);
    expect((await svc.signInRaw('ghost@mirolta.test', 'x')).status).toBe(401);
  });

  it('does not count successful sign-ins against the attempt limit', async () => {
    for (let i = 0; i < 12; i++) await svc.signIn();
  });
});

describe('sign-up', () => {
  it.each([
    ['with a business name', { name: '  Bean There  ' }, 'Bean There'],
    ['without one', {}, 'My business'],
  ])('%s creates the account and answers with a session', async (_case, extra, businessName) => {
    const r = await svc.call('POST', '/api/auth/mobile/sign-up', {
      email: 'New.Owner@Example.com',
      password: 'long-enough',
      ...extra,
      device: { deviceId: 'dev-1', platform: 'android' },
    });
    expect(r.status).toBe(200);
    expect(r.body.token).toMatch(kMobileTokenPattern);
    expect(r.body.user).toMatchObject({ email: 'new.owner@example.com', role: 'OWNER' });
    expect(r.body.business.name).toBe(businessName);

    const me = await svc.call('GET', '/api/auth/me', undefined, svc.bearer(r.body.token));
    expect(me.body.user.businesses).toEqual([
      { id: r.body.business.id, name: businessName, role: 'OWNER' },
    ]);
    expect(me.body.activeBusinessId).toBe(r.body.business.id);
  });

  it('signing in is refused until the mailed link verifies the address', async () => {
    await svc.call('POST', '/api/auth/mobile/sign-up', {
      email: 'fresh@example.com',
      password: 'long-enough',
    });
    const refused = await svc.signInRaw('fresh@example.com', 'long-enough');
    expect(refused.status).toBe(403);
    expect(refused.body).toEqual({
      error: 'Please verify your email before signing in',
      code: 'EMAIL_NOT_VERIFIED',
    });

    const [mail] = await svc.outbox('fresh@example.com');
    const link = /http:\/\/127\.0\.0\.1:8787(\/api\/auth\/verify-email\?token=\S+)/.exec(mail.text);
    expect(link).not.toBeNull();
    const page = await svc.call('GET', link![1]);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Email verified');
    // The link works once.
    expect((await svc.call('GET', link![1])).status).toBe(400);

    expect((await svc.signInRaw('fresh@example.com', 'long-enough')).status).toBe(200);
  });

  it('refuses an address that already has an account, in any letter case', async () => {
    const r = await svc.call('POST', '/api/auth/mobile/sign-up', {
      email: 'MERCHANT@mirolta.test',
      password: 'long-enough',
    });
    expect(r.status).toBe(409);
    expect(r.body.error).toBe('An account with this email already exists');
  });

  it.each([
    [{ email: 'a@b.co', password: 'short' }, 'Password must be at least 8 characters'],
    [{ email: 'not-an-email', password: 'long-enough' }, 'Invalid email'],
    [{ password: 'long-enough' }, 'Email is required'],
    [{ email: 'a@b.co', password: 12345678 }, 'Password must be a text'],
    [
      { email: 'a@b.co', password: 'long-enough', name: '\u200b\u2060' },
      'Business name must contain a letter, digit or sign',
    ],
  ])('refuses %j with 400 "%s"', async (body, error) => {
    const r = await svc.call('POST', '/api/auth/mobile/sign-up', body);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe(error);
  });
});

describe('second factor', () => {
  async function challenge(email: string) {
    const r = await svc.signInRaw(email);
    return r.body.challengeToken as string;
  }
  const verify = (challengeToken: string, code: string, mode = 'totp') =>
    svc.call('POST', '/api/auth/mobile/2fa/verify', {
      challengeToken,
      code,
      mode,
      device: { deviceId: 'phone-1', deviceName: 'Pixel 8', platform: 'android' },
    });

  it('accepts the current authenticator code', async () => {
    const token = await challenge('totp@mirolta.test');
    const r = await verify(token, authenticator.generate(kSeedTotpSecret));
    expect(r.status).toBe(200);
    expect(r.body.token).toMatch(kMobileTokenPattern);
    expect(r.body.user.email).toBe('totp@mirolta.test');
    // The challenge is used up.
    expect((await verify(token, authenticator.generate(kSeedTotpSecret))).body.restart).toBe(true);
  });

  it('accepts the e-mailed code for an e-mail account, and a resent code replaces it', async () => {
    const token = await challenge('email2fa@mirolta.test');
    const first = await svc.lastCode('email2fa@mirolta.test');
    const resend = await svc.call('POST', '/api/auth/mobile/2fa/email/resend', {
      challengeToken: token,
    });
    expect(resend.status).toBe(200);
    const second = await svc.lastCode('email2fa@mirolta.test');
    expect(second).toMatch(/^\d{6}$/);
    if (first !== second) expect((await verify(token, first)).status).toBe(401);
    expect((await verify(token, second)).status).toBe(200);
  });

  it('a wrong code keeps the challenge alive; the 5th wrong code ends it', async () => {
    const token = await challenge('totp@mirolta.test');
    for (let i = 0; i < 4; i++) {
      const r = await verify(token, '000000');
      expect(r.status).toBe(401);
      expect(r.body).toEqual({ error: 'Invalid verification code' });
    }
    const fifth = await verify(token, '000000');
    expect(fifth.status).toBe(401);
    expect(fifth.body).toEqual({
      error: 'This sign-in attempt has expired. Please sign in again.',
      restart: true,
    });
    // Even the right code cannot revive it.
    expect((await verify(token, authenticator.generate(kSeedTotpSecret))).body.restart).toBe(true);
  });

  it('a challenge dies after 5 minutes of the service clock, for verify and resend alike', async () => {
    const token = await challenge('email2fa@mirolta.test');
    const code = await svc.lastCode('email2fa@mirolta.test');
    await svc.setClock(5 * kMinuteMs + 1000);
    const verified = await verify(token, code);
    expect(verified.status).toBe(401);
    expect(verified.body.restart).toBe(true);
    const resend = await svc.call('POST', '/api/auth/mobile/2fa/email/resend', {
      challengeToken: token,
    });
    expect(resend.status).toBe(401);
    expect(resend.body.restart).toBe(true);
  });

  it('an unknown challenge token gets the restart answer; an empty one is a bad request', async () => {
    expect((await verify('no-such-challenge', '123456')).body.restart).toBe(true);
    expect((await verify('', '123456')).status).toBe(400);
  });

  it('a recovery code works once only', async () => {
    const first = await verify(
      await challenge('totp@mirolta.test'),
      ` ${kSeedRecoveryCode.toLowerCase()} `,
      'recovery',
    );
    expect(first.status).toBe(200);
    const second = await verify(
      await challenge('totp@mirolta.test'),
      kSeedRecoveryCode,
      'recovery',
    );
    expect(second.status).toBe(401);
    expect(second.body.restart).toBeUndefined();
  });

  it('resend is refused for an authenticator challenge', async () => {
    const token = await challenge('totp@mirolta.test');
    const r = await svc.call('POST', '/api/auth/mobile/2fa/email/resend', {
      challengeToken: token,
    });
    expect(r.status).toBe(400);
  });

  it('stores the device of the verification on the new session', async () => {
    await verify(await challenge('totp@mirolta.test'), authenticator.generate(kSeedTotpSecret));
    const row = svc.ctx.db
      .prepare(`SELECT device_name, platform FROM sessions WHERE user_id = 'usr_seed_totp'`)
      .get();
    expect(row).toEqual({ device_name: 'Pixel 8', platform: 'android' });
  });
});

describe('the session', () => {
  it('GET /api/auth/me answers the user with owned and member businesses and the active one', async () => {
    // Make the merchant a member of another account's business.
    svc.ctx.db
      .prepare(
        `INSERT INTO memberships (id, business_id, user_id, role, created_at) VALUES ('m1', 'biz_seed_totp', 'usr_seed_merchant', 'VIEWER', 0)`,
      )
      .run();
    const token = await svc.signIn();
    const me = await svc.call('GET', '/api/auth/me', undefined, svc.bearer(token));
    expect(me.status).toBe(200);
    expect(me.body).toEqual({
      user: expect.objectContaining({
        id: 'usr_seed_merchant',
        email: 'merchant@mirolta.test',
        name: 'Maya Merchant',
        role: 'OWNER',
        businesses: [
          { id: 'biz_seed_acme_coffee', name: 'Acme Coffee', role: 'OWNER' },
          { id: 'biz_seed_acme_online', name: 'Acme Online', role: 'OWNER' },
        ],
        memberBusinesses: [{ id: 'biz_seed_totp', name: 'Tally Tea', role: 'VIEWER' }],
      }),
      activeBusinessId: 'biz_seed_acme_coffee',
    });
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer mrt_m_' + 'x'.repeat(43) }],
    ['a malformed header', { authorization: 'Basic abc' }],
  ])('%s → 401 "Unauthorized" without a step-up code', async (_case, headers) => {
    const r = await svc.call('GET', '/api/auth/me', undefined, headers as Record<string, string>);
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ error: 'Unauthorized' });
  });

  it('sign-out ends only that session', async () => {
    const a = await svc.signIn();
    const b = await svc.signIn();
    expect(
      (await svc.call('POST', '/api/auth/mobile/sign-out', undefined, svc.bearer(a))).status,
    ).toBe(200);
    expect((await svc.call('GET', '/api/auth/me', undefined, svc.bearer(a))).status).toBe(401);
    expect((await svc.call('GET', '/api/auth/me', undefined, svc.bearer(b))).status).toBe(200);
  });

  it('a session ends after 30 days', async () => {
    const token = await svc.signIn();
    await svc.setClock(29 * 24 * 60 * kMinuteMs);
    expect((await svc.call('GET', '/api/auth/me', undefined, svc.bearer(token))).status).toBe(200);
    await svc.setClock(30 * 24 * 60 * kMinuteMs + 1000);
    expect((await svc.call('GET', '/api/auth/me', undefined, svc.bearer(token))).status).toBe(401);
  });

  it('a new sign-in on the same device replaces that device’s earlier session', async () => {
    const first = await svc.signIn(undefined, undefined, { deviceId: 'same-phone' });
    await svc.signIn(undefined, undefined, { deviceId: 'same-phone' });
    expect((await svc.call('GET', '/api/auth/me', undefined, svc.bearer(first))).status).toBe(401);
  });

  it('PUT /api/auth/mobile/device stores and clears the push token of the session', async () => {
    const token = await svc.signIn();
    const pushOf = () =>
      svc.ctx.db
        .prepare(
          `SELECT push_token, push_provider FROM sessions WHERE user_id = 'usr_seed_merchant'`,
        )
        .get();
    const put = (body: unknown) =>
      svc.call('PUT', '/api/auth/mobile/device', body, svc.bearer(token));

    expect((await put({ pushToken: 'fcm-token-1', pushProvider: 'fcm' })).status).toBe(200);
    expect(pushOf()).toEqual({ push_token: 'fcm-token-1', push_provider: 'fcm' });
    expect((await put({ pushToken: null })).status).toBe(200);
    expect(pushOf()).toEqual({ push_token: null, push_provider: null });
    expect((await put({ pushToken: 42 })).status).toBe(400);
    expect((await put({})).status).toBe(400);
  });
});
