import { kSeedPassword } from '../../test-support/service';
import {
  kTestNow,
  startBusinessTestService,
  type BusinessTestService,
} from '../../test-support/businesses';
import { makeAddress } from './addresses';
import type { AddressFormat } from './catalogue';

let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService();
});
afterAll(() => t.close());

type Who = 'coffee' | 'online' | 'shop' | 'none';
const currencies = async (who: Who) =>
  (await t.request('GET', '/api/crypto/currencies', { headers: t.auth[who] })).body;
const sync = (who: Who, body: unknown = { generateNew: false, count: 1 }) =>
  t.request('POST', '/api/crypto/wallets/generate', { headers: t.auth[who], body });
const network = (overview: any, coin: string, code: string) =>
  overview.currencies.find((c: any) => c.coin === coin).networks.find((n: any) => n.code === code);

async function grantFor(who: Who): Promise<Record<string, string>> {
  const r = await t.request('POST', '/api/auth/mobile/step-up', {
    headers: t.auth[who],
    body: { password: kSeedPassword },
  });
  return { ...t.auth[who], 'x-sudo-token': r.body.sudoToken };
}
const toggle = (headers: Record<string, string>, currency: unknown, enabled: unknown) =>
  t.request('PUT', '/api/crypto/auto-convert', { headers, body: { currency, enabled } });

/** Pays an upgrade through test control, as the journeys do. */
async function makePro(who: Who): Promise<void> {
  const up = await t.request('POST', '/api/plan/upgrade', {
    headers: t.auth[who],
    body: { billingCycle: 'monthly' },
  });
  const token = up.body.invoiceToken as string;
  const done = await t.request('POST', `/__test/plan-payments/${token}/complete`, { body: {} });
  expect(done.status).toBe(200);
}

/** Connects an exchange for a business the way the exchanges area stores it. */
function connect(businessId: string, key: string, name: string): void {
  t.db
    .prepare(
      `INSERT INTO exchange_configs (id, business_id, exchange_key, name, enabled, connected,
         credentials_sealed, api_key_masked, created_at, updated_at)
       VALUES (?, ?, ?, ?, 1, 1, 'sealed', 'demo••••••••', ?, ?)`,
    )
    .run(`exc_test_${key}`, businessId, key, name, kTestNow, kTestNow);
}

describe('GET /api/crypto/currencies', () => {
  beforeAll(() => t.reset());

  it('lists the coins of the connected exchange with every state of a network', async () => {
    const o = await currencies('coffee');
    expect(o).toMatchObject({
      exchangeConnected: true,
      exchange: 'Binance',
      exchangeKey: 'binance',
      tradingApiAvailable: true,
    });
    expect(o.currencies.map((c: any) => c.coin)).toEqual([
      'USDT',
      'USDC',
      'BTC',
      'ETH',
      'SOL',
      'XRP',
      'BNB',
      'TRX',
      'LTC',
      'DOGE',
      'LINK',
    ]);
    expect(o.currencies.find((c: any) => c.coin === 'LINK').networks).toEqual([]);
    expect(o.currencies.filter((c: any) => c.isStablecoin).map((c: any) => c.coin)).toEqual([
      'USDT',
      'USDC',
    ]);
    // Free plan: nothing converts.
    expect(o.currencies.some((c: any) => c.autoConvertEnabled)).toBe(false);

    expect(network(o, 'USDT', 'TRC20')).toMatchObject({
      displayName: 'Tron (TRC20)',
      walletGenerated: true,
      walletCount: 3,
      mintCap: 5,
      walletAddress: expect.stringMatching(/^T[1-9A-HJ-NP-Za-km-z]{33}$/),
      isDefault: true,
    });
    expect(network(o, 'USDC', 'BEP20')).toMatchObject({
      paused: true,
      pauseReason: expect.stringContaining('suspended USDC deposits'),
      walletGenerated: true,
    });
    expect(network(o, 'DOGE', 'DOGE')).toMatchObject({ paused: true, pauseReason: null });
    expect(network(o, 'XRP', 'XRP')).toMatchObject({
      needsExchangeMint: true,
      mintInstruction: expect.stringContaining('then come back and tap Sync'),
      walletGenerated: false,
    });
    expect(network(o, 'SOL', 'SOL')).toMatchObject({
      needsExchangeMint: true,
      mintInstruction: null,
    });
    expect(network(o, 'LTC', 'LTC')).toMatchObject({
      walletGenerated: false,
      walletAddress: '',
      walletCount: 0,
      needsExchangeMint: false,
      paused: false,
    });
  });

  it.each<[string, Who]>([
    ['a business without an exchange', 'online'],
    ['another account’s business', 'shop'],
    ['a user who can act for no business', 'none'],
  ])('%s sees no exchange and no coins', async (_case, who) => {
    expect(await currencies(who)).toEqual({
      currencies: [],
      exchangeConnected: false,
      exchange: null,
      exchangeKey: null,
      tradingApiAvailable: false,
    });
  });

  it('refuses a caller without a session', async () => {
    expect((await t.request('GET', '/api/crypto/currencies')).status).toBe(401);
  });
});

describe('POST /api/crypto/wallets/generate', () => {
  beforeEach(() => t.reset());

  it('fills every open network without an address, once, and says what waits', async () => {
    const before = await currencies('coffee');
    const r = await sync('coffee');
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      success: true,
      generated: 9,
      total: 16,
      message:
        'Synced 9 new addresses from Binance. 2 networks still wait for Binance to create an address.',
    });
    expect(r.body.errorReport.map((s: any) => [s.kind, s.affected])).toEqual([
      [
        'paused',
        [
          { currency: 'USDC', networks: ['BNB Smart Chain (BEP20)'] },
          { currency: 'DOGE', networks: ['Dogecoin'] },
        ],
      ],
      [
        'needs_mint',
        [
          { currency: 'SOL', networks: ['Solana'] },
          { currency: 'XRP', networks: ['XRP Ledger'] },
        ],
      ],
    ]);
    const after = await currencies('coffee');
    expect(network(after, 'LTC', 'LTC')).toMatchObject({ walletGenerated: true, walletCount: 1 });
    // What was there stays: the address in use on Tron is the same one.
    expect(network(after, 'USDT', 'TRC20')).toEqual(network(before, 'USDT', 'TRC20'));
    expect(network(after, 'DOGE', 'DOGE').walletGenerated).toBe(false);

    const again = await sync('coffee');
    expect(again.body).toMatchObject({ generated: 0, total: 16 });
    expect(again.body.message).toMatch(/^Addresses are up to date with Binance\./);
  });

  it('asked for new addresses, stops at the exchange’s cap', async () => {
    const r = await sync('coffee', { generateNew: true, count: 4 });
    expect(network(await currencies('coffee'), 'USDT', 'TRC20').walletCount).toBe(5);
    expect(r.body.errorReport.find((s: any) => s.kind === 'cap_reached').affected).toContainEqual({
      currency: 'USDT',
      networks: ['Tron (TRC20)'],
    });
  });

  it.each<[string, Who, number, string]>([
    ['a business without an exchange', 'online', 409, 'EXCHANGE_REQUIRED'],
    ['a user who can act for no business', 'none', 403, 'NO_ACTIVE_BUSINESS'],
  ])('refuses %s', async (_case, who, status, code) => {
    const r = await sync(who);
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(code);
  });

  it.each([
    [{ count: 0 }, 'count'],
    [{ count: 11 }, 'count'],
    [{ generateNew: 'yes' }, 'generateNew'],
  ])('refuses the body %p', async (body, field) => {
    const r = await sync('coffee', body);
    expect(r.status).toBe(400);
    expect(r.body.field).toBe(field);
  });
});

describe('PUT /api/crypto/auto-convert', () => {
  beforeEach(() => t.reset());

  it('is refused on Free, then on Pro asks for step-up and switches the coin', async () => {
    const free = await toggle(t.auth.coffee, 'BTC', true);
    expect(free.status).toBe(403);
    expect(free.body.code).toBe('PRO_REQUIRED');

    await makePro('coffee');
    const unconfirmed = await toggle(t.auth.coffee, 'BTC', true);
    expect(unconfirmed.status).toBe(401);
    expect(unconfirmed.body.code).toBe('STEPUP_REQUIRED');

    const headers = await grantFor('coffee');
    const on = await toggle(headers, ' btc ', true);
    expect(on.status).toBe(200);
    expect(on.body).toEqual({ success: true, currency: 'BTC', enabled: true });
    const o = await currencies('coffee');
    expect(o.currencies.filter((c: any) => c.autoConvertEnabled).map((c: any) => c.coin)).toEqual([
      'BTC',
    ]);
    await toggle(headers, 'BTC', false);
    expect((await currencies('coffee')).currencies.some((c: any) => c.autoConvertEnabled)).toBe(
      false,
    );
  });

  it.each<[string, string, number, string]>([
    ['a stablecoin', 'USDT', 400, 'USDT is a stablecoin and is never converted'],
    ['a coin the exchange does not list', 'ADA', 400, 'ADA is not listed on Binance'],
  ])('refuses %s before asking for step-up', async (_case, coin, status, error) => {
    await makePro('coffee');
    const r = await toggle(t.auth.coffee, coin, true);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ error, field: 'currency' });
  });

  it('a key without spot trading is refused with what to enable, and may still switch off', async () => {
    await makePro('coffee');
    const headers = await grantFor('coffee');
    await toggle(headers, 'ETH', true);
    const revoke = await t.request('POST', '/__test/exchange-permissions', {
      body: { businessId: t.businesses.coffee, exchangeKey: 'binance', spotTrading: false },
    });
    expect(revoke.status).toBe(200);

    const r = await toggle(headers, 'BTC', true);
    expect(r.status).toBe(403);
    expect(r.body).toEqual({
      error:
        "Your Binance API key can't place spot orders. Enable spot trading on the key, then try again.",
      code: 'TRADING_PERMISSION_REQUIRED',
      help: {
        permissionName: 'Enable Spot & Margin Trading',
        path: 'API Management → Edit restrictions',
        exchangeName: 'Binance',
      },
    });
    expect((await toggle(headers, 'ETH', false)).status).toBe(200);
  });

  it('an exchange without trading access, and a Pro business without an exchange, are refused', async () => {
    // Acme Online is Pro but has no exchange.
    const none = await toggle(await grantFor('online'), 'BTC', true);
    expect(none.status).toBe(409);
    expect(none.body.code).toBe('EXCHANGE_REQUIRED');

    connect(t.businesses.online, 'coinbase', 'Coinbase');
    const o = await currencies('online');
    expect(o).toMatchObject({ exchange: 'Coinbase', tradingApiAvailable: false });
    const r = await toggle(await grantFor('online'), 'BTC', true);
    expect(r.status).toBe(409);
    expect(r.body).toMatchObject({
      code: 'TRADING_API_UNAVAILABLE',
      error: "Auto-convert isn't supported on Coinbase yet.",
    });
  });

  it('a choice belongs to the business it was made for', async () => {
    await makePro('coffee');
    await toggle(await grantFor('coffee'), 'SOL', true);
    // Acme Online (same user, other session) connects the same exchange: nothing is switched on.
    connect(t.businesses.online, 'binance', 'Binance');
    const online = await currencies('online');
    expect(online.currencies.some((c: any) => c.autoConvertEnabled)).toBe(false);
    // Its addresses are its own too.
    expect(network(online, 'USDT', 'TRC20').walletCount).toBe(0);
  });
});

describe('addresses', () => {
  it.each<[AddressFormat, RegExp]>([
    ['bech32-btc', /^bc1q[02-9ac-hj-np-z]{38}$/],
    ['bech32-ltc', /^ltc1q[02-9ac-hj-np-z]{38}$/],
    ['evm', /^0x[0-9a-f]{40}$/],
    ['tron', /^T[1-9A-HJ-NP-Za-km-z]{33}$/],
    ['solana', /^[1-9A-HJ-NP-Za-km-z]{44}$/],
    ['xrp', /^r[1-9A-HJ-NP-Za-km-z]{33}$/],
    ['doge', /^D[1-9A-HJ-NP-Za-km-z]{33}$/],
  ])('%s addresses have their chain’s form', (format, pattern) => {
    expect(makeAddress(format)).toMatch(pattern);
    expect(makeAddress(format)).not.toBe(makeAddress(format));
  });
});
