import {
  type BusinessTestService,
  kTestNow,
  startBusinessTestService,
} from '../../test-support/businesses';
import { kSeedPassword } from '../../test-support/service';
import { kDefaultOutboundIp, readOutboundIp } from './area';
import { activeExchangeOf } from './queries';
import { kCredentialsPurpose } from './seed';

type Json = Record<string, any>;
type Headers = Record<string, string>;

let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService();
});
afterAll(() => t.close());
beforeEach(() => t.reset());

/** The session's headers with a fresh step-up grant of that session. */
async function withGrant(headers: Headers, password = kSeedPassword): Promise<Headers> {
  const r = await t.request('POST', '/api/auth/mobile/step-up', { headers, body: { password } });
  expect(r.status).toBe(200);
  return { ...headers, 'x-sudo-token': r.body.sudoToken };
}

const configs = async (headers: Headers): Promise<Json[]> => {
  const r = await t.request('GET', '/api/crypto/exchange-config', { headers });
  expect(r.status).toBe(200);
  return r.body.exchanges;
};

const testConnection = (headers: Headers, body: Json) =>
  t.request('POST', '/api/crypto/test-connection', { headers, body });

const put = (headers: Headers, body: Json) =>
  t.request('PUT', '/api/crypto/exchange-config', { headers, body });

function storedCredentials(businessId: string, key: string): Json | null {
  const row = t.db
    .prepare(
      'SELECT credentials_sealed FROM exchange_configs WHERE business_id = ? AND exchange_key = ?',
    )
    .get(businessId, key) as { credentials_sealed: string | null } | undefined;
  const opened = t.ctx.keyring.open(kCredentialsPurpose, row?.credentials_sealed ?? null);
  return opened === null ? null : JSON.parse(opened);
}

describe('reading connections and the catalogue', () => {
  it('each business sees only its own connections, the key masked and no secret', async () => {
    const coffee = await configs(t.auth.coffee);
    expect(coffee).toEqual([
      {
        id: 'exc_seed_acme_binance',
        key: 'binance',
        name: 'Binance',
        enabled: true,
        connected: true,
        hasCredentials: true,
        hasPassphrase: false,
        hasMemo: false,
        apiKeyMasked: 'demo••••••••ey01',
        lastTested: new Date(kTestNow - 24 * 3600_000).toISOString(),
        canGenerateAddresses: true,
      },
    ]);
    expect(JSON.stringify(coffee)).not.toMatch(/demo-secret|AcmeCoffeeBinance/);
    expect(await configs(t.auth.online)).toEqual([]);
    expect(await configs(t.auth.shop)).toEqual([]);
    expect(await configs(t.auth.none)).toEqual([]);
  });

  it('lists the supported exchanges with the outbound address to allow', async () => {
    const r = await t.request('GET', '/api/crypto/supported-exchanges', {
      headers: t.auth.shop,
    });
    expect(r.status).toBe(200);
    expect(r.body.ipWhitelist).toBe(kDefaultOutboundIp);
    expect(r.body.exchanges.length).toBeGreaterThanOrEqual(12);
    expect(r.body.exchanges).toContainEqual({
      key: 'kucoin',
      name: 'KuCoin',
      requiresPassphrase: true,
      requiresMemo: false,
      canGenerateAddresses: true,
      supportsAutoConvert: true,
    });
  });

  it.each([
    ['GET', '/api/crypto/exchange-config'],
    ['GET', '/api/crypto/supported-exchanges'],
    ['POST', '/api/crypto/test-connection'],
    ['PUT', '/api/crypto/exchange-config'],
  ] as const)('%s %s refuses a caller without a session', async (method, path) => {
    const r = await t.request(method, path, {
      body: method === 'GET' ? undefined : { exchangeKey: 'binance' },
    });
    expect(r.status).toBe(401);
    expect(r.body.error).toBe('Unauthorized');
  });

  it.each([
    [undefined, kDefaultOutboundIp],
    ['  ', kDefaultOutboundIp],
    [' 198.51.100.7 ', '198.51.100.7'],
    ['2001:db8::10', '2001:db8::10'],
  ])('MIROLTA_OUTBOUND_IP %j is served as %s', (setting, served) => {
    expect(readOutboundIp(setting)).toBe(served);
  });

  it('refuses an outbound address that is not one', () => {
    expect(() => readOutboundIp('exchange.example')).toThrow(/not an IP address/);
  });
});

describe('POST /api/crypto/test-connection', () => {
  it.each([
    [
      'good credentials',
      { exchangeKey: 'binance', apiKey: 'k-1', apiSecret: 's-1' },
      true,
      'Connection successful',
    ],
    [
      'a secret beginning with "wrong"',
      { exchangeKey: 'binance', apiKey: 'k-1', apiSecret: 'wrong-1' },
      false,
      'Invalid API key or secret',
    ],
    ['no API key', { exchangeKey: 'binance', apiSecret: 's-1' }, false, 'API key is required'],
    [
      'a blank API secret',
      { exchangeKey: 'binance', apiKey: 'k-1', apiSecret: '  ' },
      false,
      'API secret is required',
    ],
    [
      'a passphrase exchange without one',
      { exchangeKey: 'kucoin', apiKey: 'k', apiSecret: 's' },
      false,
      'Passphrase is required',
    ],
    [
      'a passphrase exchange with one',
      { exchangeKey: 'kucoin', apiKey: 'k', apiSecret: 's', passphrase: 'p' },
      true,
      'Connection successful',
    ],
    [
      'a memo exchange without one',
      { exchangeKey: 'bitmart', apiKey: 'k', apiSecret: 's' },
      false,
      'Memo is required',
    ],
  ])('%s', async (_case, body, success, message) => {
    const r = await testConnection(t.auth.online, body);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ success, message });
    // A test stores nothing it was sent.
    expect(await configs(t.auth.online)).toEqual([]);
  });

  it('refuses an exchange the service does not support', async () => {
    const r = await testConnection(t.auth.online, {
      exchangeKey: 'nope',
      apiKey: 'k',
      apiSecret: 's',
    });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({
      error: 'This exchange is not supported',
      code: 'VALIDATION_ERROR',
      field: 'exchangeKey',
    });
  });

  it('with the stored credentials marks the connection tested; other credentials change nothing', async () => {
    const before = (await configs(t.auth.coffee))[0];
    t.setNow(kTestNow + 60_000);
    for (const body of [
      { exchangeKey: 'binance', apiKey: 'other-key', apiSecret: 'other-secret' },
      { exchangeKey: 'binance', apiSecret: 'wrong-secret' },
    ]) {
      await testConnection(t.auth.coffee, body);
      expect((await configs(t.auth.coffee))[0]).toEqual(before);
    }

    t.db.prepare('UPDATE exchange_configs SET connected = 0').run();
    const r = await testConnection(t.auth.coffee, { exchangeKey: 'binance' });
    expect(r.body).toEqual({ success: true, message: 'Connection successful' });
    expect((await configs(t.auth.coffee))[0]).toEqual({
      ...before,
      connected: true,
      lastTested: new Date(kTestNow + 60_000).toISOString(),
    });
  });

  it('another business tests only its own stored credentials', async () => {
    const r = await testConnection(t.auth.shop, { exchangeKey: 'binance' });
    expect(r.body).toEqual({ success: false, message: 'API key is required' });
  });
});

describe('PUT /api/crypto/exchange-config', () => {
  it('demands step-up before saving or disconnecting, and keeps everything as it was', async () => {
    for (const body of [
      {
        exchangeKey: 'kucoin',
        name: 'KuCoin',
        enabled: true,
        apiKey: 'k',
        apiSecret: 's',
        passphrase: 'p',
      },
      { exchangeKey: 'binance', disconnect: true },
    ]) {
      const r = await put(t.auth.coffee, body);
      expect(r.status).toBe(401);
      expect(r.body).toEqual({
        error: "Please confirm it's you to continue.",
        code: 'STEPUP_REQUIRED',
      });
    }
    expect(await configs(t.auth.coffee)).toHaveLength(1);
    expect(activeExchangeOf(t.db, t.businesses.coffee)?.key).toBe('binance');
  });

  it('a grant of one session does not pass for another', async () => {
    const onlineGrant = (await withGrant(t.auth.online))['x-sudo-token'];
    const r = await put(
      { ...t.auth.shop, 'x-sudo-token': onlineGrant },
      { exchangeKey: 'binance', name: 'Binance', apiKey: 'k', apiSecret: 's' },
    );
    expect(r.body.code).toBe('STEPUP_REQUIRED');
  });

  it('connects, then updates keeping the stored fields left empty', async () => {
    const headers = await withGrant(t.auth.online);
    const first = await put(headers, {
      exchangeKey: 'kucoin',
      name: 'KuCoin',
      enabled: true,
      apiKey: '  kc-key-0123456789  ',
      apiSecret: 'kc-secret',
      passphrase: 'kc-pass',
    });
    expect(first.status).toBe(200);
    expect(first.body.exchange).toMatchObject({
      key: 'kucoin',
      name: 'KuCoin',
      enabled: true,
      connected: true,
      hasCredentials: true,
      hasPassphrase: true,
      hasMemo: false,
      apiKeyMasked: 'kc-••••••••89',
      lastTested: new Date(kTestNow).toISOString(),
    });
    expect(first.text).not.toMatch(/kc-secret|kc-pass|kc-key-0123456789/);
    const sealed = t.db.prepare('SELECT credentials_sealed FROM exchange_configs').all();
    expect(JSON.stringify(sealed)).not.toMatch(/kc-secret|kc-pass/);

    // Blank or absent fields keep what is stored; a new secret replaces only the secret.
    const update = await put(headers, {
      exchangeKey: 'kucoin',
      name: 'KuCoin',
      enabled: true,
      apiKey: '',
      apiSecret: 'kc-secret-2',
    });
    expect(update.status).toBe(200);
    expect(update.body.exchange.id).toBe(first.body.exchange.id);
    expect(update.body.exchange).toMatchObject({ hasCredentials: true, hasPassphrase: true });
    expect(storedCredentials(t.businesses.online, 'kucoin')).toEqual({
      apiKey: 'kc-key-0123456789',
      apiSecret: 'kc-secret-2',
      passphrase: 'kc-pass',
    });

    // Only the business it was saved for sees it.
    expect(await configs(t.auth.online)).toHaveLength(1);
    expect((await configs(t.auth.coffee)).map((e) => e.key)).toEqual(['binance']);
    expect(await configs(t.auth.shop)).toEqual([]);
  });

  it.each([
    [
      'a first connection without a secret',
      { exchangeKey: 'binance', apiKey: 'k' },
      'apiSecret',
      'API secret is required',
    ],
    [
      'a passphrase exchange without one',
      { exchangeKey: 'okx', apiKey: 'k', apiSecret: 's' },
      'passphrase',
      'Passphrase is required',
    ],
    [
      'a memo exchange without one',
      { exchangeKey: 'bitmart', apiKey: 'k', apiSecret: 's' },
      'memo',
      'Memo is required',
    ],
    [
      'credentials the exchange refuses',
      { exchangeKey: 'binance', apiKey: 'k', apiSecret: 'wrong' },
      'apiSecret',
      'Invalid API key or secret',
    ],
    [
      'an unsupported exchange',
      { exchangeKey: 'acme-x', apiKey: 'k', apiSecret: 's' },
      'exchangeKey',
      'This exchange is not supported',
    ],
  ])('refuses %s and stores nothing', async (_case, body, field, error) => {
    const r = await put(await withGrant(t.auth.online), { name: 'X', enabled: true, ...body });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ error, code: 'VALIDATION_ERROR', field });
    expect(await configs(t.auth.online)).toEqual([]);
  });

  it('a rejected update keeps the stored credentials', async () => {
    const r = await put(await withGrant(t.auth.coffee), {
      exchangeKey: 'binance',
      name: 'Binance',
      enabled: true,
      apiSecret: 'wrong-new',
    });
    expect(r.status).toBe(400);
    expect(storedCredentials(t.businesses.coffee, 'binance')?.apiSecret).toBe(
      'demo-secret-not-a-real-one',
    );
  });

  it('disconnect wipes the credentials and ends the working connection', async () => {
    const r = await put(await withGrant(t.auth.coffee), {
      exchangeKey: 'binance',
      disconnect: true,
    });
    expect(r.status).toBe(200);
    expect(r.body.exchange).toMatchObject({
      key: 'binance',
      enabled: false,
      connected: false,
      hasCredentials: false,
      hasPassphrase: false,
      apiKeyMasked: '',
    });
    expect(storedCredentials(t.businesses.coffee, 'binance')).toBeNull();
    expect(activeExchangeOf(t.db, t.businesses.coffee)).toBeNull();
  });

  it('another business cannot disconnect a connection it does not have', async () => {
    const r = await put(await withGrant(t.auth.shop), { exchangeKey: 'binance', disconnect: true });
    expect(r.status).toBe(404);
    expect(r.body.error).toBe('Binance is not connected');
    expect(activeExchangeOf(t.db, t.businesses.coffee)?.hasCredentials).toBe(true);
  });

  it('a user without a business is told to create one', async () => {
    const headers = await withGrant(t.auth.none, 'long-enough');
    const r = await put(headers, { exchangeKey: 'binance', apiKey: 'k', apiSecret: 's' });
    expect(r.status).toBe(403);
    expect(r.body).toEqual({ error: 'Create a business first.', code: 'NO_ACTIVE_BUSINESS' });
  });
});

describe('GET /images/exchanges/:file', () => {
  it.each([
    ['binance.svg', 'image/svg+xml'],
    ['kucoin.png', 'image/png'],
    ['gate.jpeg', 'image/jpeg'],
  ])('serves %s as %s', async (file, type) => {
    const r = await t.request('GET', `/images/exchanges/${file}`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toContain(type);
    expect(r.headers['cache-control']).toBe('public, max-age=86400');
  });

  it.each(['nope.svg', '..%2Fqueries.ts', '..%2F..%2F..%2Fpackage.json', 'draw-marks.mjs'])(
    'answers 404 for %s',
    async (file) => {
      expect((await t.request('GET', `/images/exchanges/${file}`)).status).toBe(404);
    },
  );
});
