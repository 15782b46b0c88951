import { startBusinessTestService, type BusinessTestService } from '../../test-support/businesses';
import { kSeedPassword } from '../../test-support/service';

let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

type Auth = { authorization: string };

/** The session's headers with a fresh step-up grant. */
async function withGrant(auth: Auth): Promise<Record<string, string>> {
  const r = await t.request('POST', '/api/auth/mobile/step-up', {
    headers: auth,
    body: { password: kSeedPassword },
  });
  expect(r.status).toBe(200);
  return { ...auth, 'x-sudo-token': r.body.sudoToken };
}

const create = (headers: Record<string, string>, body: unknown) =>
  t.request('POST', '/api/api-keys', { headers, body });
const list = async (auth: Auth) =>
  (await t.request('GET', '/api/api-keys', { headers: auth })).body.apiKeys as {
    id: string;
    name: string;
    keyPrefix: string;
    revokedAt: string | null;
  }[];
const whoami = (key: string) =>
  t.request('GET', '/api/v1/whoami', { headers: { authorization: `Bearer ${key}` } });

describe('API keys', () => {
  it('a key is shown once, kept only keyed, works for its business, and is refused once revoked', async () => {
    const before = await list(t.auth.coffee);
    const made = await create(await withGrant(t.auth.coffee), {
      name: '  Checkout  ',
      isTest: false,
    });
    expect(made.status).toBe(200);
    const { key, apiKey } = made.body as { key: string; apiKey: Record<string, unknown> };
    expect(key).toMatch(/^mrt_live_[A-Za-z0-9_-]{43}$/);
    expect(apiKey).toMatchObject({
      name: 'Checkout',
      isTest: false,
      keyPrefix: key.slice(0, 15),
      lastUsedAt: null,
      revokedAt: null,
    });
    const stored = JSON.stringify(t.db.prepare('SELECT * FROM api_keys').all());
    expect(stored).not.toContain(key);
    // The list names it by prefix only, newest first.
    const listed = await list(t.auth.coffee);
    expect(listed).toHaveLength(before.length + 1);
    expect(listed[0]).toMatchObject({ id: apiKey.id, keyPrefix: apiKey.keyPrefix });
    expect(JSON.stringify(listed)).not.toContain(key);

    const used = await whoami(key);
    expect(used).toMatchObject({
      status: 200,
      body: { business: { id: t.businesses.coffee, name: 'Acme Coffee' }, mode: 'live' },
    });
    expect(
      (await t.request('GET', '/api/api-keys', { headers: t.auth.coffee })).body.apiKeys[0]
        .lastUsedAt,
    ).toBe(new Date(t.ctx.now()).toISOString());

    const revoked = await t.request('DELETE', `/api/api-keys/${apiKey.id as string}`, {
      headers: await withGrant(t.auth.coffee),
    });
    expect(revoked).toMatchObject({ status: 200, body: { ok: true } });
    expect((await list(t.auth.coffee))[0].revokedAt).toBe(new Date(t.ctx.now()).toISOString());
    for (const bearer of [key, `${key}x`, 'mrt_live_unknown', '']) {
      const r = await whoami(bearer);
      expect({ bearer, status: r.status, error: r.body?.error }).toEqual({
        bearer,
        status: 401,
        error: 'Invalid API key',
      });
    }
  });

  it('a live key and every revocation need step-up; a test key does not', async () => {
    const live = await create(t.auth.coffee, { name: 'Live', isTest: false });
    expect(live).toMatchObject({ status: 401, body: { code: 'STEPUP_REQUIRED' } });
    const test = await create(t.auth.coffee, { name: 'Sandbox', isTest: true });
    expect(test.status).toBe(200);
    expect(test.body.key).toMatch(/^mrt_test_/);
    expect((await whoami(test.body.key)).body.mode).toBe('test');
    const revoke = await t.request('DELETE', `/api/api-keys/${test.body.apiKey.id}`, {
      headers: t.auth.coffee,
    });
    expect(revoke).toMatchObject({ status: 401, body: { code: 'STEPUP_REQUIRED' } });
    expect((await whoami(test.body.key)).status).toBe(200);
  });

  it('keys belong to the active business: another business neither lists nor revokes them', async () => {
    const made = await create(t.auth.coffee, { name: 'Coffee only', isTest: true });
    const id = made.body.apiKey.id as string;
    expect((await list(t.auth.online)).map((k) => k.id)).not.toContain(id);
    expect((await list(t.auth.shop)).map((k) => k.id)).not.toContain(id);
    for (const auth of [t.auth.online, t.auth.shop]) {
      const r = await t.request('DELETE', `/api/api-keys/${id}`, {
        headers: await withGrant(auth),
      });
      expect(r.status).toBe(404);
    }
    const fromOnline = await create(t.auth.online, { name: 'Online', isTest: true });
    expect((await whoami(fromOnline.body.key)).body.business.name).toBe('Acme Online');
    expect((await whoami(made.body.key)).status).toBe(200);
  });

  it.each([
    ['a blank name', { name: '   ', isTest: true }, 'Name is required'],
    ['a name of 65 characters', { name: 'x'.repeat(65), isTest: true }, 'Name too long'],
    ['no mode', { name: 'Key' }, 'Test mode is required'],
    ['a mode as text', { name: 'Key', isTest: 'true' }, 'Test mode must be true or false'],
  ])('refuses %s', async (_case, body, error) => {
    const r = await create(t.auth.coffee, body);
    expect(r).toMatchObject({ status: 400, body: { code: 'VALIDATION_ERROR', error } });
  });

  it('a member without a developer role, and a user without a business, may not manage keys', async () => {
    const member = await t.svc.signIn('shop@mirolta.test');
    t.db
      .prepare(
        `INSERT INTO memberships (id, business_id, user_id, role, created_at) VALUES ('mem_x', ?, ?, 'VIEWER', 0)`,
      )
      .run(t.businesses.coffee, 'usr_seed_shop');
    t.svc.useBusiness(member, t.businesses.coffee);
    for (const [auth, code] of [
      [t.svc.bearer(member), 'FORBIDDEN_ROLE'],
      [t.auth.none, 'NO_ACTIVE_BUSINESS'],
    ] as const) {
      const r = await t.request('GET', '/api/api-keys', { headers: auth });
      expect(r).toMatchObject({ status: 403, body: { code } });
      expect((await create(auth, { name: 'K', isTest: true })).status).toBe(403);
    }
    t.db.prepare(`UPDATE memberships SET role = 'DEVELOPER' WHERE id = 'mem_x'`).run();
    expect((await create(t.svc.bearer(member), { name: 'K', isTest: true })).status).toBe(200);
  });
});
