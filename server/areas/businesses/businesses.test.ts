import { type BusinessTestService, startBusinessTestService } from '../../test-support/businesses';

type Json = Record<string, any>;

let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

const post = (path: string, body: unknown, headers = t.auth.coffee) =>
  t.request('POST', path, { headers, body });
const activeName = async (headers: Record<string, string>) =>
  ((await t.request('GET', '/api/mobile/dashboard', { headers })).body as Json).activeBusiness
    ?.name;

describe('GET /api/businesses', () => {
  it("lists the user's businesses, oldest first, with their role and profile", async () => {
    const res = await t.request('GET', '/api/businesses', { headers: t.auth.coffee });
    expect(res.status).toBe(200);
    expect(res.body.businesses).toEqual([
      {
        id: t.businesses.coffee,
        name: 'Acme Coffee',
        role: 'OWNER',
        color: '#0C68E9',
        domain: 'acme-coffee.example',
      },
      expect.objectContaining({ id: t.businesses.online, name: 'Acme Online', role: 'OWNER' }),
    ]);
    const shop = await t.request('GET', '/api/businesses', { headers: t.auth.shop });
    expect(shop.body.businesses.map((b: Json) => b.name)).toEqual(['Ridgeway Cycles']);
  });
});

describe('POST /api/businesses', () => {
  it('creates a business owned by the user, trimmed, without moving the session to it', async () => {
    const res = await post('/api/businesses', {
      name: '  Acme Pop-up  ',
      domain: ' popup.acme.example ',
      color: '#ec4899',
    });
    expect(res.status).toBe(201);
    expect(res.body.business).toEqual({
      id: expect.stringMatching(/^biz_/),
      name: 'Acme Pop-up',
      role: 'OWNER',
      color: '#EC4899',
      domain: 'popup.acme.example',
    });
    const list = await t.request('GET', '/api/businesses', { headers: t.auth.coffee });
    expect(list.body.businesses.at(-1)).toEqual(res.body.business);
    expect(await activeName(t.auth.coffee)).toBe('Acme Coffee');
    // Another account does not see it.
    const shop = await t.request('GET', '/api/businesses', { headers: t.auth.shop });
    expect(shop.body.businesses.map((b: Json) => b.id)).not.toContain(res.body.business.id);
  });

  it.each([
    ['a name of 100 characters', { name: 'x'.repeat(100) }, 201, null],
    ['100 characters within blanks', { name: `  ${'x'.repeat(100)}  ` }, 201, null],
    ['101 characters', { name: 'x'.repeat(101) }, 400, 'Name must be 100 characters or less'],
    ['blanks only', { name: '   ' }, 400, 'Business name is required'],
    ['an empty name', { name: '' }, 400, 'Business name is required'],
    ['no name', {}, 400, 'Business name is required'],
    [
      'a colour without its #',
      { name: 'Shop', color: '0C68E9' },
      400,
      'Brand color must be a color like #0C68E9',
    ],
    [
      'a colour with alpha',
      { name: 'Shop', color: '#0C68E9FF' },
      400,
      'Brand color must be a color like #0C68E9',
    ],
    ['a blank website and colour', { name: 'Shop', domain: '  ', color: '' }, 201, null],
  ])('%s', async (_case, body, status, error) => {
    const res = await post('/api/businesses', body);
    expect(res.status).toBe(status);
    if (error !== null) {
      expect(res.body).toMatchObject({ error, code: 'VALIDATION_ERROR' });
    } else if (status === 201) {
      expect(res.body.business).toMatchObject({ domain: null, role: 'OWNER' });
    }
  });
});

describe('POST /api/auth/mobile/switch-business', () => {
  it('moves only this session: every business answer follows it, other sessions keep theirs', async () => {
    const other = t.svc.bearer(await t.svc.signIn());
    const res = await post('/api/auth/mobile/switch-business', {
      businessId: t.businesses.online,
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      business: { id: t.businesses.online, name: 'Acme Online', role: 'OWNER' },
      activeBusinessId: t.businesses.online,
    });
    expect(await activeName(t.auth.coffee)).toBe('Acme Online');
    const me = await t.request('GET', '/api/auth/me', { headers: t.auth.coffee });
    expect(me.body.activeBusinessId).toBe(t.businesses.online);
    const invoices = async (headers: Record<string, string>) =>
      ((await t.request('GET', '/api/invoices?limit=100', { headers })).body as Json).invoices.map(
        (i: Json) => i.title,
      );
    expect(await invoices(t.auth.coffee)).toContain('Annual licence — Team');
    expect(await invoices(t.auth.coffee)).not.toContain('Wholesale beans — 20 kg Yirgacheffe');
    expect(await activeName(other)).toBe('Acme Coffee');
  });

  it.each([
    ['another account’s business', () => t.businesses.shop, 403],
    ['an unknown business', () => 'biz_missing', 404],
  ])('refuses %s and stays where it was', async (_case, id, status) => {
    const res = await post('/api/auth/mobile/switch-business', { businessId: id() });
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
    expect(await activeName(t.auth.coffee)).toBe('Acme Coffee');
  });

  it('a created business can be switched to and starts empty', async () => {
    const made = await post('/api/businesses', { name: 'Acme Pop-up' });
    await post('/api/auth/mobile/switch-business', { businessId: made.body.business.id });
    const s = (await t.request('GET', '/api/mobile/dashboard', { headers: t.auth.coffee }))
      .body as Json;
    expect(s).toMatchObject({
      activeBusiness: { name: 'Acme Pop-up' },
      balance: { balance: 0, depositCount: 0, invoiceCount: 0 },
      recentActivity: [],
      connectedExchanges: [],
    });
    expect(s.timeseries.series).toHaveLength(7);
  });
});
