/*
 * Checks the first states of a new notifier, which depend on the token store. With an asynchronous
 * store it begins in loading; with one that can answer at once it begins in its settled kind,
 * anonymous or authenticated. A stored token gives a placeholder user first, and a read of
 * /api/auth/me then replaces it, or signs the user out on a 401. A token read that fails or takes
 * too long counts as no token.
 */
import { ApiClient } from '@/api/client';
import { Container } from '@/container/container';
import { platformProvider } from '@/container/platform-entry';
import { createMemoryPlatform } from '@/platform/memory';
import {
  dashboardSummaryProvider,
  goodToken,
  kinds,
  settle,
  start,
  until,
  user,
  business,
} from '@/test-support/auth-world';

import { apiClientProvider, authStateProvider } from './auth-entries';
import { AuthAnonymous, AuthAuthenticated } from './auth-state';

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
    // The test waits for three sends, then settles so that a late state change would be recorded.
    // An unreachable service says nothing about the token, so both session and token stay.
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
    // Creates the session entry on purpose, so that its absence at the end shows it was dropped
    // and not merely never made.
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
    // The three states are loading, authenticated with the placeholder, and authenticated with the
    // identity.
    await until(() => w.states.length === 3);
    expect(w.auth.state).toEqual(new AuthAuthenticated(user, business));
    expect(w.service.requests[0].headers.authorization).toBe(`Bearer ${goodToken}`);
  });

  it('counts a token read that fails as no token', async () => {
    const w = await start();
    // Started already; a fresh notifier over a failing store.
    w.platform.secureStore.failWith = new Error('keystore');
    // Drops the existing notifier, so the next read builds a new one that meets the failing store.
    // The variable w.auth still points to the old one, hence the separate name.
    w.container.invalidate(authStateProvider);
    const again = w.container.read(authStateProvider);
    await until(() => again.state.kind === 'anonymous');
  });
});

describe('AuthNotifier start where the store answers at once (the browser)', () => {
  it('without a stored token: anonymous from the first state, no splash, no request', async () => {
    const w = await start({ peeking: true });
    // The list starts with the state found when the notifier is first read, so a single entry
    // shows that loading was not there even briefly.
    expect(kinds(w)).toEqual(['anonymous']);
    expect(w.container.scopes.getState().sessionOpen).toBe(false);
    await settle();
    expect(kinds(w)).toEqual(['anonymous']);
    expect(w.attempts()).toBe(0);
  });

  it('with a stored token: signed in from the first state, then the identity replaces the placeholder', async () => {
    const w = await start({
      peeking: true,
      storedToken: goodToken,
      routes: [
        [
          'GET',
          '/api/auth/me',
          { body: { user: { ...user, memberBusinesses: [business] }, activeBusinessId: 'b1' } },
        ],
      ],
    });
    expect(kinds(w)).toEqual(['authenticated']);
    expect((w.auth.state as AuthAuthenticated).isPending).toBe(true);
    // The session's entries may load from the first frame.
    expect(w.container.scopes.getState().sessionOpen).toBe(true);
    // Two states are enough here, placeholder and identity, because the loading state of the
    // asynchronous start is absent.
    await until(() => w.states.length === 2);
    expect(w.auth.state).toEqual(new AuthAuthenticated(user, business));
    expect(w.service.requests.map((r) => r.path)).toEqual(['/api/auth/me']);
  });

  it('with a stored token the service rejects: signed out with the expiry message', async () => {
    const w = await start({
      peeking: true,
      storedToken: goodToken,
      routes: [['GET', '/api/auth/me', { status: 401, body: { error: 'Unauthorized' } }]],
    });
    await until(() => w.auth.state.kind === 'anonymous');
    expect(kinds(w)).toEqual(['authenticated', 'anonymous']);
    expect((w.auth.state as AuthAnonymous).message).toBe(
      'Your session has expired. Please sign in again.',
    );
  });
});

describe('AuthNotifier start-up read limit', () => {
  it('counts a token read that takes longer than 5 seconds as no token', async () => {
    // Must come before the container is read, or the notifier's time limit would run on the real
    // clock and not move with the advances below.
    jest.useFakeTimers();
    try {
      const platform = createMemoryPlatform();
      // A promise that never settles stands for a store that hangs, so the time limit alone can
      // end the loading state.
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
      // Brackets the limit: at 4999 ms the read may still answer, and one more millisecond makes
      // 5000, where the notifier gives up. The async form also lets pending promises run.
      await jest.advanceTimersByTimeAsync(4999);
      expect(auth.state.kind).toBe('loading');
      await jest.advanceTimersByTimeAsync(1);
      expect(auth.state).toEqual(new AuthAnonymous());
      container.dispose();
    } finally {
      // In a finally block so that a failed check does not leave later tests on a frozen clock.
      jest.useRealTimers();
    }
  });
});
