import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import type { ServiceContext } from '../context';
import { createSchema, dropEverything, SCHEMA_VERSION } from './schema';
import { loadSeedSecrets, seedDatabase } from './seed';

type SeedContext = Pick<ServiceContext, 'now' | 'publicBaseUrl'>;

/**
 * Opens the database file (":memory:" works too). A new file, or one written by another schema
 * version, is built and seeded; a current one is reused as it is.
 */
export async function openDatabase(
  dbPath: string,
  ctx: SeedContext,
): Promise<{ db: Database.Database; seeded: boolean }> {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return { db, seeded: false };
  try {
    await rebuildDatabase(db, ctx);
  } catch (e) {
    db.close();
    throw e;
  }
  return { db, seeded: true };
}

/** Empties the database in place and seeds it again (the open connection stays valid). */
export async function rebuildDatabase(db: Database.Database, ctx: SeedContext): Promise<void> {
  const secrets = await loadSeedSecrets();
  // One synchronous transaction: no request ever sees a half-built database.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      dropEverything(db);
      createSchema(db);
      seedDatabase(db, ctx, secrets);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
