/*
 * Checks how the user and business of a session change after sign-in: by direct adoption, by a
 * read of /api/auth/me, by a business switch and by a token already in the store. Each test builds
 * a world through the shared helpers, acts on its auth notifier and compares the resulting state.
 * In the race tests a scripted reply waits on a promise, so the test decides in which order the
 * answers arrive. The adopt calls are not awaited, so what they do at once is checked in the next
 * statement.
 */
import {
  business,
  goodToken,
  settle,
  signIn,
  start,
  startSignedIn,
  until,
  user,
} from '@/test-support/auth-world';

import type { BusinessSummary, UserSummary } from './auth-records';
import { AuthAnonymous, AuthAuthenticated, type AuthState } from './auth-state';

describe('AuthNotifier identity', () => {
  const other = { id: 'u2', email: 'o@shop.co', name: null, role: null };
  const otherBusiness = { id: 'b2', name: 'Other' };

  // A null argument means keep the current value: signed in as u1 with b1, adopting (null, u2)
  // gives u2 with b1, and (b2, null) gives u1 with b2.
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

  // Sign-in answers with u2 and b2 first, so a row that expects u1 can get it from the identity
  // read alone. Without activeBusinessId the business becomes null, although b1 is listed. A
  // malformed user leaves both old values in place and does not make refreshIdentity reject.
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
    // The executor runs at once, so release is already set when the route below is given this
    // gate.
    const gate = new Promise<void>((r) => (release = r));
    const w = await startSignedIn([
      ['GET', '/api/auth/me', { body: { user }, wait: gate }],
      ['PUT', '/api/auth/mobile/device', { body: {} }],
      ['POST', '/api/auth/mobile/sign-out', { body: {} }],
    ]);
    const refresh = w.auth.refreshIdentity();
    await w.auth.signOut();
    release();
    await refresh;
    expect(w.auth.state).toEqual(new AuthAnonymous());
  });

  // Both orders must end with u1 and b2. The start-up answer names b1 and is stale by then, yet
  // one answer has to be applied, since the switch alone would leave the placeholder user.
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
      // The first request must have reached the service before the switch starts a second one; the
      // replies are queued in order, so otherwise the later read could take the b1 reply.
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
