import { kDayMs, kHourMs } from '../../lib/time';
import { insertDeposit } from '../payments/records';
import {
  type BusinessTestService,
  kTestNow,
  startBusinessTestService,
} from '../../test-support/businesses';

type Json = Record<string, any>;

let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService();
});
afterAll(() => t.close());
afterEach(() => t.setNow(kTestNow));

async function summary(headers = t.auth.coffee): Promise<Json> {
  const res = await t.request('GET', '/api/mobile/dashboard', { headers });
  expect(res.status).toBe(200);
  return res.body as Json;
}

const column = (sql: string, ...args: unknown[]) =>
  t.db
    .prepare(sql)
    .pluck()
    .all(...args) as number[];

describe('GET /api/mobile/dashboard', () => {
  it("answers from the business's own rows: balances, counts, latest deposits, exchanges, plan", async () => {
    const s = await summary();
    const coffee = t.businesses.coffee;
    const [volume] = column(
      `SELECT ROUND(SUM(COALESCE(amount_usd, expected_amount_usd)), 2) FROM deposits
       WHERE business_id = ? AND status = 'COMPLETED'`,
      coffee,
    );
    expect(s.balance).toEqual({
      totalVolumeUsd: volume,
      totalFees: expect.any(Number),
      balance: expect.any(Number),
      depositCount: column('SELECT COUNT(*) FROM deposits WHERE business_id = ?', coffee)[0],
      pendingCount: column(
        `SELECT COUNT(*) FROM deposits WHERE business_id = ?
         AND status IN ('PENDING', 'AWAITING_CONFIRMATION', 'PROCESSING')`,
        coffee,
      )[0],
      invoiceCount: column('SELECT COUNT(*) FROM invoices WHERE business_id = ?', coffee)[0],
    });
    // Free plan: 1 % of the settled volume, the rest is the balance.
    expect(s.balance.totalFees).toBeCloseTo(volume * 0.01, 2);
    expect(s.balance.balance).toBeCloseTo(volume - s.balance.totalFees, 2);

    expect(s.recentActivity).toHaveLength(10);
    const activityTimes = s.recentActivity.map((d: Json) =>
      Date.parse(d.completed_at ?? d.created_at),
    );
    expect([...activityTimes].sort((a, b) => b - a)).toEqual(activityTimes);
    expect(s.connectedExchanges).toEqual([
      expect.objectContaining({ key: 'binance', enabled: true, hasCredentials: true }),
    ]);
    expect(s.plan).toMatchObject({ plan: expect.any(String), active: expect.any(Boolean) });
    expect(s.activeBusiness).toEqual({ id: coffee, name: 'Acme Coffee' });
    expect(s.user).toMatchObject({ email: 'merchant@mirolta.test', role: 'OWNER' });
  });

  it('gives seven days ending today, each with the volume and count settled that UTC day', async () => {
    const s = await summary();
    const series = s.timeseries.series as Json[];
    expect(series.map((p) => p.date)).toEqual(
      [6, 5, 4, 3, 2, 1, 0].map((n) => new Date(kTestNow - n * kDayMs).toISOString().slice(0, 10)),
    );
    // The demo week: something settled on every one of the seven days.
    expect(series.every((p) => p.volumeUsd > 0 && p.depositCount > 0)).toBe(true);
    const sum = series.reduce((acc, p) => acc + p.volumeUsd, 0);
    expect(s.timeseries.total).toBeCloseTo(sum, 2);
    expect(s.timeseries.days).toBe(7);
  });

  it("moves the week with the service's clock and counts a deposit settled on its last day", async () => {
    const later = kTestNow + 10 * kDayMs;
    insertDeposit(t.db, {
      id: 'dep_dash_late',
      business_id: t.businesses.coffee,
      invoice_id: null,
      customer_id: null,
      payment_token: null,
      currency: 'USDT',
      network: 'TRX',
      network_display_name: 'Tron (TRC-20)',
      status: 'COMPLETED',
      expected_amount_usd: 12.34,
      amount_usd: 12.3,
      created_at: later - kHourMs,
      completed_at: later - 30 * 60_000,
      tx_id: 'ab',
      customer_email: null,
    });
    t.setNow(later);
    const series = (await summary()).timeseries.series as Json[];
    expect(series.at(-1)).toEqual({
      date: new Date(later).toISOString().slice(0, 10),
      volumeUsd: 12.3,
      depositCount: 1,
    });
    // The demo week is more than three days back by now.
    expect(series.slice(0, 3).every((p) => p.volumeUsd === 0)).toBe(true);
    t.db.prepare("DELETE FROM deposits WHERE id = 'dep_dash_late'").run();
  });

  it('answers for the session’s active business only: each business has its own figures', async () => {
    const [coffee, online, shop] = await Promise.all([
      summary(t.auth.coffee),
      summary(t.auth.online),
      summary(t.auth.shop),
    ]);
    expect([coffee, online, shop].map((s) => s.activeBusiness.name)).toEqual([
      'Acme Coffee',
      'Acme Online',
      'Ridgeway Cycles',
    ]);
    const ids = (s: Json) => new Set(s.recentActivity.map((d: Json) => d.id));
    for (const [a, b] of [
      [coffee, online],
      [coffee, shop],
      [online, shop],
    ]) {
      expect([...ids(a)].filter((id) => ids(b).has(id))).toEqual([]);
      expect(a.balance.balance).not.toBe(b.balance.balance);
    }
    // Acme Online has no exchange (its home asks to connect one).
    expect(online.connectedExchanges).toEqual([]);
  });

  it('gives a user without a business zeros and empty lists', async () => {
    const s = await summary(t.auth.none);
    expect(s).toMatchObject({
      balance: { balance: 0, depositCount: 0, invoiceCount: 0 },
      timeseries: { total: 0, series: [] },
      recentActivity: [],
      connectedExchanges: [],
      activeBusiness: null,
    });
  });

  it('refuses a caller without a session', async () => {
    const res = await t.request('GET', '/api/mobile/dashboard');
    expect(res.status).toBe(401);
  });
});
