import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './database';
import { SCHEMA_VERSION } from './schema';
import { SEED } from './seed';

const ctx = { now: () => Date.now(), publicBaseUrl: 'http://127.0.0.1:8787' };
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mirolta-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const countUsers = (db: import('better-sqlite3').Database) =>
  (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

describe('openDatabase', () => {
  it('creates the file (and its folder) and seeds it on first start', async () => {
    const { db, seeded } = await openDatabase(join(dir, 'nested', 'mirolta.sqlite'), ctx);
    expect(seeded).toBe(true);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    const emails = db.prepare('SELECT email FROM users ORDER BY email').pluck().all();
    expect(emails).toEqual(['email2fa@mirolta.test', 'merchant@mirolta.test', 'totp@mirolta.test']);
    const businesses = db
      .prepare('SELECT name FROM businesses WHERE owner_user_id = ? ORDER BY created_at')
      .pluck()
      .all(SEED.merchant.userId);
    expect(businesses).toEqual(['Acme Coffee', 'Acme Online']);
    // Only hashes are stored.
    const hashes = db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    expect(hashes.every((h) => h.startsWith('scrypt$') && !h.includes('Merchant-demo-1'))).toBe(
      true,
    );
    db.close();
  });

  it('reuses an existing file of the current version as it is', async () => {
    const path = join(dir, 'mirolta.sqlite');
    const first = await openDatabase(path, ctx);
    first.db.prepare(`UPDATE users SET name = 'Renamed' WHERE id = ?`).run(SEED.merchant.userId);
    first.db.close();

    const second = await openDatabase(path, ctx);
    expect(second.seeded).toBe(false);
    expect(
      second.db.prepare('SELECT name FROM users WHERE id = ?').pluck().get(SEED.merchant.userId),
    ).toBe('Renamed');
    expect(countUsers(second.db)).toBe(3);
    second.db.close();
  });

  it('rebuilds a file written by another schema version', async () => {
    const path = join(dir, 'mirolta.sqlite');
    const first = await openDatabase(path, ctx);
    first.db.prepare(`UPDATE users SET name = 'Renamed' WHERE id = ?`).run(SEED.merchant.userId);
    first.db.pragma(`user_version = ${SCHEMA_VERSION + 100}`);
    first.db.close();

    const second = await openDatabase(path, ctx);
    expect(second.seeded).toBe(true);
    expect(
      second.db.prepare('SELECT name FROM users WHERE id = ?').pluck().get(SEED.merchant.userId),
    ).toBe('Maya Merchant');
    second.db.close();
  });
});
