import type Database from 'better-sqlite3';

import type { ServiceContext } from '../context';
import { hashPassword, normalizeRecoveryCode, sha256 } from '../secrets';
import { seedPayments } from './payments-seed';

/**
 * Demo accounts of the local service. These are seed data for a developer's machine and the
 * e2e tests, never real credentials; each can be replaced through its environment setting.
 */
export const SEED_PASSWORD: string = process.env.MIROLTA_SEED_PASSWORD || 'Merchant-demo-1';
export const SEED_TOTP_SECRET: string = process.env.MIROLTA_SEED_TOTP_SECRET || 'JBSWY3DPEHPK3PXP';
export const SEED_RECOVERY_CODE: string = process.env.MIROLTA_SEED_RECOVERY_CODE || 'RECOVERY-0001';

/** Fixed ids, so tests and the payments seed can name the demo accounts directly. */
export const SEED = {
  merchant: {
    userId: 'usr_seed_merchant',
    email: 'merchant@mirolta.test',
    name: 'Maya Merchant',
    businesses: [
      { id: 'biz_seed_acme_coffee', name: 'Acme Coffee' },
      { id: 'biz_seed_acme_online', name: 'Acme Online' },
    ],
  },
  totp: {
    userId: 'usr_seed_totp',
    email: 'totp@mirolta.test',
    name: 'Tomas Totp',
    businesses: [{ id: 'biz_seed_totp', name: 'Tally Tea' }],
  },
  email2fa: {
    userId: 'usr_seed_email2fa',
    email: 'email2fa@mirolta.test',
    name: 'Emma Email',
    businesses: [{ id: 'biz_seed_email2fa', name: 'Harbor Books' }],
  },
} as const;

// One hash serves every seeded account: resets stay fast (scrypt is slow on purpose).
let seedHash: Promise<string> | null = null;
function seedPasswordHash(): Promise<string> {
  seedHash ??= hashPassword(SEED_PASSWORD);
  return seedHash;
}

/** What seeding needs that takes time to compute; fetched before any table is touched. */
export interface SeedSecrets {
  passwordHash: string;
}

export async function loadSeedSecrets(): Promise<SeedSecrets> {
  return { passwordHash: await seedPasswordHash() };
}

/**
 * Inserts the demo accounts and then the payments area's demo data. Expects empty tables;
 * synchronous, so it runs inside the caller's transaction.
 */
export function seedDatabase(
  db: Database.Database,
  ctx: Pick<ServiceContext, 'now' | 'publicBaseUrl'>,
  { passwordHash }: SeedSecrets,
): void {
  const now = ctx.now();
  const insertUser = db.prepare(
    `INSERT INTO users (id, email, name, password_hash, email_verified_at, two_factor_method,
       two_factor_enabled_at, totp_secret, active_business_id, created_at)
     VALUES (@id, @email, @name, @hash, @now, @method, @enabledAt, @secret, @active, @now)`,
  );
  const insertBusiness = db.prepare(
    'INSERT INTO businesses (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertMembership = db.prepare(
    `INSERT INTO memberships (id, business_id, user_id, role, created_at) VALUES (?, ?, ?, 'OWNER', ?)`,
  );

  const accounts = [
    { account: SEED.merchant, method: null, secret: null },
    { account: SEED.totp, method: 'TOTP', secret: SEED_TOTP_SECRET },
    { account: SEED.email2fa, method: 'EMAIL', secret: null },
  ] as const;
  for (const { account, method, secret } of accounts) {
    insertUser.run({
      id: account.userId,
      email: account.email,
      name: account.name,
      hash: passwordHash,
      now,
      method,
      enabledAt: method ? now : null,
      secret,
      active: account.businesses[0].id,
    });
    account.businesses.forEach((b, i) => {
      // Created a little apart so "oldest first" orders them as listed.
      insertBusiness.run(
        b.id,
        b.name,
        account.userId,
        now - (account.businesses.length - i) * 1000,
      );
      insertMembership.run(`mem_${b.id}`, b.id, account.userId, now);
    });
  }
  db.prepare('INSERT INTO recovery_codes (id, user_id, code_hash) VALUES (?, ?, ?)').run(
    'rc_seed_totp_1',
    SEED.totp.userId,
    sha256(normalizeRecoveryCode(SEED_RECOVERY_CODE)),
  );
  seedPayments(db, ctx);
}
