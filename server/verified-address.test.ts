import { kDemoTeammate } from './areas/team/seed';
import { createSession } from './lib/session';
import { startTestService, type TestService } from './test-support/service';

/**
 * Sign-up hands out a session for an address nobody has proven yet. With it, nothing that
 * outlives the session or changes where money and data go may be made: someone who signed up
 * with another person's address could otherwise leave a key, credentials, a teammate or an
 * endpoint behind for when the real owner arrives.
 */
let svc: TestService;

beforeAll(async () => {
  // A socket: the webhook endpoint is the service's own sink.
  svc = await startTestService({}, { listen: true });
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

const kPassword = 'strangers-password';
const kNotVerified = {
  error: 'Verify your email address first. Check your inbox.',
  code: 'EMAIL_NOT_VERIFIED',
};

async function signUp(): Promise<{ token: string; businessId: string }> {
  const r = await svc.call('POST', '/api/auth/mobile/sign-up', {
    email: 'victim@example.com',
    password: kPassword,
    name: 'Planted Ltd',
  });
  expect(r.status).toBe(200);
  return { token: r.body.token, businessId: r.body.business.id };
}

async function withGrant(token: string, password = kPassword) {
  const r = await svc.call('POST', '/api/auth/mobile/step-up', { password }, svc.bearer(token));
  expect(r.status).toBe(200);
  return { ...svc.bearer(token), 'x-sudo-token': r.body.sudoToken as string };
}

function stored(businessId: string) {
  const db = svc.ctx.db;
  const rows = (sql: string) => db.prepare(sql).all(businessId);
  return {
    keys: rows('SELECT id FROM api_keys WHERE business_id = ?'),
    exchanges: rows('SELECT id FROM exchange_configs WHERE business_id = ?'),
    autoConvert: rows('SELECT * FROM auto_convert_settings WHERE business_id = ?'),
    invites: rows('SELECT id FROM team_invites WHERE business_id = ?'),
    endpoints: rows('SELECT url FROM webhook_endpoints WHERE business_id = ?'),
    branding: rows('SELECT * FROM business_branding WHERE business_id = ?'),
  };
}

const sinkUrl = () => `http://127.0.0.1:${svc.port}/__test/webhook-sink`;

const kPlants: [string, 'POST' | 'PUT', string, () => unknown][] = [
  ['a test API key', 'POST', '/api/api-keys', () => ({ name: 'Planted', isTest: true })],
  ['a live API key', 'POST', '/api/api-keys', () => ({ name: 'Planted', isTest: false })],
  [
    'exchange credentials',
    'PUT',
    '/api/crypto/exchange-config',
    () => ({ exchangeKey: 'binance', name: 'Binance', apiKey: 'planted-key', apiSecret: 's' }),
  ],
  ['auto-convert', 'PUT', '/api/crypto/auto-convert', () => ({ currency: 'BTC', enabled: true })],
  ['a team invitation', 'POST', '/api/team', () => ({ email: 'ally@example.com', role: 'ADMIN' })],
  ['the webhook endpoint', 'PUT', '/api/branding', () => ({ webhookUrl: sinkUrl() })],
  [
    'the payment page redirect',
    'PUT',
    '/api/branding',
    () => ({ redirectUrl: 'https://planted.example/thanks' }),
  ],
];

describe('an account whose address is not verified', () => {
  it.each(kPlants)('cannot set up %s, with a grant or without', async (_what, method, path, body) => {
    const { token, businessId } = await signUp();
    const before = stored(businessId);
    for (const headers of [svc.bearer(token), await withGrant(token)]) {
      const r = await svc.call(method, path, body(), headers);
      expect({ status: r.status, body: r.body }).toEqual({ status: 403, body: kNotVerified });
    }
    expect(stored(businessId)).toEqual(before);
  });

  it('may still change what plants nothing', async () => {
    const { token } = await signUp();
    const headers = await withGrant(token);
    const branding = await svc.call('PUT', '/api/branding', { tagline: 'Hello' }, headers);
    expect(branding.status).toBe(200);
    // Clearing the endpoint or the redirect sends nothing anywhere.
    const cleared = await svc.call('PUT', '/api/branding', { redirectUrl: '', webhookUrl: '' }, headers);
    expect(cleared.status).toBe(200);
    const name = await svc.call('PUT', '/api/auth/profile', { name: 'Me' }, svc.bearer(token));
    expect(name.status).toBe(200);
  });

  it('once the mailed link is followed, the same requests go through', async () => {
    const { token } = await signUp();
    const [mail] = await svc.outbox('victim@example.com');
    const link = /http:\/\/127\.0\.0\.1:8787(\/api\/auth\/verify-email\?token=\S+)/.exec(
      mail.text,
    )![1];
    expect((await svc.call('GET', link)).status).toBe(200);
    const headers = await withGrant(token);
    expect(
      (await svc.call('POST', '/api/api-keys', { name: 'Mine', isTest: false }, headers)).status,
    ).toBe(200);
    expect((await svc.call('PUT', '/api/branding', { webhookUrl: sinkUrl() }, headers)).status).toBe(
      200,
    );
    expect(
      (await svc.call('POST', '/api/team', { email: 'ally@example.com', role: 'ADMIN' }, headers))
        .status,
    ).toBe(201);
  });

  it('is refused by role first, and by address before step-up', async () => {
    // A Support member whose address is not verified is told about the role.
    svc.ctx.db
      .prepare('UPDATE users SET email_verified_at = NULL WHERE id = ?')
      .run(kDemoTeammate.userId);
    // (A password sign-in refuses an unverified address: the session is made directly.)
    const { token: supportToken } = createSession(svc.ctx, kDemoTeammate.userId, null);
    const support = await svc.call(
      'POST',
      '/api/api-keys',
      { name: 'K', isTest: true },
      svc.bearer(supportToken),
    );
    expect(support.body).toEqual({
      error: "Your role (Support) can't manage API keys.",
      code: 'FORBIDDEN_ROLE',
    });
    // An owner without a grant hears about the address, not about step-up.
    const { token } = await signUp();
    const live = await svc.call(
      'POST',
      '/api/api-keys',
      { name: 'K', isTest: false },
      svc.bearer(token),
    );
    expect(live.body).toEqual(kNotVerified);
  });
});
