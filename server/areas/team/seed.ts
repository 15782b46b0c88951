import type Database from 'better-sqlite3';

import type { SeedContext } from '../../lib/context';
import { type AuthSeedInput, kDemoBusinessIds, prepareAuthSeed } from '../auth/seed';

/**
 * A second person on Acme Coffee's team: an accepted member whose role (Support) does not hold
 * "team.manage", so the team's gates have a real case. The password is the seed's setting, the
 * same as the other demo accounts'.
 */
export const kDemoTeammate = {
  userId: 'usr_seed_teammate',
  membershipId: 'mem_seed_teammate_acme_coffee',
  email: 'teammate@mirolta.test',
  name: 'Theo Teammate',
  role: 'SUPPORT',
  businessId: kDemoBusinessIds.acmeCoffee,
} as const;

export const prepareTeamSeed: (ctx: SeedContext) => Promise<AuthSeedInput> = prepareAuthSeed;

export function seedTeam(
  db: Database.Database,
  ctx: SeedContext,
  { passwordHash }: AuthSeedInput,
): void {
  const t = kDemoTeammate;
  // Joined a day before the seed's moment, so "joined" reads as a real past time.
  const joined = ctx.now - 24 * 3600_000;
  db.prepare(
    `INSERT INTO users (id, email, name, password_hash, email_verified_at, default_business_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(t.userId, t.email, t.name, passwordHash, joined, t.businessId, joined);
  db.prepare(
    'INSERT INTO memberships (id, business_id, user_id, role, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(t.membershipId, t.businessId, t.userId, t.role, joined);
}
