import type Database from 'better-sqlite3';

import type { SeedContext } from '../../lib/context';
import type { AssignableRole } from '../../lib/permissions';
import { type AuthSeedInput, kDemoBusinessIds, prepareAuthSeed } from '../auth/seed';

/**
 * Acme Coffee's team: one accepted, verified member of each assignable role, so every role's
 * rights have a real account to try them with. The password is the seed's setting, the same as
 * the other demo accounts' (and the same hash: scrypt is slow on purpose).
 */
export interface DemoTeammate {
  userId: string;
  membershipId: string;
  email: string;
  name: string;
  role: AssignableRole;
  businessId: string;
}

const teammate = (
  key: string,
  email: string,
  name: string,
  role: AssignableRole,
): DemoTeammate => ({
  userId: `usr_seed_${key}`,
  membershipId: `mem_seed_${key}_acme_coffee`,
  email,
  name,
  role,
  businessId: kDemoBusinessIds.acmeCoffee,
});

export const kDemoTeammates: Record<AssignableRole, DemoTeammate> = {
  ADMIN: teammate('admin', 'admin@mirolta.test', 'Ada Admin', 'ADMIN'),
  MANAGER: teammate('manager', 'manager@mirolta.test', 'Marco Manager', 'MANAGER'),
  FINANCE: teammate('finance', 'finance@mirolta.test', 'Fay Finance', 'FINANCE'),
  DEVELOPER: teammate('developer', 'developer@mirolta.test', 'Devi Developer', 'DEVELOPER'),
  DESIGNER: teammate('designer', 'designer@mirolta.test', 'Dora Designer', 'DESIGNER'),
  SUPPORT: teammate('teammate', 'teammate@mirolta.test', 'Theo Teammate', 'SUPPORT'),
  VIEWER: teammate('viewer', 'viewer@mirolta.test', 'Vic Viewer', 'VIEWER'),
};

/** The Support member, the team's first seeded teammate. */
export const kDemoTeammate = kDemoTeammates.SUPPORT;

export const prepareTeamSeed: (ctx: SeedContext) => Promise<AuthSeedInput> = prepareAuthSeed;

export function seedTeam(
  db: Database.Database,
  ctx: SeedContext,
  { passwordHash }: AuthSeedInput,
): void {
  const insertUser = db.prepare(
    `INSERT INTO users (id, email, name, password_hash, email_verified_at, default_business_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMembership = db.prepare(
    'INSERT INTO memberships (id, business_id, user_id, role, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Joined a day before the seed's moment (a second apart, so the list keeps this order), so
  // "joined" reads as a real past time.
  const joined = ctx.now - 24 * 3600_000;
  const team = [kDemoTeammate, ...Object.values(kDemoTeammates).filter((m) => m !== kDemoTeammate)];
  team.forEach((t, i) => {
    const at = joined + i * 1000;
    insertUser.run(t.userId, t.email, t.name, passwordHash, at, t.businessId, at);
    insertMembership.run(t.membershipId, t.businessId, t.userId, t.role, at);
  });
}
