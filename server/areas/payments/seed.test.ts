import Database from 'better-sqlite3';

import { kAreas } from '../../areas';
import { rebuildDatabase } from '../../lib/database';
import { loadKeyring } from '../../lib/keyring';
import { PasswordHasher } from '../../lib/passwords';
import { kDayMs } from '../../lib/time';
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

const column = (sql: string, ...args: unknown[]) =>
  (t.db.prepare(sql).all(...args) as Record<string, unknown>[]).map((r) => Object.values(r)[0]);

const kUsd = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** Every text of a business the app puts on screen from its lists: titles, names, e-mails, amounts. */
async function textsOf(who: 'coffee' | 'online' | 'shop'): Promise<Set<string>> {
  const get = async (url: string) =>
    (await t.request('GET', url, { headers: t.auth[who] })).body as Json;
  const texts = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === 'string' && value !== '') texts.add(value);
    if (typeof value === 'number') texts.add(kUsd.format(value));
  };
  for (const invoice of (await get('/api/invoices?limit=100')).invoices) {
    [invoice.title, invoice.recipient_email, invoice.amount_usd].forEach(add);
  }
  for (const deposit of (await get('/api/payments?limit=100')).payments) {
    [deposit.customer_email, deposit.amount_usd ?? deposit.expected_amount_usd].forEach(add);
  }
  for (let offset = 0; ; offset += 50) {
    const { customers } = await get(`/api/customers?limit=50&offset=${offset}`);
    for (const c of customers) {
      [c.name, c.email, c.total_paid_usd].forEach(add);
      for (const tx of c.transactions) add(tx.amount_usd);
    }
    if (customers.length < 50) break;
  }
  texts.delete(kUsd.format(0));
  return texts;
}

describe('the demo data', () => {
  it('is the same on every build', async () => {
    const dump = (db: Database.Database) =>
      ['invoices', 'deposits', 'customers', 'customer_payments', 'businesses'].map((table) =>
        db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
      );
    const build = async () => {
      const db = new Database(':memory:');
      await rebuildDatabase(db, kAreas, {
        now: kTestNow,
        publicBaseUrl: 'http://127.0.0.1:8787',
        keyring: loadKeyring(':memory:'),
        passwords: new PasswordHasher(10),
      });
      return db;
    };
    const [a, b] = [await build(), await build()];
    expect(dump(a)).toEqual(dump(b));
    a.close();
    b.close();
  });

  it('gives Acme Coffee every status, within the last 60 days', () => {
    const coffee = t.businesses.coffee;
    expect(
      column('SELECT DISTINCT status FROM invoices WHERE business_id = ? ORDER BY 1', coffee),
    ).toEqual(['CANCELLED', 'DRAFT', 'EXPIRED', 'PAID', 'SENT']);
    expect(
      column('SELECT DISTINCT status FROM deposits WHERE business_id = ? ORDER BY 1', coffee),
    ).toEqual(['AWAITING_CONFIRMATION', 'COMPLETED', 'EXPIRED', 'FAILED', 'PENDING', 'PROCESSING']);
    const oldest = column(
      'SELECT MIN(created_at) FROM (SELECT created_at FROM invoices UNION ALL SELECT created_at FROM deposits)',
    )[0] as number;
    expect(oldest).toBeGreaterThanOrEqual(kTestNow - 61 * kDayMs);

    const count = (sql: string) => column(sql, coffee)[0];
    expect(
      count(
        `SELECT COUNT(*) FROM deposits WHERE status = 'PENDING' AND business_id = ? AND payment_token IS NOT NULL`,
      ),
    ).toBeGreaterThanOrEqual(2);
    expect(
      count(`SELECT COUNT(*) FROM deposits WHERE business_id = ? AND network IS NULL`),
    ).toBeGreaterThan(0);
    expect(
      count(`SELECT COUNT(*) FROM deposits WHERE business_id = ? AND payment_token IS NULL`),
    ).toBeGreaterThan(0);
    expect(
      count(`SELECT COUNT(*) FROM invoices WHERE business_id = ? AND recipient_email IS NULL`),
    ).toBeGreaterThan(0);
    expect(
      count(`SELECT COUNT(*) FROM invoices WHERE business_id = ? AND expires_at IS NULL`),
    ).toBeGreaterThan(0);
    expect(count(`SELECT COUNT(*) FROM customers WHERE business_id = ?`)).toBeGreaterThanOrEqual(
      60,
    );
    expect(
      count(`SELECT COUNT(*) FROM customers WHERE business_id = ? AND name IS NULL`),
    ).toBeGreaterThan(0);
  });

  it('keeps settled rows complete', () => {
    expect(
      column(
        `SELECT COUNT(*) FROM deposits WHERE status = 'COMPLETED' AND (completed_at IS NULL OR amount_usd IS NULL OR tx_id IS NULL)`,
      )[0],
    ).toBe(0);
    expect(
      column(`SELECT COUNT(*) FROM invoices WHERE status = 'PAID' AND paid_at IS NULL`)[0],
    ).toBe(0);
  });

  it.each(['online', 'shop'] as const)(
    'gives %s invoices, deposits and customers in several statuses',
    (who) => {
      const id = t.businesses[who];
      expect(
        column('SELECT DISTINCT status FROM invoices WHERE business_id = ? ORDER BY 1', id),
      ).toEqual(['CANCELLED', 'DRAFT', 'EXPIRED', 'PAID', 'SENT']);
      expect(
        column('SELECT COUNT(DISTINCT status) FROM deposits WHERE business_id = ?', id)[0],
      ).toBeGreaterThanOrEqual(4);
      expect(
        column('SELECT COUNT(*) FROM customers WHERE business_id = ?', id)[0],
      ).toBeGreaterThanOrEqual(3);
    },
  );

  it('gives the accounts with a second factor no payments', () => {
    for (const table of ['invoices', 'deposits', 'customers']) {
      expect(
        column(
          `SELECT COUNT(*) FROM ${table} WHERE business_id IN ('biz_seed_totp', 'biz_seed_email2fa')`,
        )[0],
      ).toBe(0);
    }
  });

  // So a journey can assert that nothing of one business is on screen under another.
  it.each([
    ['coffee', 'online'],
    ['coffee', 'shop'],
    ['online', 'shop'],
  ] as const)('shares no title, name, address or amount between %s and %s', async (a, b) => {
    const [first, second] = [await textsOf(a), await textsOf(b)];
    expect(first.size).toBeGreaterThan(5);
    expect(second.size).toBeGreaterThan(5);
    expect([...first].filter((text) => second.has(text))).toEqual([]);
    // Nor does one contain another as part of a longer text.
    const inside = [...first].filter((x) =>
      [...second].some((y) => y.includes(x) || x.includes(y)),
    );
    expect(inside).toEqual([]);
  });
});
