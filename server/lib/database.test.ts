import { copyFileSync, mkdirSync, mkdtempSync, statSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type Database from 'better-sqlite3';

import { buildApp } from '../app';
import { kAreas } from '../areas';
import { kDemoAccounts } from '../areas/auth/seed';
import type { Area } from './area';
import type { SeedContext } from './context';
import { openDatabase, schemaVersion } from './database';
import { keyFileOf, Keyring, loadKeyring } from './keyring';
import { PasswordHasher } from './passwords';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mirolta-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const seedContext = (path: string) => (): SeedContext => ({
  now: Date.now(),
  publicBaseUrl: 'http://127.0.0.1:8787',
  keyring: loadKeyring(path),
  passwords: new PasswordHasher(10),
});
const nameOf = (db: Database.Database) =>
  db.prepare('SELECT name FROM users WHERE id = ?').pluck().get(kDemoAccounts.merchant.userId);

describe('openDatabase', () => {
  it('creates the file (and its folder) and seeds it on first start; only hashes are stored', async () => {
    const path = join(dir, 'nested', 'mirolta.sqlite');
    const { db, seeded } = await openDatabase(path, kAreas, seedContext(path));
    expect(seeded).toBe(true);
    expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion(kAreas));
    expect(db.prepare('SELECT email FROM users ORDER BY email').pluck().all()).toEqual([
      'admin@mirolta.test',
      'designer@mirolta.test',
      'developer@mirolta.test',
      'email2fa@mirolta.test',
      'finance@mirolta.test',
      'manager@mirolta.test',
      'merchant@mirolta.test',
      'shop@mirolta.test',
      'teammate@mirolta.test',
      'totp@mirolta.test',
      'viewer@mirolta.test',
    ]);
    const hashes = db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    expect(hashes.every((h) => h.startsWith('scrypt$') && !h.includes('Merchant-demo-1'))).toBe(
      true,
    );
    db.close();
  });

  it('reuses a file of the same schema as it is, and rebuilds one of another', async () => {
    const path = join(dir, 'mirolta.sqlite');
    const first = await openDatabase(path, kAreas, seedContext(path));
    first.db
      .prepare(`UPDATE users SET name = 'Renamed' WHERE id = ?`)
      .run(kDemoAccounts.merchant.userId);
    first.db.close();

    const again = await openDatabase(path, kAreas, seedContext(path));
    expect([again.seeded, nameOf(again.db)]).toEqual([false, 'Renamed']);
    again.db.close();

    // An area's schema changed (here: one more table): the file is built anew.
    const changed: Area[] = kAreas.map((a) =>
      a.name === 'payments' ? { ...a, schema: `${a.schema}\nCREATE TABLE extra (id TEXT);` } : a,
    );
    expect(schemaVersion(changed)).not.toBe(schemaVersion(kAreas));
    const rebuilt = await openDatabase(path, changed, seedContext(path));
    expect([rebuilt.seeded, nameOf(rebuilt.db)]).toEqual([true, 'Maya Merchant']);
    rebuilt.db.close();
  });
});

describe('the code key', () => {
  it('lives beside the database file, readable by its owner only, and stays across restarts', () => {
    const path = join(dir, 'mirolta.sqlite');
    const first = loadKeyring(path);
    expect(statSync(keyFileOf(path)).mode & 0o777).toBe(0o600);
    expect(loadKeyring(path).digest('x', 'y')).toBe(first.digest('x', 'y'));
  });

  it('keys digests by purpose, and sealed secrets open under the same key only', () => {
    const key = new Keyring(Buffer.alloc(32, 1));
    const other = new Keyring(Buffer.alloc(32, 2));
    expect(key.digest('sign-in-code', '123456')).not.toBe(key.digest('step-up-code', '123456'));
    expect(key.digest('sign-in-code', '123456')).not.toBe(other.digest('sign-in-code', '123456'));
    const sealed = key.seal('totp-secret', 'JBSWY3DPEHPK3PXP');
    expect(key.open('totp-secret', sealed)).toBe('JBSWY3DPEHPK3PXP');
    expect(other.open('totp-secret', sealed)).toBeNull();
    expect(key.open('other-purpose', sealed)).toBeNull();
    expect(key.open('totp-secret', sealed.slice(0, -2) + 'AA')).toBeNull();
  });

  it('a copy of the database without its key neither signs in nor answers a code', async () => {
    const path = join(dir, 'mirolta.sqlite');
    const options = {
      testControl: 'full' as const,
      publicBaseUrl: 'http://127.0.0.1:8787',
      scryptLog2N: 10,
    };
    const me = (service: Awaited<ReturnType<typeof buildApp>>, token: string) =>
      service.app.inject({ url: '/api/auth/me', headers: { authorization: `Bearer ${token}` } });
    const original = await buildApp({ dbPath: path, ...options });
    const signIn = await original.app.inject({
      method: 'POST',
      url: '/api/auth/mobile/sign-in',
      payload: { email: 'merchant@mirolta.test', password: 'Merchant-demo-1' },
    });
    const { token } = signIn.json<{ token: string }>();
    await original.close();

    // The copy gets a key of its own: the stolen token means nothing there.
    const copy = join(dir, 'copy', 'mirolta.sqlite');
    mkdirSync(join(dir, 'copy'));
    copyFileSync(path, copy);
    const thief = await buildApp({ dbPath: copy, ...options });
    expect((await me(thief, token)).statusCode).toBe(401);
    await thief.close();

    const reopened = await buildApp({ dbPath: path, ...options });
    expect((await me(reopened, token)).statusCode).toBe(200);
    await reopened.close();
  });
});

describe('password hashes', () => {
  it('use scrypt N = 2^17, r = 8, p = 1 unless a test lowers the cost', async () => {
    const hash = await new PasswordHasher().hash('Merchant-demo-1');
    expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{86}$/);
    expect(await new PasswordHasher(10).verify('Merchant-demo-1', hash)).toBe(true);
    expect(await new PasswordHasher().verify('merchant-demo-1', hash)).toBe(false);
  });

  it('a stored hash asking for more memory than allowed fails closed', async () => {
    const greedy = 'scrypt$1048576$64$1$AAAAAAAAAAAAAAAAAAAAAA$' + 'A'.repeat(86);
    expect(await new PasswordHasher(10).verify('x', greedy)).toBe(false);
  });
});
