import { createHash } from 'node:crypto';

import { authenticator } from 'otplib';

import { kMaxCodeMailsPerAccount, kTooManyCodeMails } from '../../lib/code-mails';
import { kMinuteMs } from '../../lib/time';
import { kDemoAccounts, startTestService, type TestService } from '../../test-support/service';
import { kSecondFactorLocked, kTooManyChallengeMails } from './second-factor';
import { kSeedRecoveryCode, kSeedTotpSecret } from './seed';

let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

const { totp, email2fa } = kDemoAccounts;

async function challenge(email: string): Promise<string> {
  const r = await svc.signInRaw(email);
  if (r.status !== 200) throw new Error(`sign-in answered ${r.status}: ${r.text}`);
  return r.body.challengeToken;
}

const verify = (challengeToken: string, code: string, mode = 'totp') =>
  svc.call('POST', '/api/auth/mobile/2fa/verify', { challengeToken, code, mode });

/** Authenticator codes of the service clock (shifted by `offsetMs`), `steps` 30-second steps away. */
function totpCodes(steps: number[], offsetMs = 0): string[] {
  const now = Date.now() + offsetMs;
  return steps.map((step) =>
    authenticator.clone({ epoch: now + step * 30_000 }).generate(kSeedTotpSecret),
  );
}

describe('wrong second-factor codes are counted per account, across challenges', () => {
  // Before: every challenge allowed 5 wrong codes and a correct password opened a new one, so
  // 150 wrong authenticator codes in 2 s were never blocked. Now the 10th wrong code locks.
  const mailedCode = async (email: string, index: number) =>
    /\b(\d{6})\b/.exec((await svc.outbox(email))[index].text)![1];

  it.each([
    [
      'authenticator codes',
      totp.email,
      'totp',
      async () => authenticator.generate(kSeedTotpSecret),
    ],
    ['recovery codes', totp.email, 'recovery', async () => kSeedRecoveryCode],
    ['e-mailed codes', email2fa.email, 'totp', () => mailedCode(email2fa.email, 1)],
  ])(
    '%s: 150 wrong codes are blocked from the 11th on, the right one too',
    async (_case, email, mode, spareCode) => {
      let token = await challenge(email);
      // A challenge opened before the lock, answered with its right code once the lock holds.
      const spare = await challenge(email);
      const statuses: number[] = [];
      for (let attempt = 1; attempt <= 150; attempt++) {
        const r = await verify(token, mode === 'recovery' ? `WRONG-${attempt}` : '000000', mode);
        statuses.push(r.status);
        if (r.status === 423) break;
        if (r.body.restart) token = await challenge(email);
      }
      expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 401, 401, 401, 423]);

      const eleventh = await verify(spare, await spareCode(), mode);
      expect(eleventh.status).toBe(423);
      expect(eleventh.body).toEqual({ error: kSecondFactorLocked, code: 'SECOND_FACTOR_LOCKED' });
      // A correct password opens no new challenge meanwhile.
      expect((await svc.signInRaw(email)).status).toBe(423);

      const later = 15 * kMinuteMs + 1000;
      await svc.setClock(later);
      const fresh = await challenge(email);
      const code =
        mode === 'recovery'
          ? kSeedRecoveryCode
          : email === totp.email
            ? totpCodes([0], later)[0]
            : await svc.lastCode(email);
      expect((await verify(fresh, code, mode)).status).toBe(200);
    },
  );

  it('a right code clears the count', async () => {
    for (let round = 0; round < 3; round++) {
      const token = await challenge(email2fa.email);
      for (let i = 0; i < 4; i++) expect((await verify(token, '000000')).status).toBe(401);
      expect((await verify(token, await svc.lastCode(email2fa.email))).status).toBe(200);
    }
  });

  it('parallel wrong codes over three open challenges: exactly 10 are evaluated', async () => {
    const tokens = [
      await challenge(totp.email),
      await challenge(totp.email),
      await challenge(totp.email),
    ];
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => verify(tokens[i % 3], '000000')),
    );
    const evaluated = svc.ctx.db
      .prepare('SELECT SUM(failed_codes) AS n FROM sign_in_challenges')
      .get() as { n: number };
    expect(evaluated.n).toBe(10);
    expect(answers.filter((a) => a.status === 423).length).toBeGreaterThanOrEqual(1);
    expect(answers.some((a) => a.status === 200)).toBe(false);
  });
});

describe('an authenticator code is good once', () => {
  // Before: the same code signed in twice (and also passed step-up) within its 90 seconds.
  it.each([
    ['at a second sign-in', 'sign-in'],
    ['for step-up after the sign-in', 'step-up'],
  ])('the code that signed in is refused %s', async (_case, second) => {
    const [code] = totpCodes([0]);
    const first = await verify(await challenge(totp.email), code);
    expect(first.status).toBe(200);
    if (second === 'sign-in') {
      const again = await verify(await challenge(totp.email), code);
      expect(again.status).toBe(401);
      expect(again.body).toEqual({ error: 'Invalid verification code' });
    } else {
      const r = await svc.call(
        'POST',
        '/api/auth/mobile/step-up',
        { password: 'Merchant-demo-1', code },
        svc.bearer(first.body.token),
      );
      expect(r.status).toBe(403);
      expect(r.body.code).toBe('INVALID_CODE');
    }
  });

  it('after a code of the next step, the code of the current step no longer works', async () => {
    const [next, current, previous] = totpCodes([1, 0, -1]);
    expect((await verify(await challenge(totp.email), next)).status).toBe(200);
    expect((await verify(await challenge(totp.email), current)).status).toBe(401);
    expect((await verify(await challenge(totp.email), previous)).status).toBe(401);
  });

  it('two parallel sign-ins with one code: one passes', async () => {
    const [code] = totpCodes([0]);
    const tokens = await Promise.all([challenge(totp.email), challenge(totp.email)]);
    const answers = await Promise.all(tokens.map((t) => verify(t, code)));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 401]);
  });
});

describe('code e-mails are limited', () => {
  it('per challenge: the first mail and 4 resends, then 429', async () => {
    const token = await challenge(email2fa.email);
    const resend = () =>
      svc.call('POST', '/api/auth/mobile/2fa/email/resend', { challengeToken: token });
    for (let i = 0; i < 4; i++) expect((await resend()).status).toBe(200);
    const refused = await resend();
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ error: kTooManyChallengeMails, code: 'RATE_LIMITED' });
    expect(await svc.outbox(email2fa.email)).toHaveLength(5);
  });

  // Each plan sends 10 code mails (a signed-in session starts with its sign-in code).
  it.each([
    [
      'sign-in codes',
      false,
      [
        'sign-in',
        'sign-in',
        'sign-in',
        'sign-in',
        'sign-in',
        'sign-in',
        'sign-in',
        'sign-in',
        'sign-in',
        'sign-in',
      ],
    ],
    [
      'step-up codes',
      true,
      [
        'step-up',
        'step-up',
        'step-up',
        'step-up',
        'step-up',
        'step-up',
        'step-up',
        'step-up',
        'step-up',
      ],
    ],
    [
      'both together',
      true,
      [
        'sign-in',
        'step-up',
        'sign-in',
        'step-up',
        'sign-in',
        'step-up',
        'sign-in',
        'step-up',
        'sign-in',
      ],
    ],
  ])('per account, %s: 10 in 15 minutes, then 429', async (_case, signedIn, plan) => {
    const session = signedIn ? await svc.sessionOf(email2fa.email) : null;
    const mail = (kind: string) =>
      kind === 'sign-in'
        ? svc.signInRaw(email2fa.email)
        : svc.call(
            'POST',
            '/api/auth/2fa/email/resend',
            { purpose: 'stepup' },
            svc.bearer(session!),
          );
    for (const kind of plan) expect((await mail(kind)).status).toBe(200);
    expect(await svc.outbox(email2fa.email)).toHaveLength(kMaxCodeMailsPerAccount);
    for (const kind of session ? ['sign-in', 'step-up'] : ['sign-in']) {
      const refused = await mail(kind);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ error: kTooManyCodeMails, code: 'RATE_LIMITED' });
    }
    expect(await svc.outbox(email2fa.email)).toHaveLength(kMaxCodeMailsPerAccount);

    await svc.setClock(15 * kMinuteMs + 1000);
    expect((await mail('sign-in')).status).toBe(200);
  });
});

describe('stored codes', () => {
  it('an e-mailed code is kept only as a keyed digest, not a plain hash', async () => {
    await challenge(email2fa.email);
    const code = await svc.lastCode(email2fa.email);
    const row = svc.ctx.db
      .prepare('SELECT id, email_code_digest FROM sign_in_challenges')
      .get() as {
      id: string;
      email_code_digest: string;
    };
    const sha = (v: string) => createHash('sha256').update(v).digest('hex');
    expect([sha(code), sha(`${row.id}:${code}`)]).not.toContain(row.email_code_digest);
    expect(svc.ctx.keyring.digest('sign-in-code', `${row.id}:${code}`)).toBe(row.email_code_digest);
    // Nothing in the database reads as the code itself.
    const dump = JSON.stringify(svc.ctx.db.prepare('SELECT * FROM sign_in_challenges').all());
    expect(dump).not.toContain(code);
  });

  it('the authenticator secret is stored sealed', () => {
    const { totp_secret: stored } = svc.ctx.db
      .prepare('SELECT totp_secret FROM users WHERE id = ?')
      .get(totp.userId) as { totp_secret: string };
    expect(stored).not.toContain(kSeedTotpSecret);
    expect(svc.ctx.keyring.open('totp-secret', stored)).toBe(kSeedTotpSecret);
  });
});
