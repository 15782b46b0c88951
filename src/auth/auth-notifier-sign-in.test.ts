/*
 * Checks which state and which stored token follow from the service's answer to a sign-in, a
 * sign-up or a second-factor code. The flow goes from anonymous through loading to authenticated,
 * to awaiting a second factor, or back to anonymous with a message. The tables script one reply,
 * start the operation without awaiting it to see the loading state, then await it and compare the
 * final state. A challenge obtained by sign-in lives in the notifier's state, and the verify and
 * resend calls depend on it being there.
 */
import { ApiException } from '@/api/api-exception';
import type { Reply } from '@/test-support/local-service';
import {
  device,
  goodToken,
  type Op,
  signIn,
  start,
  until,
  user,
  business,
} from '@/test-support/auth-world';

import { AuthAnonymous, AuthAuthenticated, AuthAwaiting2FA, type AuthState } from './auth-state';

describe('AuthNotifier sign-in transitions', () => {
  // Columns: title, sign-in reply, operation, final state, whether the promise rejects, and the
  // token left in the store. A reply without a usable token resolves and reports through the
  // state's message, while a refused or unreadable reply sets the message and also rejects, so
  // callers must handle both ways.
  it.each<[string, Reply, Op, AuthState, boolean, string | undefined]>([
    [
      'second factor with defaults',
      { body: { requires2fa: true, challengeToken: 'ch-1', email: null } },
      signIn,
      new AuthAwaiting2FA('ch-1', 'TOTP', ''),
      false,
      undefined,
    ],
    [
      'second factor by e-mail',
      { body: { requires2fa: true, challengeToken: 'ch-1', method: 'EMAIL', email: 'm@shop.co' } },
      signIn,
      new AuthAwaiting2FA('ch-1', 'EMAIL', 'm@shop.co'),
      false,
      undefined,
    ],
    [
      'token with user and business',
      { body: { token: goodToken, user, business, expiresAt: '2030-01-01T00:00:00Z' } },
      signIn,
      new AuthAuthenticated(user, business),
      false,
      goodToken,
    ],
    [
      'token without user',
      { body: { token: goodToken } },
      signIn,
      new AuthAuthenticated(
        { id: 'pending', email: 'unknown@local', name: null, role: null },
        null,
      ),
      false,
      goodToken,
    ],
    [
      'malformed token',
      { body: { token: 'mrt_m_short', user } },
      signIn,
      new AuthAnonymous('Unexpected response from server'),
      false,
      undefined,
    ],
    [
      'no token at all',
      { body: {} },
      signIn,
      new AuthAnonymous('Unexpected response from server'),
      false,
      undefined,
    ],
    [
      'wrong password',
      { status: 401, body: { error: 'Invalid email or password' } },
      signIn,
      new AuthAnonymous('Invalid email or password'),
      true,
      undefined,
    ],
    [
      'second factor without a challenge',
      { body: { requires2fa: true } },
      signIn,
      new AuthAnonymous('Something went wrong. Please try again.'),
      true,
      undefined,
    ],
    [
      'a member of the wrong type',
      { body: { token: goodToken, user: { id: 7 } } },
      signIn,
      new AuthAnonymous('Something went wrong. Please try again.'),
      true,
      undefined,
    ],
  ])('%s', async (_, reply, op, expected, fails, stored) => {
    const w = await start({ routes: [['POST', '/api/auth/mobile/sign-in', reply]] });
    // Start-up has to finish first: a new notifier also begins in loading, and the check for
    // loading below would then pass without the operation having done anything.
    await until(() => w.auth.state.kind === 'anonymous');
    const outcome = op(w.auth);
    // Read before any await, so the operation must enter loading in its synchronous part.
    expect(w.auth.state.kind).toBe('loading');
    if (fails) await expect(outcome).rejects.toBeDefined();
    else await expect(outcome).resolves.toBeUndefined();
    expect(w.auth.state).toEqual(expected);
    expect(w.platform.secureStore.data.get('auth_token')).toBe(stored);
    // Of these rows just one carries expiresAt. It is stored in normalised form:
    // 2030-01-01T00:00:00Z comes back with milliseconds, as 2030-01-01T00:00:00.000Z.
    if (stored && reply.body && (reply.body as { expiresAt?: string }).expiresAt) {
      expect(w.platform.secureStore.data.get('auth_expires_at')).toBe('2030-01-01T00:00:00.000Z');
    }
  });

  it('a sign-up answered with a token signs in', async () => {
    const w = await start({
      routes: [['POST', '/api/auth/mobile/sign-up', { body: { token: goodToken, user } }]],
    });
    // A name of three spaces counts as no name, so the request body must lack the member
    // altogether instead of carrying a blank string.
    await w.auth.signUp(device, 'm@shop.co', '   ', 'pw');
    expect(w.auth.state).toEqual(new AuthAuthenticated(user, null));
    expect(w.service.requests[0].body).not.toHaveProperty('name');
  });
});

describe('AuthNotifier second factor', () => {
  const challenge = {
    body: { requires2fa: true, challengeToken: 'ch-1', method: 'TOTP', email: 'm@shop.co' },
  };

  // Two rows answer 400, and the restart flag separates them: without it the same challenge ch-1
  // stays open for another try, with it the user is back at anonymous. A 500 keeps the challenge
  // as well. A new challenge replaces the old one, with TOTP and an empty address as defaults.
  it.each<[string, Reply, AuthState, boolean]>([
    [
      'wrong code',
      { status: 400, body: { error: 'Invalid code' } },
      new AuthAwaiting2FA('ch-1', 'TOTP', 'm@shop.co'),
      true,
    ],
    [
      'dead challenge',
      { status: 400, body: { error: 'Challenge expired', restart: true } },
      new AuthAnonymous('Challenge expired'),
      true,
    ],
    [
      'a network-level refusal',
      { status: 500, body: { error: 'boom' } },
      new AuthAwaiting2FA('ch-1', 'TOTP', 'm@shop.co'),
      true,
    ],
    ['right code', { body: { token: goodToken, user } }, new AuthAuthenticated(user, null), false],
    [
      'another challenge',
      { body: { requires2fa: true, challengeToken: 'ch-2' } },
      new AuthAwaiting2FA('ch-2', 'TOTP', ''),
      false,
    ],
  ])('%s', async (_, reply, expected, fails) => {
    const w = await start({
      routes: [
        ['POST', '/api/auth/mobile/sign-in', challenge],
        ['POST', '/api/auth/mobile/2fa/verify', reply],
      ],
    });
    await signIn(w.auth);
    const outcome = w.auth.verifyTwoFactor('123456', device, 'totp');
    expect(w.auth.state.kind).toBe('loading');
    if (fails) await expect(outcome).rejects.toBeInstanceOf(ApiException);
    else await outcome;
    expect(w.auth.state).toEqual(expected);
    // The caller passes code, device and mode; the challenge token comes from the state that
    // sign-in left, so it must be taken before loading replaces that state.
    expect(w.service.seen('POST', '/api/auth/mobile/2fa/verify')[0].body).toEqual({
      challengeToken: 'ch-1',
      code: '123456',
      mode: 'totp',
      device,
    });
  });

  it('refuses without a pending challenge', async () => {
    const w = await start();
    await until(() => w.auth.state.kind === 'anonymous');
    await expect(w.auth.verifyTwoFactor('1', device, 'totp')).rejects.toThrow(
      'No pending 2FA challenge',
    );
    expect(w.attempts()).toBe(0);
  });

  it('resends the e-mail code only while a challenge is pending', async () => {
    const w = await start({
      routes: [
        ['POST', '/api/auth/mobile/sign-in', challenge],
        ['POST', '/api/auth/mobile/2fa/email/resend', { body: {} }],
      ],
    });
    await until(() => w.auth.state.kind === 'anonymous');
    // With no challenge this resolves quietly and sends nothing, unlike verifyTwoFactor, which
    // rejects in the same situation.
    await w.auth.resendEmailOtp();
    expect(w.attempts()).toBe(0);
    await signIn(w.auth);
    await w.auth.resendEmailOtp();
    expect(w.service.seen('POST', '/api/auth/mobile/2fa/email/resend')[0].body).toEqual({
      challengeToken: 'ch-1',
    });
  });
});
