import type Database from 'better-sqlite3';

import type { SeedContext } from '../../lib/context';
import type { PasswordHasher } from '../../lib/passwords';
import { sealTotpSecret } from '../../lib/totp';
import { normalizeRecoveryCode, recoveryCodeDigest } from './second-factor';

/**
 * Demo accounts of the local service: seed data for a developer's machine and the e2e tests,
 * never real credentials; each credential can be replaced through its environment setting.
 */
export const kSeedPassword: string = process.env.MIROLTA_SEED_PASSWORD || 'Merchant-demo-1';
export const kSeedTotpSecret: string = process.env.MIROLTA_SEED_TOTP_SECRET || 'JBSWY3DPEHPK3PXP';
export const kSeedRecoveryCode: string = process.env.MIROLTA_SEED_RECOVERY_CODE || 'RECOVERY-0001';

/** Fixed ids, so tests and the other areas' seeds can name the demo accounts directly. */
export const kDemoAccounts = {
  merchant: {
    userId: 'usr_seed_merchant',
    email: 'merchant@mirolta.test',
    name: 'Maya Merchant',
    method: null,
    businesses: [
      { id: 'biz_seed_acme_coffee', name: 'Acme Coffee' },
      { id: 'biz_seed_acme_online', name: 'Acme Online' },
    ],
  },
  totp: {
    userId: 'usr_seed_totp',
    email: 'totp@mirolta.test',
    name: 'Tomas Totp',
    method: 'TOTP',
    businesses: [{ id: 'biz_seed_totp', name: 'Tally Tea' }],
  },
  email2fa: {
    userId: 'usr_seed_email2fa',
    email: 'email2fa@mirolta.test',
    name: 'Emma Email',
    method: 'EMAIL',
    businesses: [{ id: 'biz_seed_email2fa', name: 'Harbor Books' }],
  },
  shop: {
    userId: 'usr_seed_shop',
    email: 'shop@mirolta.test',
    name: 'Rowan Ridgeway',
    method: null,
    businesses: [{ id: 'biz_seed_ridgeway', name: 'Ridgeway Cycles' }],
  },
} as const;

export const kDemoBusinessIds = {
  acmeCoffee: kDemoAccounts.merchant.businesses[0].id,
  acmeOnline: kDemoAccounts.merchant.businesses[1].id,
  ridgeway: kDemoAccounts.shop.businesses[0].id,
} as const;

// One hash serves every seeded account, and every reset of the same service: scrypt is slow on purpose.
const seedHashes = new WeakMap<PasswordHasher, Promise<string>>();

export interface AuthSeedInput {
  passwordHash: string;
}

export function prepareAuthSeed(ctx: SeedContext): Promise<AuthSeedInput> {
  let hash = seedHashes.get(ctx.passwords);
  if (!hash) {
    hash = ctx.passwords.hash(kSeedPassword);
    seedHashes.set(ctx.passwords, hash);
  }
  return hash.then((passwordHash) => ({ passwordHash }));
}

/** The demo accounts, each owning its businesses (the first is the default). */
export function seedAuth(
  db: Database.Database,
  ctx: SeedContext,
  { passwordHash }: AuthSeedInput,
): void {
  const { now } = ctx;
  const insertUser = db.prepare(
    `INSERT INTO users (id, email, name, password_hash, email_verified_at, two_factor_method,
       two_factor_enabled_at, totp_secret, default_business_id, created_at)
     VALUES (@id, @email, @name, @hash, @now, @method, @enabledAt, @secret, @business, @now)`,
  );
  const insertBusiness = db.prepare(
    'INSERT INTO businesses (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertMembership = db.prepare(
    `INSERT INTO memberships (id, business_id, user_id, role, created_at) VALUES (?, ?, ?, 'OWNER', ?)`,
  );
  for (const account of Object.values(kDemoAccounts)) {
    insertUser.run({
      id: account.userId,
      email: account.email,
      name: account.name,
      hash: passwordHash,
      now,
      method: account.method,
      enabledAt: account.method ? now : null,
      secret: account.method === 'TOTP' ? sealTotpSecret(ctx, kSeedTotpSecret) : null,
      business: account.businesses[0].id,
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
  db.prepare('INSERT INTO recovery_codes (id, user_id, code_digest) VALUES (?, ?, ?)').run(
    'rc_seed_totp_1',
    kDemoAccounts.totp.userId,
    recoveryCodeDigest(ctx, kDemoAccounts.totp.userId, normalizeRecoveryCode(kSeedRecoveryCode)),
  );
}
