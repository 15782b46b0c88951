import {
  type BusinessTestService,
  kTestNow,
  startBusinessTestService,
} from '../../test-support/businesses';
import { insertCustomer, insertCustomerPayment } from './records';

type Json = Record<string, any>;

let t: BusinessTestService;
beforeAll(async () => {
  t = await startBusinessTestService();
  // Names made of the characters that break hand-built SQL or LIKE patterns.
  const at = kTestNow - 3600_000;
  for (const [id, name, email] of [
    ['cus_pct', "100% O'Brien_x", 'pct@odd.example'],
    ['cus_quote', 'Robert"); DROP TABLE customers;--', 'bobby@odd.example'],
  ]) {
    insertCustomer(t.db, { id, business_id: t.businesses.coffee, email, name, created_at: at });
    insertCustomerPayment(t.db, {
      id: `${id}_p`,
      business_id: t.businesses.coffee,
      customer_id: id,
      amount_usd: 10,
      currency: 'USDT',
      status: 'COMPLETED',
      date: at,
    });
  }
});
afterAll(async () => {
  await t.close();
});

async function customers(query: string, headers = t.auth.coffee) {
  const res = await t.request('GET', `/api/customers?${query}`, { headers });
  return {
    status: res.status,
    body: res.body as Json,
    rows: (res.body?.customers ?? []) as Json[],
  };
}

const all = async (extra = '') => {
  const rows: Json[] = [];
  for (let offset = 0; ; offset += 50) {
    const page = (await customers(`limit=50&offset=${offset}${extra}`)).rows;
    rows.push(...page);
    if (page.length < 50) return rows;
  }
};

const kThirtyDaysAgo = new Date(kTestNow - 30 * 24 * 3600_000).toISOString();

describe('GET /api/customers', () => {
  it('pages by 50 without overlap, most recently active first', async () => {
    const first = await customers('limit=50&offset=0');
    const second = await customers('limit=50&offset=50');
    expect(first.status).toBe(200);
    expect(first.rows).toHaveLength(50);
    expect(second.rows.length).toBeGreaterThanOrEqual(10);
    expect(second.rows.length).toBeLessThan(50);
    const ids = [...first.rows, ...second.rows].map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);

    const activity = [...first.rows, ...second.rows]
      .map((c) => c.last_activity as string | null)
      .filter((a): a is string => a !== null);
    expect(activity).toEqual([...activity].sort().reverse());
    // A customer who has not paid yet comes last.
    expect(second.rows[second.rows.length - 1].last_activity).toBeNull();
  });

  it('answers the customer record with totals that match its payments', async () => {
    const rows = await all();
    const row = rows.find((c) => c.transactions.some((tx: Json) => tx.id !== ''))!;
    expect(Object.keys(row).sort()).toEqual(
      [
        'created_at',
        'email',
        'id',
        'last_activity',
        'name',
        'total_paid_usd',
        'transaction_count',
        'transactions',
      ].sort(),
    );
    expect(Object.keys(row.transactions[0]).sort()).toEqual(
      ['amount_usd', 'currency', 'date', 'id', 'status'].sort(),
    );
    const deposit = row.transactions.find((tx: Json) => tx.id !== '');
    const read = await t.request('GET', `/api/payments/${deposit.id}`, { headers: t.auth.coffee });
    expect(read.body.customer_email).toBe(row.email);

    for (const c of rows.filter((c) => c.transaction_count <= 10)) {
      const paid = c.transactions
        .filter((tx: Json) => tx.status === 'COMPLETED' || tx.status === 'PAID')
        .reduce((sum: number, tx: Json) => sum + tx.amount_usd, 0);
      expect(c.total_paid_usd).toBeCloseTo(paid, 2);
      expect(c.transactions).toHaveLength(c.transaction_count);
      expect(c.last_activity).toBe(c.transactions[0]?.date ?? null);
    }
    expect(rows.some((c) => c.name === null)).toBe(true);
  });

  it('splits customers into active within 30 days and inactive', async () => {
    const everyone = await all();
    const active = await all('&status=active');
    const inactive = await all('&status=inactive');
    expect(active.length).toBeGreaterThan(10);
    expect(inactive.length).toBeGreaterThan(10);
    expect(active.length + inactive.length).toBe(everyone.length);
    expect(active.every((c) => c.last_activity >= kThirtyDaysAgo)).toBe(true);
    expect(
      inactive.every((c) => c.last_activity === null || c.last_activity < kThirtyDaysAgo),
    ).toBe(true);
    expect((await all('&status=all')).length).toBe(everyone.length);
  });

  it('searches name or e-mail without regard to case', async () => {
    const everyone = await all();
    const named = everyone.find((c) => c.name)!;
    const byName = await customers(
      `limit=50&offset=0&search=${encodeURIComponent(named.name.toUpperCase())}`,
    );
    expect(byName.rows.map((c) => c.id)).toContain(named.id);
    expect(byName.rows.every((c) => c.name?.toLowerCase().includes(named.name.toLowerCase()))).toBe(
      true,
    );

    const byMail = await customers(
      `limit=50&offset=0&search=${encodeURIComponent(' ' + named.email.toUpperCase() + ' ')}`,
    );
    expect(byMail.rows.map((c) => c.id)).toEqual([named.id]);
  });

  it('keeps the search and the filter together', async () => {
    const active = await all('&status=active&search=example');
    expect(active.length).toBeGreaterThan(0);
    expect(active.every((c) => c.last_activity >= kThirtyDaysAgo)).toBe(true);
  });

  it.each([
    ['%', ['cus_pct']],
    ['_x', ['cus_pct']],
    ["o'brien_", ['cus_pct']],
    ['"); drop table', ['cus_quote']],
    ["' OR 1=1 --", []],
    ['%%%', []],
  ])('treats the search %j as plain text', async (search, expected) => {
    const { status, rows } = await customers(
      `limit=50&offset=0&search=${encodeURIComponent(search)}`,
    );
    expect(status).toBe(200);
    expect(rows.map((c) => c.id)).toEqual(expected);
  });

  it('finds accented names typed in capitals', async () => {
    const everyone = await all();
    const accented = everyone.find((c) => /[^\x00-\x7f]/.test(c.name ?? ''));
    expect(accented).toBeDefined();
    if (!accented) return;
    const res = await customers(`search=${encodeURIComponent(accented.name.toUpperCase())}`);
    expect(res.rows.map((c) => c.id)).toContain(accented.id);
  });

  it.each(['online', 'shop'] as const)(
    'shows the %s business only its own customers',
    async (who) => {
      const own = await customers('limit=50&offset=0', t.auth[who]);
      expect(own.rows.length).toBe(4);
      const coffeeIds = new Set((await all()).map((c) => c.id));
      expect(own.rows.some((c) => coffeeIds.has(c.id))).toBe(false);
    },
  );

  it.each([
    'limit=0',
    'limit=101',
    'offset=-1',
    'offset=x',
    'status=vip',
    `search=${'a'.repeat(201)}`,
  ])('answers 400 to %s', async (query) => {
    const { status, body } = await customers(query);
    expect(status).toBe(400);
    expect(body.error).toEqual(expect.any(String));
  });
});
