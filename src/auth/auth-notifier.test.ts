import { ApiException } from '@/api/api-exception';
import { ApiClient, ClientEvents } from '@/api/client';
import { fetchTransport, type HttpTransport } from '@/api/transport';
import { Container } from '@/container/container';
import { provider } from '@/container/definitions';
import { platformProvider } from '@/container/platform-entry';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { LocalService, type Reply, unreachableBaseUrl } from '@/test-support/local-service';

import type { BusinessSummary, UserSummary } from './auth-records';
import {
  apiClientProvider,
  authApiProvider,
  authStateProvider,
  tokenStorageProvider,
} from './auth-entries';
import type { AuthNotifier, StepUpContext } from './auth-notifier';
import { AuthAnonymous, AuthAuthenticated, AuthAwaiting2FA, type AuthState } from './auth-state';
import { collectDeviceInfo } from './device-info';

const goodToken = `mrt_m_${'a'.repeat(40)}`;
const device = { deviceId: 'd-1', appVersion: '1.0.0' };
const user = { id: 'u1', email: 'm@shop.co', name: 'Mia', role: 'OWNER' };
const business = { id: 'b1', name: 'Shop' };

// A session-scoped entry with a clean-up of data kept outside the container, to see that the
// session reset drops it and runs the clean-up once per sign-out.
const cleanup = jest.fn();
const dashboardSummaryProvider = provider('dashboardSummaryProvider', () => ({ cached: true }), {
  scope: 'session',
  reset: { session: 10 },
  onScopeEnd: (ref) => cleanup(ref),
});

interface World {
  service: LocalService;
  platform: MemoryPlatform;
  container: Container;
  auth: AuthNotifier;
  states: AuthState[];
  attempts: () => number;
}

let world: World | null = null;

async function start(
  opts: { storedToken?: string; unreachable?: boolean; routes?: [string, string, Reply][] } = {},
) {
  const service = await new LocalService().start();
  for (const [m, p, r] of opts.routes ?? []) service.on(m, p, r);
  const platform = createMemoryPlatform();
  if (opts.storedToken) platform.secureStore.data.set('auth_token', opts.storedToken);
  const bootstrap = new Container({ overrides: [[platformProvider, platform]] });
  const tokens = bootstrap.read(tokenStorageProvider);
  const inner = fetchTransport(fetch as never);
  let attempts = 0;
  const counting: HttpTransport = {
    send: (r) => {
      attempts++;
      return inner.send(r);
    },
    close: () => inner.close(),
  };
  const baseUrl = opts.unreachable ? await unreachableBaseUrl() : service.baseUrl;
  const client = new ApiClient(tokens, counting, new ClientEvents(), baseUrl, async () => {});
  const container = new Container({
    overrides: [
      [platformProvider, platform],
      [apiClientProvider, client],
    ],
    // Known from the start, as the app's entries are: its clean-up runs even if never created.
    entries: [dashboardSummaryProvider.definition],
  });
  const auth = container.read(authStateProvider);
  const states: AuthState[] = [auth.state];
  auth.store.subscribe((s) => states.push(s));
  world = { service, platform, container, auth, states, attempts: () => attempts };
  return world;
}

afterEach(async () => {
  cleanup.mockReset();
  if (!world) return;
  world.container.dispose();
  await world.service.stop();
  world = null;
});

async function until(pred: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

const settle = () => new Promise((r) => setTimeout(r, 30));
const kinds = (w: World) => w.states.map((s) => s.kind);

describe('AuthNotifier start', () => {
  it('without a stored token: loading, then anonymous, without any request', async () => {
    const w = await start();
    await until(() => w.auth.state.kind !== 'loading');
    expect(kinds(w)).toEqual(['loading', 'anonymous']);
    expect((w.auth.state as AuthAnonymous).message).toBeNull();
    expect(w.attempts()).toBe(0);
  });

  it('with a stored token and an unreachable service keeps the placeholder', async () => {
    const w = await start({ storedToken: goodToken, unreachable: true });
    await until(() => w.attempts() === 3);
    await settle();
    expect(kinds(w)).toEqual(['loading', 'authenticated']);
    expect((w.auth.state as AuthAuthenticated).user.id).toBe('pending');
    expect(w.platform.secureStore.data.get('auth_token')).toBe(goodToken);
  });

  it('with a stored token the service rejects: signed out with the expiry message', async () => {
    const w = await start({
      storedToken: goodToken,
      routes: [['GET', '/api/auth/me', { status: 401, body: { error: 'Unauthorized' } }]],
    });
    w.container.read(dashboardSummaryProvider);
    await until(() => w.auth.state.kind === 'anonymous');
    expect((w.auth.state as AuthAnonymous).message).toBe(
      'Your session has expired. Please sign in again.',
    );
    expect(w.platform.secureStore.data.has('auth_token')).toBe(false);
    expect(w.container.has(dashboardSummaryProvider)).toBe(false);
  });

  it('with a stored token replaces the placeholder with the identity', async () => {
    const w = await start({
      storedToken: goodToken,
      routes: [
        [
          'GET',
          '/api/auth/me',
          { body: { user: { ...user, memberBusinesses: [business] }, activeBusinessId: 'b1' } },
        ],
      ],
    });
    await until(() => w.states.length === 3);
    expect(w.auth.state).toEqual(new AuthAuthenticated(user, business));
    expect(w.service.requests[0].headers.authorization).toBe(`Bearer ${goodToken}`);
  });

  it('counts a token read that fails as no token', async () => {
    const w = await start();
    // Started already; a fresh notifier over a failing store.
    w.platform.secureStore.failWith = new Error('keystore');
    w.container.invalidate(authStateProvider);
    const again = w.container.read(authStateProvider);
    await until(() => again.state.kind === 'anonymous');
  });
});

type Op = (a: AuthNotifier) => Promise<unknown>;
const signIn: Op = (a) => a.signIn(device, 'm@shop.co', 'pw');

describe('AuthNotifier sign-in transitions', () => {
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
    await until(() => w.auth.state.kind === 'anonymous');
    const outcome = op(w.auth);
    expect(w.auth.state.kind).toBe('loading');
    if (fails) await expect(outcome).rejects.toBeDefined();
    else await expect(outcome).resolves.toBeUndefined();
    expect(w.auth.state).toEqual(expected);
    expect(w.platform.secureStore.data.get('auth_token')).toBe(stored);
    if (stored && reply.body && (reply.body as { expiresAt?: string }).expiresAt) {
      expect(w.platform.secureStore.data.get('auth_expires_at')).toBe('2030-01-01T00:00:00.000Z');
    }
  });

  it('a sign-up answered with a token signs in', async () => {
    const w = await start({
      routes: [['POST', '/api/auth/mobile/sign-up', { body: { token: goodToken, user } }]],
    });
    await w.auth.signUp(device, 'm@shop.co', '   ', 'pw');
    expect(w.auth.state).toEqual(new AuthAuthenticated(user, null));
    expect(w.service.requests[0].body).not.toHaveProperty('name');
  });
});

describe('AuthNotifier second factor', () => {
  const challenge = {
    body: { requires2fa: true, challengeToken: 'ch-1', method: 'TOTP', email: 'm@shop.co' },
  };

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
    await w.auth.resendEmailOtp();
    expect(w.attempts()).toBe(0);
    await signIn(w.auth);
    await w.auth.resendEmailOtp();
    expect(w.service.seen('POST', '/api/auth/mobile/2fa/email/resend')[0].body).toEqual({
      challengeToken: 'ch-1',
    });
  });
});

describe('AuthNotifier identity', () => {
  const other = { id: 'u2', email: 'o@shop.co', name: null, role: null };
  const otherBusiness = { id: 'b2', name: 'Other' };

  it.each<[string, [BusinessSummary | null, UserSummary | null], AuthState]>([
    ['only a user keeps the business', [null, other], new AuthAuthenticated(other, business)],
    [
      'only a business keeps the user',
      [otherBusiness, null],
      new AuthAuthenticated(user, otherBusiness),
    ],
    ['both replace both', [otherBusiness, other], new AuthAuthenticated(other, otherBusiness)],
    ['neither changes nothing', [null, null], new AuthAuthenticated(user, business)],
  ])('adoptIdentity: %s', async (_, [b, u], expected) => {
    const w = await start({
      routes: [
        ['POST', '/api/auth/mobile/sign-in', { body: { token: goodToken, user, business } }],
      ],
    });
    await signIn(w.auth);
    w.auth.adoptIdentity(b, u);
    expect(w.auth.state).toEqual(expected);
  });

  it('adoptIdentity does nothing while signed out', async () => {
    const w = await start();
    await until(() => w.auth.state.kind === 'anonymous');
    w.auth.adoptIdentity(business, user);
    expect(w.auth.state).toEqual(new AuthAnonymous());
  });

  it.each<[string, unknown, AuthState | 'unchanged']>([
    [
      'found only among member businesses',
      {
        user: { ...user, businesses: [{ id: 'b9', name: 'Nine' }], memberBusinesses: [business] },
        activeBusinessId: 'b1',
      },
      new AuthAuthenticated(user, business),
    ],
    [
      'no active business named',
      { user: { ...user, businesses: [business] } },
      new AuthAuthenticated(user, null),
    ],
    ['user not an object', { user: 'nope' }, 'unchanged'],
    ['malformed user', { user: { id: 5 } }, 'unchanged'],
  ])('refreshIdentity: %s', async (_, body, expected) => {
    const w = await start({
      routes: [
        [
          'POST',
          '/api/auth/mobile/sign-in',
          { body: { token: goodToken, user: other, business: otherBusiness } },
        ],
        ['GET', '/api/auth/me', { body }],
      ],
    });
    await signIn(w.auth);
    await w.auth.refreshIdentity();
    expect(w.auth.state).toEqual(
      expected === 'unchanged' ? new AuthAuthenticated(other, otherBusiness) : expected,
    );
  });

  it('drops an identity answer that arrives after sign-out', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const w = await start({
      routes: [
        ['POST', '/api/auth/mobile/sign-in', { body: { token: goodToken, user } }],
        ['GET', '/api/auth/me', { body: { user }, wait: gate }],
        ['PUT', '/api/auth/mobile/device', { body: {} }],
        ['POST', '/api/auth/mobile/sign-out', { body: {} }],
      ],
    });
    await signIn(w.auth);
    const refresh = w.auth.refreshIdentity();
    await w.auth.signOut();
    release();
    await refresh;
    expect(w.auth.state).toEqual(new AuthAnonymous());
  });

  it.each([
    ['after the read the switch started', true],
    ['before the read the switch started', false],
  ])(
    'a start-up identity answer arriving %s keeps the switched-to business',
    async (_, lateLast) => {
      let releaseStartUp!: () => void;
      const startUpGate = new Promise<void>((r) => (releaseStartUp = r));
      let releaseSwitch!: () => void;
      const switchGate = new Promise<void>((r) => (releaseSwitch = r));
      const meOf = (b: BusinessSummary) => ({
        user: { ...user, businesses: [business, otherBusiness] },
        activeBusinessId: b.id,
      });
      const w = await start({ storedToken: goodToken });
      // The start-up read was answered before the switch on the service, but reaches us late.
      w.service.queue(
        'GET',
        '/api/auth/me',
        { body: meOf(business), wait: startUpGate },
        { body: meOf(otherBusiness), wait: switchGate },
      );
      await until(() => w.service.seen('GET', '/api/auth/me').length === 1);

      w.auth.adoptSwitchedBusiness(otherBusiness);
      const afterSwitch = w.auth.refreshIdentity();
      await until(() => w.service.seen('GET', '/api/auth/me').length === 2);
      if (lateLast) {
        releaseSwitch();
        await afterSwitch;
        releaseStartUp();
      } else {
        releaseStartUp();
        await settle();
        releaseSwitch();
        await afterSwitch;
      }
      await settle();
      expect(w.auth.state).toEqual(new AuthAuthenticated(user, otherBusiness));
    },
  );

  it('adoptSwitchedBusiness does nothing while signed out', async () => {
    const w = await start();
    await until(() => w.auth.state.kind === 'anonymous');
    w.auth.adoptSwitchedBusiness(business);
    expect(w.auth.state).toEqual(new AuthAnonymous());
  });

  it('adoptStoredToken shows the placeholder, then the identity', async () => {
    const w = await start({ routes: [['GET', '/api/auth/me', { body: { user } }]] });
    await until(() => w.auth.state.kind === 'anonymous');
    w.platform.secureStore.data.set('auth_token', goodToken);
    w.auth.adoptStoredToken();
    expect((w.auth.state as AuthAuthenticated).user.id).toBe('pending');
    await until(() => (w.auth.state as AuthAuthenticated).user.id === 'u1');
  });
});

describe('AuthNotifier sign-out', () => {
  it('tells the service, clears credentials, keeps the device id', async () => {
    const w = await start({
      routes: [
        ['POST', '/api/auth/mobile/sign-in', { body: { token: goodToken, user } }],
        ['PUT', '/api/auth/mobile/device', { status: 500, body: { error: 'down' } }],
        ['POST', '/api/auth/mobile/sign-out', { body: {} }],
      ],
    });
    const ref = w.container.ref;
    const first = await collectDeviceInfo(ref);
    await w.auth.signIn(first, 'm@shop.co', 'pw');
    w.container.read(dashboardSummaryProvider);
    await w.auth.signOut();

    expect(w.auth.state).toEqual(new AuthAnonymous());
    expect(w.service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/auth/mobile/sign-in',
      'PUT /api/auth/mobile/device',
      'POST /api/auth/mobile/sign-out',
    ]);
    expect(w.service.seen('PUT', '/api/auth/mobile/device')[0].text).toBe('{"pushToken":null}');
    expect(w.service.seen('POST', '/api/auth/mobile/sign-out')[0].headers.authorization).toBe(
      `Bearer ${goodToken}`,
    );
    expect([...w.platform.secureStore.data.keys()]).toEqual(['device_id']);
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(w.container.has(dashboardSummaryProvider)).toBe(false);

    const second = await collectDeviceInfo(ref);
    expect(second.deviceId).toBe(first.deviceId);
  });

  it.each([
    ['answers of parallel requests', 'http'],
    ['events in one task', 'same-task'],
  ])('signs out once for a burst of 401s (%s)', async (_, mode) => {
    const w = await start({
      routes: [
        ['POST', '/api/auth/mobile/sign-in', { body: { token: goodToken, user } }],
        ['GET', '/api/payments', { status: 401, body: { error: 'Unauthorized' } }],
      ],
    });
    await signIn(w.auth);
    const before = w.states.length;
    const client = w.container.read(apiClientProvider);
    if (mode === 'http') {
      await Promise.allSettled([1, 2, 3].map(() => client.get('/api/payments')));
    } else {
      await client.get('/api/payments').catch(() => {});
      client.onUnauthorized.emit();
      client.onUnauthorized.emit();
    }
    await until(() => w.auth.state.kind === 'anonymous');
    await settle();
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(w.states.slice(before).map((s) => s.kind)).toEqual(['anonymous']);
    expect((w.auth.state as AuthAnonymous).message).toBe(
      'Your session has expired. Please sign in again.',
    );
  });

  it('a failing store stops the sign-out before the state changes', async () => {
    const w = await start({
      routes: [['POST', '/api/auth/mobile/sign-in', { body: { token: goodToken, user } }]],
    });
    await signIn(w.auth);
    w.platform.secureStore.failWith = new Error('keystore');
    await expect(w.auth.signOut()).rejects.toThrow('keystore');
    expect(w.auth.state.kind).toBe('authenticated');
  });
});

describe('runWithStepUp', () => {
  const stepUpDemand = () => new ApiException(403, 'Please confirm it is you', 'STEPUP_REQUIRED');

  function ctx(answer: boolean | Error, shown = true) {
    const dialog = jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const c: StepUpContext = { isShown: () => shown, showStepUpDialog: dialog };
    return { c, dialog };
  }

  it.each<[string, unknown[], boolean | Error, boolean, unknown, number, number]>([
    ['success needs no dialog', ['ok'], true, true, 'ok', 1, 0],
    ['confirmed step-up retries once', [stepUpDemand(), 'ok'], true, true, 'ok', 2, 1],
    ['a second demand is passed on', [stepUpDemand(), stepUpDemand()], true, true, 'second', 2, 1],
    [
      'a cancelled dialog passes the first failure',
      [stepUpDemand(), 'ok'],
      false,
      true,
      'first',
      1,
      1,
    ],
    [
      'a failing dialog passes the first failure',
      [stepUpDemand(), 'ok'],
      new Error('x'),
      true,
      'first',
      1,
      1,
    ],
    [
      'a closed screen passes the first failure',
      [stepUpDemand(), 'ok'],
      true,
      false,
      'first',
      1,
      0,
    ],
    [
      'a plain 401 opens no dialog',
      [new ApiException(401, 'Unauthorized'), 'ok'],
      true,
      true,
      'first',
      1,
      0,
    ],
    ['other errors pass unchanged', [new TypeError('bad'), 'ok'], true, true, 'first', 1, 0],
  ])('%s', async (_, outcomes, answer, shown, expected, calls, dialogs) => {
    const w = await start();
    const { c, dialog } = ctx(answer, shown);
    const seen: unknown[] = [];
    let attempt = 0;
    const action = jest.fn(async (): Promise<unknown> => {
      const next = outcomes[attempt++];
      if (next instanceof Error) {
        seen.push(next);
        throw next;
      }
      return next;
    });
    const result = w.auth.runWithStepUp(c, action);
    if (expected === 'first' || expected === 'second') {
      const err = await result.catch((e: unknown) => e);
      expect(err).toBe(seen[expected === 'first' ? 0 : 1]);
    } else {
      await expect(result).resolves.toBe(expected);
    }
    expect(action).toHaveBeenCalledTimes(calls);
    expect(dialog).toHaveBeenCalledTimes(dialogs);
  });

  it('carries the grant on the retried request', async () => {
    const w = await start({
      routes: [
        ['POST', '/api/auth/mobile/sign-in', { body: { token: goodToken, user } }],
        [
          'POST',
          '/api/auth/mobile/step-up',
          { body: { sudoToken: 'sudo-1', expiresAt: '2099-01-01T00:00:00Z' } },
        ],
      ],
    });
    w.service.queue(
      'POST',
      '/api/api-keys',
      { status: 403, body: { error: 'Step-up required', code: 'STEPUP_REQUIRED' } },
      { body: { id: 'k1' } },
    );
    await signIn(w.auth);
    const client = w.container.read(apiClientProvider);
    const authApi = w.container.read(authApiProvider);
    const tokens = w.container.read(tokenStorageProvider);
    const dialog: StepUpContext = {
      isShown: () => true,
      async showStepUpDialog() {
        const grant = await authApi.stepUp({ password: 'pw' });
        await tokens.writeSudoToken(grant.sudoToken, grant.expiresAt);
        return true;
      },
    };
    await expect(
      w.auth.runWithStepUp(dialog, () => client.post('/api/api-keys', { body: { name: 'ci' } })),
    ).resolves.toEqual({
      id: 'k1',
    });
    const [first, second] = w.service.seen('POST', '/api/api-keys');
    expect(first.headers['x-sudo-token']).toBeUndefined();
    expect(second.headers['x-sudo-token']).toBe('sudo-1');
    // A step-up demand is not a lost session.
    expect(w.auth.state.kind).toBe('authenticated');
  });
});

describe('AuthNotifier start-up read limit', () => {
  it('counts a token read that takes longer than 5 seconds as no token', async () => {
    jest.useFakeTimers();
    try {
      const platform = createMemoryPlatform();
      platform.secureStore.getItem = () => new Promise(() => {});
      const container = new Container({
        overrides: [
          [platformProvider, platform],
          [
            apiClientProvider,
            new ApiClient(
              { readToken: async () => null, readSudoToken: async () => null },
              {
                send: () => Promise.reject(new Error('no network in this test')),
                close: () => {},
              },
            ),
          ],
        ],
      });
      const auth = container.read(authStateProvider);
      await jest.advanceTimersByTimeAsync(4999);
      expect(auth.state.kind).toBe('loading');
      await jest.advanceTimersByTimeAsync(1);
      expect(auth.state).toEqual(new AuthAnonymous());
      container.dispose();
    } finally {
      jest.useRealTimers();
    }
  });
});
