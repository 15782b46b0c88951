import { authenticator } from 'otplib';

import { createSession } from '../../lib/session';
import { kMinuteMs } from '../../lib/time';
import {
  kDemoAccounts,
  kSeedPassword,
  kSeedTotpSecret,
  startTestService,
  type TestService,
} from '../../test-support/service';
import { kSecondFactorLocked } from '../auth/second-factor';

/**
 * Switching the second factor off and renewing its recovery codes take the password and a current
 * code. Their wrong codes count towards the account's second-factor lock as the sign-in
 * challenges' do: 10 wrong codes of one account in 15 minutes, wherever they were given.
 */
let svc: TestService;

beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

const kAccount = kDemoAccounts.totp;
const kWrong = 'WRONG-CODE';
const kLocked = { error: kSecondFactorLocked, code: 'SECOND_FACTOR_LOCKED' };

/** A new session of the authenticator account (sign-in itself is not what is tried here). */
const session = () => createSession(svc.ctx, kAccount.userId, null).token;
const rightCode = () => authenticator.clone({ epoch: svc.ctx.now() }).generate(kSeedTotpSecret);

const kRoutes = ['/api/auth/2fa/disable', '/api/auth/2fa/recovery-codes'] as const;
const answer = (token: string, code: string, path: string = kRoutes[0]) =>
  svc.call('POST', path, { password: kSeedPassword, code }, svc.bearer(token));

const factorIsOn = () =>
  svc.ctx.db.prepare('SELECT two_factor_method FROM users WHERE id = ?').pluck().get(kAccount.userId);

/** `count` wrong codes, alternating the two routes, over as many sessions as their limit needs. */
async function wrongCodes(count: number) {
  const answers = [];
  let token = session();
  for (let i = 0; i < count; i++) {
    // Each session may try 8 times in 10 minutes.
    if (i > 0 && i % 8 === 0) token = session();
    answers.push(await answer(token, kWrong, kRoutes[i % 2]));
  }
  return answers;
}

describe('wrong codes on switching off and renewing', () => {
  it('the 10th wrong code locks the second factor; the right code is then refused too', async () => {
    const answers = await wrongCodes(10);
    expect(answers.slice(0, 9).map((r) => [r.status, r.body.code])).toEqual(
      Array(9).fill([400, 'INVALID_CODE']),
    );
    expect({ status: answers[9].status, body: answers[9].body }).toEqual({
      status: 423,
      body: kLocked,
    });

    const locked = await answer(session(), rightCode());
    expect({ status: locked.status, body: locked.body }).toEqual({ status: 423, body: kLocked });
    expect(factorIsOn()).toBe('TOTP');
    // The sign-in's second step is locked as well.
    expect((await svc.signInRaw(kAccount.email)).status).toBe(423);

    await svc.setClock(15 * kMinuteMs + 1000);
    expect((await answer(session(), rightCode())).status).toBe(200);
    expect(factorIsOn()).toBeNull();
  });

  it('counts together with the wrong codes of sign-in challenges', async () => {
    // Nine wrong codes at sign-in (a challenge dies at its fifth).
    for (const wrong of [5, 4]) {
      const challenge = (await svc.signInRaw(kAccount.email)).body.challengeToken as string;
      for (let i = 0; i < wrong; i++) {
        const r = await svc.call('POST', '/api/auth/mobile/2fa/verify', {
          challengeToken: challenge,
          code: kWrong,
          mode: 'totp',
        });
        expect(r.status).toBe(401);
      }
    }
    const tenth = await answer(session(), kWrong, kRoutes[1]);
    expect({ status: tenth.status, body: tenth.body }).toEqual({ status: 423, body: kLocked });
  });

  it('a right code starts the count over', async () => {
    await wrongCodes(9);
    const renewed = await answer(session(), rightCode(), kRoutes[1]);
    expect(renewed.status).toBe(200);
    const again = await wrongCodes(9);
    expect(again.every((r) => r.status === 400)).toBe(true);
  });
});
