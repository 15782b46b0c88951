/*
 * Checks the end of a session, both when the user asks for it and when the service answers 401. A
 * requested sign-out talks to the service while the token still exists, then clears the store, and
 * the state changes after that. Session-scoped entries are dropped and their clean-up runs once
 * per sign-out.
 */
import {
  cleanup,
  dashboardSummaryProvider,
  goodToken,
  settle,
  start,
  startSignedIn,
  until,
  user,
} from '@/test-support/auth-world';

import { apiClientProvider } from './auth-entries';
import { AuthAnonymous } from './auth-state';
import { collectDeviceInfo } from './device-info';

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
    // The order matters: both calls after sign-in come before the token is cleared, and the 500
    // answer to the device call must not keep the sign-out call from being sent.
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
    const w = await startSignedIn([
      ['GET', '/api/payments', { status: 401, body: { error: 'Unauthorized' } }],
    ]);
    // Marks where the burst begins, so the later slice shows the states it caused; a second
    // sign-out would add a second anonymous entry.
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
    // Gives a repeated sign-out time to show up before the counts are checked.
    await settle();
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(w.states.slice(before).map((s) => s.kind)).toEqual(['anonymous']);
    expect((w.auth.state as AuthAnonymous).message).toBe(
      'Your session has expired. Please sign in again.',
    );
  });

  // Were the state changed before the store is cleared, the user would look signed out while the
  // token could still be stored.
  it('a failing store stops the sign-out before the state changes', async () => {
    const w = await startSignedIn();
    w.platform.secureStore.failWith = new Error('keystore');
    await expect(w.auth.signOut()).rejects.toThrow('keystore');
    expect(w.auth.state.kind).toBe('authenticated');
  });
});
