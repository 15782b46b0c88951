import type { RouteOptions } from 'fastify';

import { buildApp } from './app';
import { kAreas } from './areas';
import { kDemoTeammates } from './areas/team/seed';
import type { Area } from './lib/area';
import type { ServiceApp } from './lib/context';
import { kPermissionTable, type RouteAccess } from './lib/permissions';
import { kDayMs } from './lib/time';
import {
  type BusinessTestService,
  kTestNow,
  startBusinessTestService,
} from './test-support/businesses';
import { kSeedPassword, kTestPublicBaseUrl, kTestScryptLog2N } from './test-support/service';

/**
 * Who may do what, tried with the seeded team of Acme Coffee: one member of each role, and the
 * owner. The rules are written out here as the team's roles promise them, not read back from the
 * service's own table.
 */

interface SeenRoute {
  method: string;
  url: string;
  signedIn: boolean;
  access: RouteAccess | undefined;
}

/** Every route the areas register, with what its options declare. */
async function walkRoutes(areas: readonly Area[]): Promise<SeenRoute[]> {
  const seen: SeenRoute[] = [];
  const watched = areas.map((area) => ({
    ...area,
    register(app: ServiceApp, ctx: Parameters<Area['register']>[1]) {
      app.addHook('onRoute', (route: RouteOptions) => {
        const config = (route.config ?? {}) as { signedIn?: boolean; access?: RouteAccess };
        for (const method of [route.method].flat()) {
          if (method === 'HEAD') continue;
          seen.push({
            method,
            url: route.url,
            signedIn: config.signedIn === true,
            access: config.access,
          });
        }
      });
      return area.register(app, ctx);
    },
  }));
  const service = await buildApp({
    dbPath: ':memory:',
    testControl: 'full',
    publicBaseUrl: kTestPublicBaseUrl,
    scryptLog2N: kTestScryptLog2N,
    areas: watched,
  });
  await service.close();
  return seen;
}

/** What is wrong with a route's declaration, or null. */
function declarationFault(route: SeenRoute): string | null {
  const { access } = route;
  if (!route.url.startsWith('/api/')) {
    // Pages, images, documents and test control: no session, so no role either.
    return route.signedIn || access?.kind === 'member' ? 'a page that wants a session' : null;
  }
  if (!access) return route.signedIn ? 'signed in, but declares no permission' : 'declares nothing';
  if (access.kind === 'public') return route.signedIn ? 'public, yet signed in' : null;
  if (!route.signedIn) return 'checks no session';
  if (access.kind === 'member') {
    if (access.permissions.length === 0) return 'declares an empty permission list';
    const unknown = access.permissions.filter((p) => !Object.hasOwn(kPermissionTable, p));
    if (unknown.length > 0) return `names unknown permissions ${unknown.join(', ')}`;
  }
  return null;
}

describe('every route declares who may call it', () => {
  it('every API route is public, self-only or guarded by a known permission', async () => {
    const routes = await walkRoutes(kAreas);
    const faults = routes
      .map((r) => [`${r.method} ${r.url}`, declarationFault(r)])
      .filter(([, fault]) => fault !== null);
    expect(faults).toEqual([]);
    // The walk saw the routes the roles are about.
    const declared = (key: string) =>
      routes.find((r) => `${r.method} ${r.url}` === key)?.access;
    expect(declared('PUT /api/crypto/exchange-config')).toEqual({
      kind: 'member',
      permissions: ['exchange.manage'],
    });
    expect(declared('PUT /api/auth/profile')).toEqual({ kind: 'self' });
    expect(declared('POST /api/auth/mobile/sign-in')).toEqual({ kind: 'public' });
  });

  it('a route that only checks the session, or declares nothing, is caught', async () => {
    const bare: Area = {
      name: 'bare',
      register(app) {
        const session = { config: { signedIn: true }, preValidation: async () => {} };
        app.get('/api/bare/signed-in', session, async () => ({}));
        app.get('/api/bare/nothing', async () => ({}));
      },
    };
    const faults = (await walkRoutes([...kAreas, bare]))
      .filter((r) => r.url.startsWith('/api/bare/'))
      .map((r) => [r.url, declarationFault(r)]);
    expect(faults).toEqual([
      ['/api/bare/signed-in', 'signed in, but declares no permission'],
      ['/api/bare/nothing', 'declares nothing'],
    ]);
  });
});

type Who = 'OWNER' | keyof typeof kDemoTeammates;
const kEveryone: readonly Who[] = [
  'OWNER',
  'ADMIN',
  'MANAGER',
  'FINANCE',
  'DEVELOPER',
  'DESIGNER',
  'SUPPORT',
  'VIEWER',
];
const kLabels: Record<Who, string> = {
  OWNER: 'Owner',
  ADMIN: 'Admin',
  MANAGER: 'Manager',
  FINANCE: 'Finance',
  DEVELOPER: 'Developer',
  DESIGNER: 'Designer',
  SUPPORT: 'Support',
  VIEWER: 'Viewer',
};

interface Case {
  what: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: (t: BusinessTestService) => string;
  body?: (t: BusinessTestService) => unknown;
  /** Who may, besides the owner. */
  allowed: readonly Who[];
  /** The action a refusal names. */
  action: string | ((who: Who) => string);
}

const kSeededKeyId = (t: BusinessTestService) =>
  t.db.prepare('SELECT id FROM api_keys WHERE business_id = ?').pluck().get(t.businesses.coffee);

const kCases: Case[] = [
  // What the Support teammate could do before.
  {
    what: 'replace the exchange credentials',
    method: 'PUT',
    path: () => '/api/crypto/exchange-config',
    body: () => ({ exchangeKey: 'binance', name: 'Binance', apiKey: 'k-new-1234', apiSecret: 's' }),
    allowed: ['ADMIN'],
    action: 'change the exchange connection',
  },
  {
    what: 'disconnect the exchange',
    method: 'PUT',
    path: () => '/api/crypto/exchange-config',
    body: () => ({ exchangeKey: 'binance', disconnect: true }),
    allowed: ['ADMIN'],
    action: 'change the exchange connection',
  },
  {
    what: 'switch auto-convert',
    method: 'PUT',
    path: () => '/api/crypto/auto-convert',
    body: () => ({ currency: 'BTC', enabled: false }),
    allowed: ['ADMIN'],
    action: 'change auto-convert',
  },
  {
    what: 'create an invoice',
    method: 'POST',
    path: () => '/api/invoices',
    body: () => ({ title: 'Team lunch', description: 'Team lunch', amount_usd: 12 }),
    allowed: ['ADMIN', 'MANAGER'],
    action: 'create invoices',
  },
  {
    what: 'start a plan upgrade',
    method: 'POST',
    path: () => '/api/plan/upgrade',
    body: () => ({ billingCycle: 'monthly' }),
    allowed: [],
    action: 'change the plan',
  },
  {
    what: 'sync wallets',
    method: 'POST',
    path: () => '/api/crypto/wallets/generate',
    body: () => ({ generateNew: false, count: 1 }),
    allowed: ['ADMIN', 'MANAGER'],
    action: 'sync wallets',
  },
  {
    what: 'run the connection test',
    method: 'POST',
    path: () => '/api/crypto/test-connection',
    body: () => ({ exchangeKey: 'binance' }),
    allowed: ['ADMIN', 'MANAGER'],
    action: 'test the exchange connection',
  },
  // The rest of what may be changed.
  {
    what: 'invite a teammate',
    method: 'POST',
    path: () => '/api/team',
    body: () => ({ email: 'new.hire@example.com', role: 'VIEWER' }),
    allowed: ['ADMIN'],
    action: 'manage the team',
  },
  {
    what: 'create an API key',
    method: 'POST',
    path: () => '/api/api-keys',
    body: () => ({ name: 'Till', isTest: false }),
    allowed: ['ADMIN', 'DEVELOPER'],
    action: 'manage API keys',
  },
  {
    what: 'revoke an API key',
    method: 'DELETE',
    path: (t) => `/api/api-keys/${kSeededKeyId(t)}`,
    allowed: ['ADMIN', 'DEVELOPER'],
    action: 'manage API keys',
  },
  {
    what: 'set the webhook endpoint',
    method: 'PUT',
    path: () => '/api/branding',
    body: (t) => ({ webhookUrl: `http://127.0.0.1:${t.svc.port}/__test/webhook-sink` }),
    allowed: ['ADMIN', 'DEVELOPER'],
    action: 'manage webhooks',
  },
  {
    what: 'change the branding',
    method: 'PUT',
    path: () => '/api/branding',
    body: () => ({ tagline: 'Fresh every morning' }),
    allowed: ['ADMIN', 'DESIGNER'],
    action: 'change the branding',
  },
  {
    what: 'save branding and webhook together',
    method: 'PUT',
    path: () => '/api/branding',
    body: (t) => ({
      tagline: 'Fresh every morning',
      webhookUrl: `http://127.0.0.1:${t.svc.port}/__test/webhook-sink`,
    }),
    allowed: ['ADMIN'],
    // The first of the two the role lacks.
    action: (who) => (who === 'DESIGNER' ? 'manage webhooks' : 'change the branding'),
  },
  {
    what: 'remove the logo',
    method: 'DELETE',
    path: (t) => `/api/businesses/${t.businesses.coffee}/logo`,
    allowed: ['ADMIN', 'DESIGNER'],
    action: 'change the branding',
  },
  // Reads.
  {
    what: 'list payments',
    method: 'GET',
    path: () => '/api/payments',
    allowed: ['ADMIN', 'MANAGER', 'FINANCE', 'SUPPORT', 'VIEWER'],
    action: 'view payments',
  },
  {
    what: 'list invoices',
    method: 'GET',
    path: () => '/api/invoices',
    allowed: ['ADMIN', 'MANAGER', 'FINANCE', 'SUPPORT', 'VIEWER'],
    action: 'view payments',
  },
  {
    what: 'export payments',
    method: 'GET',
    path: () => '/api/payments/export?from=2025-06-01&to=2025-06-15',
    allowed: ['ADMIN', 'MANAGER', 'FINANCE', 'SUPPORT', 'VIEWER'],
    action: 'view payments',
  },
  {
    what: 'list customers',
    method: 'GET',
    path: () => '/api/customers',
    allowed: ['ADMIN', 'MANAGER', 'SUPPORT', 'VIEWER'],
    action: 'view customers',
  },
  {
    what: 'read the exchange connection',
    method: 'GET',
    path: () => '/api/crypto/exchange-config',
    allowed: ['ADMIN', 'MANAGER', 'FINANCE', 'VIEWER'],
    action: 'view the exchange connection',
  },
  {
    what: 'read the wallets',
    method: 'GET',
    path: () => '/api/crypto/currencies',
    allowed: ['ADMIN', 'MANAGER', 'FINANCE', 'VIEWER'],
    action: 'view the wallets',
  },
  {
    what: 'list API keys',
    method: 'GET',
    path: () => '/api/api-keys',
    allowed: ['ADMIN', 'DEVELOPER'],
    action: 'view API keys',
  },
  {
    what: 'list webhook deliveries',
    method: 'GET',
    path: () => '/api/branding/webhook/deliveries',
    allowed: ['ADMIN', 'DEVELOPER'],
    action: 'view webhooks',
  },
  // What opens the app, for everyone.
  ...(
    [
      ['open the home summary', '/api/mobile/dashboard'],
      ['read who they are', '/api/auth/me'],
      ['see the team', '/api/team'],
      ['read the plan', '/api/plan/status'],
      ['read the branding', '/api/branding'],
    ] as const
  ).map(
    ([what, path]): Case => ({
      what,
      method: 'GET',
      path: () => path,
      allowed: kEveryone,
      action: '',
    }),
  ),
  // The member's own account.
  {
    what: 'change their own name',
    method: 'PUT',
    path: () => '/api/auth/profile',
    body: () => ({ name: 'Renamed' }),
    allowed: kEveryone,
    action: '',
  },
  {
    what: 'list their own devices',
    method: 'GET',
    path: () => '/api/auth/mobile/sessions',
    allowed: kEveryone,
    action: '',
  },
];

/** Everything the business holds, to show a refusal changed nothing. */
function businessState(t: BusinessTestService): string {
  const tables = t.db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
         AND name NOT IN ('sessions', 'step_up_grants') ORDER BY name`,
    )
    .pluck()
    .all() as string[];
  return JSON.stringify(tables.map((name) => [name, t.db.prepare(`SELECT * FROM "${name}"`).all()]));
}

describe('each role does only what it names', () => {
  let t: BusinessTestService;
  beforeAll(async () => {
    // A socket: the webhook rows set the service's own sink as the endpoint.
    t = await startBusinessTestService({ listen: true });
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    await t.reset();
    // Pro, so that auto-convert has nothing but the role to refuse.
    t.db
      .prepare(
        `INSERT INTO business_plans (business_id, plan, active, billing_cycle, expires_at)
         VALUES (?, 'PRO', 1, 'yearly', ?)`,
      )
      .run(t.businesses.coffee, kTestNow + 100 * kDayMs);
  });

  async function sessionOf(who: Who): Promise<Record<string, string>> {
    return who === 'OWNER'
      ? t.auth.coffee
      : t.svc.bearer(await t.svc.signIn(kDemoTeammates[who].email));
  }

  async function withGrant(headers: Record<string, string>) {
    const grant = await t.request('POST', '/api/auth/mobile/step-up', {
      headers,
      body: { password: kSeedPassword },
    });
    expect(grant.status).toBe(200);
    return { ...headers, 'x-sudo-token': grant.body.sudoToken as string };
  }

  const kTable = kCases.flatMap((c) =>
    kEveryone.map((who) => [c.what, who, c] as [string, Who, Case]),
  );

  it.each(kTable)('%s: %s', async (_what, who, c) => {
    const allowed = who === 'OWNER' || c.allowed.includes(who);
    const session = await sessionOf(who);
    const before = businessState(t);
    // A refusal is asked for without a grant: it must come before any step-up demand.
    const headers = allowed && c.method !== 'GET' ? await withGrant(session) : session;
    const r = await t.request(c.method, c.path(t), { headers, body: c.body?.(t) });
    if (allowed) {
      expect({ status: r.status, body: r.status < 300 ? 'ok' : r.body }).toEqual({
        status: expect.any(Number),
        body: 'ok',
      });
      return;
    }
    expect({ status: r.status, body: r.body }).toEqual({
      status: 403,
      body: {
        error: `Your role (${kLabels[who]}) can't ${typeof c.action === 'string' ? c.action : c.action(who)}.`,
        code: 'FORBIDDEN_ROLE',
      },
    });
    expect(businessState(t)).toBe(before);
  });

  it('a session that can act for no business meets one refusal wherever it is refused', async () => {
    // What still answers: reads with an empty answer, the caller's own account, and the
    // connection test (which stores nothing).
    const kAnswered = new Set([
      'run the connection test',
      'list payments',
      'list invoices',
      'export payments',
      'list customers',
      'read the exchange connection',
      'read the wallets',
      'open the home summary',
      'read who they are',
      'read the plan',
      'change their own name',
      'list their own devices',
    ]);
    const kRefusal = { error: 'Create a business first.', code: 'NO_ACTIVE_BUSINESS' };
    // With a grant, so that step-up is not what refuses.
    const grant = await t.request('POST', '/api/auth/mobile/step-up', {
      headers: t.auth.none,
      body: { password: 'long-enough' },
    });
    const headers = { ...t.auth.none, 'x-sudo-token': grant.body.sudoToken as string };
    const seen: [string, unknown][] = [];
    for (const c of kCases) {
      const r = await t.request(c.method, c.path(t), { headers, body: c.body?.(t) });
      seen.push([c.what, r.status === 200 ? 'answered' : { status: r.status, body: r.body }]);
    }
    expect(seen).toEqual(
      kCases.map((c) => [
        c.what,
        kAnswered.has(c.what) ? 'answered' : { status: 403, body: kRefusal },
      ]),
    );
  });

  it('a refused body is refused for the role before it is validated', async () => {
    const support = await sessionOf('SUPPORT');
    const r = await t.request('PUT', '/api/crypto/exchange-config', {
      headers: support,
      body: { exchangeKey: 42 },
    });
    expect(r.body).toEqual({
      error: "Your role (Support) can't change the exchange connection.",
      code: 'FORBIDDEN_ROLE',
    });
  });

  it('the team screen reads each role its own permissions', async () => {
    const permissionsOf = async (who: Who) =>
      (await t.request('GET', '/api/team', { headers: await sessionOf(who) })).body
        .viewerPermissions as string[];
    expect(await permissionsOf('OWNER')).toContain('billing.manage');
    expect(await permissionsOf('ADMIN')).toEqual(
      expect.arrayContaining(['team.manage', 'exchange.manage', 'api_keys.manage']),
    );
    expect(await permissionsOf('ADMIN')).not.toContain('billing.manage');
    for (const who of ['MANAGER', 'FINANCE', 'DEVELOPER', 'DESIGNER', 'SUPPORT', 'VIEWER'] as const)
      expect(await permissionsOf(who)).not.toContain('team.manage');
    expect(await permissionsOf('SUPPORT')).toEqual(
      expect.arrayContaining(['payments.view', 'customers.view']),
    );
    expect((await permissionsOf('SUPPORT')).filter((p) => !p.endsWith('.view'))).toEqual([]);
  });

  it.each(Object.values(kDemoTeammates).map((m) => [m.role, m] as const))(
    'the seeded %s member signs in to Acme Coffee with the demo password',
    async (role, member) => {
      const token = await t.svc.signIn(member.email);
      const me = (await t.request('GET', '/api/auth/me', { headers: t.svc.bearer(token) })).body;
      expect(me).toMatchObject({
        user: { email: member.email, role, emailVerified: true, twoFactorEnabled: false },
        activeBusinessId: t.businesses.coffee,
      });
      expect(me.user.memberBusinesses).toEqual([
        { id: t.businesses.coffee, name: 'Acme Coffee', role },
      ]);
      expect(me.user.businesses).toEqual([]);
    },
  );
});
