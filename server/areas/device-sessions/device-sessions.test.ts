import { kDemoAccounts, startTestService, type TestService } from '../../test-support/service';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

const kPhone = {
  deviceId: 'dev-phone',
  deviceName: 'Google Pixel 8',
  platform: 'android',
  appVersion: '1.4.0',
  osVersion: 'Android 15',
};
const kTablet = { deviceId: 'dev-tablet', deviceName: 'Samsung Tab', platform: 'android' };

const listOf = async (token: string) => {
  const r = await svc.get('/api/auth/mobile/sessions', token);
  expect(r.status).toBe(200);
  return r.body.sessions as Record<string, unknown>[];
};
const isLive = async (token: string) => (await svc.get('/api/auth/me', token)).status === 200;
const revoke = (token: string, id: string) =>
  svc.call(
    'DELETE',
    `/api/auth/mobile/sessions/${encodeURIComponent(id)}`,
    undefined,
    svc.bearer(token),
  );

describe('device sessions', () => {
  it('lists one row per sign-in with the device fields it sent, the caller first', async () => {
    const phone = await svc.signIn(undefined, undefined, kPhone);
    await svc.signIn(undefined, undefined, kTablet);
    await svc.signIn(kDemoAccounts.shop.email);

    const rows = await listOf(phone);
    expect(rows).toHaveLength(2);
    const { deviceId: _id, ...sent } = kPhone;
    expect(rows[0]).toMatchObject({ ...sent, isCurrent: true });
    expect(rows[1]).toMatchObject({
      deviceName: 'Samsung Tab',
      platform: 'android',
      appVersion: null,
      osVersion: null,
      isCurrent: false,
    });
    expect(Date.parse(rows[1].lastSeenAt as string)).not.toBeNaN();
    expect(rows.every((r) => !('deviceId' in r))).toBe(true);
  });

  it('signing out one device ends its token at once; the caller stays signed in', async () => {
    const phone = await svc.signIn(undefined, undefined, kPhone);
    const tablet = await svc.signIn(undefined, undefined, kTablet);
    const tabletId = (await listOf(phone)).find((r) => !r.isCurrent)!.id as string;

    expect((await revoke(phone, tabletId)).body).toEqual({ ok: true });
    const next = await svc.get('/api/auth/me', tablet);
    expect(next.status).toBe(401);
    expect(await isLive(phone)).toBe(true);
    expect((await listOf(phone)).map((r) => r.id)).toHaveLength(1);
    // Gone is gone: a second try finds nothing.
    expect((await revoke(phone, tabletId)).status).toBe(404);
  });

  it("another account's session cannot be signed out, and looks like no session at all", async () => {
    const merchant = await svc.signIn(undefined, undefined, kPhone);
    const shop = await svc.signIn(kDemoAccounts.shop.email);
    const shopId = (await listOf(shop))[0].id as string;

    const r = await revoke(merchant, shopId);
    expect(r.status).toBe(404);
    expect(r.body).toMatchObject({ error: 'Session not found' });
    expect(await isLive(shop)).toBe(true);
    expect((await revoke(merchant, 'ses_unknown')).status).toBe(404);
  });

  it('"sign out others" ends every other session of the account only, and says how many', async () => {
    const phone = await svc.signIn(undefined, undefined, kPhone);
    const tablet = await svc.signIn(undefined, undefined, kTablet);
    const laptop = await svc.signIn(undefined, undefined, { deviceId: 'dev-laptop' });
    const shop = await svc.signIn(kDemoAccounts.shop.email);

    const r = await svc.call('DELETE', '/api/auth/mobile/sessions', undefined, svc.bearer(phone));
    expect(r.body).toEqual({ ok: true, deleted: 2 });
    expect([await isLive(phone), await isLive(tablet), await isLive(laptop)]).toEqual([
      true,
      false,
      false,
    ]);
    expect(await isLive(shop)).toBe(true);
    const again = await svc.call(
      'DELETE',
      '/api/auth/mobile/sessions',
      undefined,
      svc.bearer(phone),
    );
    expect(again.body).toEqual({ ok: true, deleted: 0 });
  });

  it.each([
    ['GET', '/api/auth/mobile/sessions'],
    ['DELETE', '/api/auth/mobile/sessions'],
    ['DELETE', '/api/auth/mobile/sessions/ses_x'],
  ] as const)('%s %s refuses a caller without a session', async (method, path) => {
    const r = await svc.call(
      method,
      path,
      undefined,
      svc.bearer('mrt_m_not-a-session-token-000000000000'),
    );
    expect(r.status).toBe(401);
  });

  it("the push token is kept on the uploading session's device only", async () => {
    const phone = await svc.signIn(undefined, undefined, kPhone);
    await svc.signIn(undefined, undefined, kTablet);
    const put = (body: unknown) =>
      svc.call('PUT', '/api/auth/mobile/device', body, svc.bearer(phone));
    const tokens = () =>
      svc.ctx.db
        .prepare('SELECT device_id, push_token, push_provider FROM sessions ORDER BY device_id')
        .all();

    expect((await put({ pushToken: 'fcm-1', pushProvider: 'fcm' })).status).toBe(200);
    expect(tokens()).toEqual([
      { device_id: 'dev-phone', push_token: 'fcm-1', push_provider: 'fcm' },
      { device_id: 'dev-tablet', push_token: null, push_provider: null },
    ]);
    await put({ pushToken: null });
    expect(tokens()[0]).toEqual({ device_id: 'dev-phone', push_token: null, push_provider: null });
  });
});
