import type Database from 'better-sqlite3';

import { newId } from '../../lib/ids';
import { accessibleBusinesses } from '../../lib/session';

/** A business as this area answers it: who may act for it, and what it was created with. */
export interface BusinessEntry {
  id: string;
  name: string;
  role: string;
  color: string | null;
  domain: string | null;
}

interface ProfileRow {
  business_id: string;
  color: string | null;
  domain: string | null;
}

/** The businesses the user may act for, owned first (oldest first), then those joined. */
export function businessesOf(db: Database.Database, userId: string): BusinessEntry[] {
  const all = accessibleBusinesses(db, userId);
  if (all.length === 0) return [];
  const profiles = new Map(
    (
      db
        .prepare(
          `SELECT business_id, color, domain FROM business_profiles
           WHERE business_id IN (SELECT value FROM json_each(?))`,
        )
        .all(JSON.stringify(all.map((b) => b.id))) as ProfileRow[]
    ).map((p) => [p.business_id, p]),
  );
  return all.map((b) => ({
    id: b.id,
    name: b.name,
    role: b.role,
    color: profiles.get(b.id)?.color ?? null,
    domain: profiles.get(b.id)?.domain ?? null,
  }));
}

/** A new business owned by the user, with its owner membership and profile. */
export function insertBusiness(
  db: Database.Database,
  input: { userId: string; name: string; color: string | null; domain: string | null; now: number },
): string {
  const id = newId('biz');
  db.transaction(() => {
    db.prepare(
      'INSERT INTO businesses (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(id, input.name, input.userId, input.now);
    db.prepare(
      `INSERT INTO memberships (id, business_id, user_id, role, created_at) VALUES (?, ?, ?, 'OWNER', ?)`,
    ).run(newId('mem'), id, input.userId, input.now);
    db.prepare(
      'INSERT INTO business_profiles (business_id, color, domain, created_at) VALUES (?, ?, ?, ?)',
    ).run(id, input.color, input.domain, input.now);
  })();
  return id;
}
