/*
 * Runs the payments seed against in-memory databases and checks the rows it leaves behind. Each
 * test builds its own database, seeds it with a fixed clock and reads the result through small
 * query helpers. The checks cover repeatability, the spread of statuses and null columns, a second
 * run, and a database without the expected businesses.
 */
import Database from 'better-sqlite3';

import { createPaymentsSchema, seedPayments } from './payments-seed';

/**
 * Months count from 0 in Date.UTC, so this is noon on 15 June 2025.
 */
const now = Date.UTC(2025, 5, 15, 12, 0, 0);
const dayMs = 24 * 3600_000;

/**
 * Holds just the user and business columns that the seed's lookup reads. The capital M in the
 * merchant's address makes the tests depend on that lookup ignoring case.
 */
function freshDb(): Database.Database {
  const db = new Database(':memory:');
  db.exec(`
    CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL);
    CREATE TABLE businesses (id TEXT PRIMARY KEY, name TEXT NOT NULL, owner_user_id TEXT NOT NULL);
    INSERT INTO users VALUES ('m', 'Merchant@Mirolta.test'), ('t', 'totp@mirolta.test'),
      ('e', 'email2fa@mirolta.test');
    INSERT INTO businesses VALUES ('coffee', 'Acme Coffee', 'm'), ('online', 'Acme Online', 'm'),
      ('t-biz', 'Totp Biz', 't'), ('e-biz', 'Mail Biz', 'e');
  `);
  createPaymentsSchema(db);
  return db;
}

/**
 * The seed reads only now() from this; the base URL is there to satisfy the type.
 */
const ctx = { now: () => now, publicBaseUrl: 'http://127.0.0.1:8787' };

/**
 * Sorting by id gives both dumps the same row order, so toEqual compares contents, including
 * generated ids and tokens.
 */
function dump(db: Database.Database) {
  return ['invoices', 'deposits', 'customers', 'customer_payments'].map((table) =>
    db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
  );
}

/**
 * Returns the first selected column of each row, so a COUNT query gives a one-element array.
 */
const column = (db: Database.Database, sql: string, ...args: unknown[]) =>
  (db.prepare(sql).all(...args) as Record<string, unknown>[]).map((r) => Object.values(r)[0]);

describe('seedPayments', () => {
  it('is deterministic and quick', () => {
    const a = freshDb();
    const started = performance.now();
    seedPayments(a, ctx);
    const elapsed = performance.now() - started;
    const b = freshDb();
    seedPayments(b, ctx);
    expect(dump(a)).toEqual(dump(b));
    // Generous bound: the point is to catch a seed that grew accidentally slow.
    expect(elapsed).toBeLessThan(1000);
  });

  it('gives Acme Coffee every status, within the last 60 days', () => {
    const db = freshDb();
    seedPayments(db, ctx);
    expect(
      column(db, `SELECT DISTINCT status FROM invoices WHERE business_id = 'coffee' ORDER BY 1`),
    ).toEqual(['CANCELLED', 'DRAFT', 'EXPIRED', 'PAID', 'SENT']);
    expect(
      column(db, `SELECT DISTINCT status FROM deposits WHERE business_id = 'coffee' ORDER BY 1`),
    ).toEqual(['AWAITING_CONFIRMATION', 'COMPLETED', 'EXPIRED', 'FAILED', 'PENDING', 'PROCESSING']);

    const oldest = column(
      db,
      `SELECT MIN(created_at) FROM (SELECT created_at FROM invoices UNION ALL SELECT created_at FROM deposits)`,
    )[0] as string;
    // The extra day is needed: a customer deposit may be up to 60 days old and is opened another
    // 45 minutes earlier.
    expect(Date.parse(oldest)).toBeGreaterThanOrEqual(now - 61 * dayMs);

    const count = (sql: string) => column(db, sql)[0];
    expect(
      count(`SELECT COUNT(*) FROM deposits WHERE status = 'PENDING' AND business_id = 'coffee'
             AND payment_token IS NOT NULL`),
    ).toBeGreaterThanOrEqual(2);
    expect(count(`SELECT COUNT(*) FROM deposits WHERE network IS NULL`)).toBeGreaterThan(0);
    expect(count(`SELECT COUNT(*) FROM deposits WHERE payment_token IS NULL`)).toBeGreaterThan(0);
    // Counts rule breakers, so 0 means that completed deposits all have a time, an amount and a
    // transaction id.
    expect(
      count(`SELECT COUNT(*) FROM deposits WHERE status = 'COMPLETED' AND (completed_at IS NULL
             OR amount_usd IS NULL OR tx_id IS NULL)`),
    ).toBe(0);
    expect(count(`SELECT COUNT(*) FROM invoices WHERE status = 'PAID' AND paid_at IS NULL`)).toBe(
      0,
    );
    expect(count(`SELECT COUNT(*) FROM invoices WHERE recipient_email IS NULL`)).toBeGreaterThan(0);
    expect(count(`SELECT COUNT(*) FROM invoices WHERE expires_at IS NULL`)).toBeGreaterThan(0);
    expect(
      count(`SELECT COUNT(*) FROM customers WHERE business_id = 'coffee'`),
    ).toBeGreaterThanOrEqual(60);
    expect(count(`SELECT COUNT(*) FROM customers WHERE name IS NULL`)).toBeGreaterThan(0);
  });

  it('leaves the other accounts empty and does not seed twice', () => {
    const db = freshDb();
    seedPayments(db, ctx);
    const before = dump(db);
    // The first run left rows for both businesses, so this one must skip them and draw no new
    // data.
    seedPayments(db, ctx);
    expect(dump(db)).toEqual(before);
    for (const table of ['invoices', 'deposits', 'customers']) {
      expect(
        column(db, `SELECT COUNT(*) FROM ${table} WHERE business_id IN ('t-biz', 'e-biz')`)[0],
      ).toBe(0);
      expect(
        column(db, `SELECT COUNT(*) FROM ${table} WHERE business_id = 'online'`)[0],
      ).toBeGreaterThan(0);
    }
  });

  it('skips businesses that are not there', () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE users (id TEXT, email TEXT);
             CREATE TABLE businesses (id TEXT, name TEXT, owner_user_id TEXT);`);
    // The businesses table stays empty, so the lookup finds nothing for either plan.
    createPaymentsSchema(db);
    expect(() => seedPayments(db, ctx)).not.toThrow();
    expect(column(db, 'SELECT COUNT(*) FROM invoices')[0]).toBe(0);
  });
});
