import { authenticator } from 'otplib';

import { startBusinessTestService, type BusinessTestService } from '../../test-support/businesses';
import { kSeedPassword, kSeedTotpSecret } from '../../test-support/service';
import { kSeedRecoveryCode } from '../auth/seed';

let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

const kStepMs = 30_000;
const codeOf = (secret: string, at = t.ctx.now()) =>
  authenticator.clone({ epoch: at }).generate(secret);

const post = (path: string, auth: { authorization: string }, body: unknown) =>
  t.request('POST', path, { headers: auth, body });

/** Every text stored in the database, for searching it for a secret. */
function storedTexts(): string {
  const tables = t.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  return tables
    .map(({ name }) => JSON.stringify(t.db.prepare(`SELECT * FROM "${name}"`).all()))
    .join('\n');
}

/**
 * Whether `value` is stored as a value of its own: not merely a run of digits inside a timestamp
 * or a hex digest, which a six-digit code is now and then by chance.
 */
function holdsValue(stored: string, value: string): boolean {
  const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![0-9A-Za-z])${escaped}(?![0-9A-Za-z])`).test(stored);
}

async function signInAnswer(email: string) {
  return (await t.svc.signInRaw(email)).body;
}

async function verifySignIn(challengeToken: string, code: string, mode = 'totp') {
  return t.request('POST', '/api/auth/mobile/2fa/verify', {
    body: { challengeToken, code, mode },
  });
}

describe('status', () => {
  it.each([
    [
      'no second factor',
      'coffee',
      { enabled: false, method: null, enabledAt: null, remainingRecoveryCodes: 0 },
    ],
    [
      'the authenticator, with its one recovery code',
      'totp',
      { enabled: true, method: 'TOTP', enabledAt: expect.any(String), remainingRecoveryCodes: 1 },
    ],
    [
      'e-mailed codes',
      'email2fa',
      { enabled: true, method: 'EMAIL', enabledAt: expect.any(String), remainingRecoveryCodes: 0 },
    ],
  ] as const)('%s', async (_case, who, expected) => {
    const r = await t.request('GET', '/api/auth/2fa/status', { headers: t.auth[who] });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject(expected);
    expect(r.body.email).toMatch(/@mirolta\.test$/);
  });
});

describe('authenticator set-up', () => {
  it('verifies against the shown secret, then the next sign-in asks for a fresh code of it', async () => {
    const wrong = await post('/api/auth/2fa/setup', t.auth.coffee, { password: 'not-it' });
    expect(wrong).toMatchObject({ status: 400, body: { code: 'INVALID_PASSWORD' } });

    const setup = await post('/api/auth/2fa/setup', t.auth.coffee, { password: kSeedPassword });
    const { secret, otpauthUri } = setup.body as { secret: string; otpauthUri: string };
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    const uri = new URL(otpauthUri);
    expect(uri.protocol).toBe('otpauth:');
    expect(uri.searchParams.get('secret')).toBe(secret);
    expect(uri.searchParams.get('issuer')).toBe('Mirolta');
    expect(decodeURIComponent(uri.pathname)).toContain('merchant@mirolta.test');
    // Kept sealed while it waits.
    expect(holdsValue(storedTexts(), secret)).toBe(false);

    // A code of another secret, or no code at all, does not switch anything on.
    for (const code of [codeOf(kSeedTotpSecret), 'abcdef']) {
      const r = await post('/api/auth/2fa/enable', t.auth.coffee, { code });
      expect(r).toMatchObject({ status: 400, body: { error: 'Invalid verification code' } });
    }
    const code = codeOf(secret);
    const enabled = await post('/api/auth/2fa/enable', t.auth.coffee, { code: ` ${code} ` });
    expect(enabled.status).toBe(200);
    const codes = enabled.body.recoveryCodes as string[];
    expect(codes).toHaveLength(10);
    expect(new Set(codes).size).toBe(10);
    const stored = storedTexts();
    expect(holdsValue(stored, secret)).toBe(false);
    for (const c of codes) expect(holdsValue(stored, c)).toBe(false);

    const status = await t.request('GET', '/api/auth/2fa/status', { headers: t.auth.coffee });
    expect(status.body).toMatchObject({
      enabled: true,
      method: 'TOTP',
      enabledAt: new Date(t.ctx.now()).toISOString(),
      remainingRecoveryCodes: 10,
    });

    const challenge = await signInAnswer('merchant@mirolta.test');
    expect(challenge).toMatchObject({ requires2fa: true, method: 'TOTP' });
    // The code that switched it on is used up; the next step's code signs in.
    expect((await verifySignIn(challenge.challengeToken, code)).status).toBe(401);
    t.setNow(t.ctx.now() + kStepMs);
    const next = await verifySignIn(challenge.challengeToken, codeOf(secret));
    expect(next.status).toBe(200);
    expect(next.body.token).toMatch(/^mrt_m_/);
  });

  it('a set-up ends at its fifth wrong code, or after 10 minutes', async () => {
    const first = await post('/api/auth/2fa/setup', t.auth.coffee, { password: kSeedPassword });
    for (let i = 0; i < 5; i++)
      await post('/api/auth/2fa/enable', t.auth.coffee, { code: '000000' });
    const late = await post('/api/auth/2fa/enable', t.auth.coffee, {
      code: codeOf(first.body.secret),
    });
    expect(late).toMatchObject({ status: 400, body: { code: 'SETUP_EXPIRED' } });

    const second = await post('/api/auth/2fa/setup', t.auth.coffee, { password: kSeedPassword });
    t.setNow(t.ctx.now() + 10 * 60_000);
    const expired = await post('/api/auth/2fa/enable', t.auth.coffee, {
      code: codeOf(second.body.secret),
    });
    expect(expired).toMatchObject({ status: 400, body: { code: 'SETUP_EXPIRED' } });
    expect((await signInAnswer('merchant@mirolta.test')).token).toMatch(/^mrt_m_/);
  });

  it.each([
    ['/api/auth/2fa/setup', 'totp'],
    ['/api/auth/2fa/email/setup', 'email2fa'],
  ] as const)('%s refuses while a factor is on', async (path, who) => {
    const r = await post(path, t.auth[who], { password: kSeedPassword });
    expect(r).toMatchObject({ status: 409, body: { code: 'TWO_FACTOR_ENABLED' } });
  });
});

describe('e-mail code set-up', () => {
  it('mails a code; with it the next sign-in mails a sign-in code', async () => {
    const setup = await post('/api/auth/2fa/email/setup', t.auth.coffee, {
      password: kSeedPassword,
    });
    expect(setup).toMatchObject({ status: 200, body: { ok: true } });
    const code = await t.svc.lastCode('merchant@mirolta.test');
    expect(holdsValue(storedTexts(), code)).toBe(false);
    const wrong = await post('/api/auth/2fa/email/enable', t.auth.coffee, {
      code: code === '000000' ? '000001' : '000000',
    });
    expect(wrong.status).toBe(400);
    const enabled = await post('/api/auth/2fa/email/enable', t.auth.coffee, { code });
    expect(enabled.body.recoveryCodes).toHaveLength(10);
    // An authenticator set-up's code is no way into an e-mail set-up, nor the other way round.
    expect((await post('/api/auth/2fa/enable', t.auth.coffee, { code })).status).toBe(409);

    const challenge = await signInAnswer('merchant@mirolta.test');
    expect(challenge).toMatchObject({ requires2fa: true, method: 'EMAIL' });
    const mailed = await t.svc.lastCode('merchant@mirolta.test');
    expect((await verifySignIn(challenge.challengeToken, mailed)).status).toBe(200);
  });
});

describe('recovery codes and switch-off', () => {
  it.each([
    ['a wrong password', { password: 'nope', code: 'CODE' }, 'INVALID_PASSWORD'],
    ['a wrong code', { password: kSeedPassword, code: '123456' }, 'INVALID_CODE'],
    ['an empty code', { password: kSeedPassword, code: '' }, 'VALIDATION_ERROR'],
  ])('renewal and switch-off refuse %s', async (_case, body, code) => {
    for (const path of ['/api/auth/2fa/recovery-codes', '/api/auth/2fa/disable']) {
      const r = await post(path, t.auth.totp, body);
      expect({ path, status: r.status, code: r.body.code }).toEqual({ path, status: 400, code });
    }
    const status = await t.request('GET', '/api/auth/2fa/status', { headers: t.auth.totp });
    expect(status.body).toMatchObject({ enabled: true, remainingRecoveryCodes: 1 });
  });

  it('renewal voids the old codes; each new one signs in once', async () => {
    t.setNow(t.ctx.now() + kStepMs);
    const renewed = await post('/api/auth/2fa/recovery-codes', t.auth.totp, {
      password: kSeedPassword,
      code: codeOf(kSeedTotpSecret),
    });
    expect(renewed.status).toBe(200);
    const [first] = renewed.body.recoveryCodes as string[];

    const old = await signInAnswer('totp@mirolta.test');
    expect((await verifySignIn(old.challengeToken, kSeedRecoveryCode, 'recovery')).status).toBe(
      401,
    );
    const once = await signInAnswer('totp@mirolta.test');
    expect((await verifySignIn(once.challengeToken, first.toLowerCase(), 'recovery')).status).toBe(
      200,
    );
    const twice = await signInAnswer('totp@mirolta.test');
    expect((await verifySignIn(twice.challengeToken, first, 'recovery')).status).toBe(401);
    const status = await t.request('GET', '/api/auth/2fa/status', { headers: t.auth.totp });
    expect(status.body.remainingRecoveryCodes).toBe(9);
  });

  it('switch-off with a recovery code ends the other sessions; the next sign-in asks no code', async () => {
    // A second device (a code of the next step: the first one is used up).
    t.setNow(t.ctx.now() + kStepMs);
    const other = t.svc.bearer(await t.svc.sessionOf('totp@mirolta.test'));
    const r = await post('/api/auth/2fa/disable', t.auth.totp, {
      password: kSeedPassword,
      code: ` ${kSeedRecoveryCode.toLowerCase()} `,
    });
    expect(r).toMatchObject({ status: 200, body: { ok: true } });
    expect((await t.request('GET', '/api/auth/me', { headers: other })).status).toBe(401);
    const status = await t.request('GET', '/api/auth/2fa/status', { headers: t.auth.totp });
    expect(status.body).toMatchObject({ enabled: false, method: null, remainingRecoveryCodes: 0 });
    expect(t.outbox.at(-1)).toMatchObject({
      to: 'totp@mirolta.test',
      subject: 'Two-factor authentication was turned off',
    });
    expect((await signInAnswer('totp@mirolta.test')).token).toMatch(/^mrt_m_/);
    // Nothing left to switch off or renew.
    const again = await post('/api/auth/2fa/recovery-codes', t.auth.totp, {
      password: kSeedPassword,
      code: '123456',
    });
    expect(again).toMatchObject({ status: 400, body: { code: 'TWO_FACTOR_DISABLED' } });
  });

  it('counts wrong answers per session before the hash runs: the ninth in parallel gets 429', async () => {
    const answers = await Promise.all(
      Array.from({ length: 9 }, () =>
        post('/api/auth/2fa/disable', t.auth.totp, { password: 'guess', code: '123456' }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([...Array(8).fill(400), 429]);
  });
});
