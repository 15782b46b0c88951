import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import type { Area } from './area';
import type { SeedContext } from './context';

/**
 * The database: one SQLite file (or ":memory:"), built from the areas' schemas and seeds. The
 * file records which schema built it (`user_version`, a digest of every area's schema.sql and of
 * `kStoreFormat`); a file of another schema is rebuilt and reseeded on start, since it holds demo
 * data only. Bump `kStoreFormat` when stored values change meaning without a schema change.
 */
const kStoreFormat = 2;

export function schemaVersion(areas: readonly Area[]): number {
  const hash = createHash('sha256').update(`format ${kStoreFormat}\n`);
  for (const area of areas) hash.update(`-- ${area.name}\n${area.schema ?? ''}\n`);
  // user_version is a signed 32-bit integer; 0 means "never built".
  return hash.digest().readUInt32BE(0) & 0x7fffffff || 1;
}

/** Opens the file, building and seeding it when it is new or of another schema. */
export async function openDatabase(
  dbPath: string,
  areas: readonly Area[],
  seedContext: () => SeedContext,
): Promise<{ db: Database.Database; seeded: boolean }> {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (db.pragma('user_version', { simple: true }) === schemaVersion(areas))
    return { db, seeded: false };
  try {
    await rebuildDatabase(db, areas, seedContext());
  } catch (e) {
    db.close();
    throw e;
  }
  return { db, seeded: true };
}

/** Drops every table, view and trigger, so the file can be rebuilt in place. */
function dropEverything(db: Database.Database): void {
  const objects = db
    .prepare(
      `SELECT type, name FROM sqlite_master
       WHERE type IN ('view', 'trigger', 'table') AND name NOT LIKE 'sqlite_%'
       ORDER BY CASE type WHEN 'view' THEN 0 WHEN 'trigger' THEN 1 ELSE 2 END,
         -- A full-text table before its shadow tables, which SQLite will not drop on their own.
         sql LIKE 'CREATE VIRTUAL TABLE%' DESC`,
    )
    .all() as { type: string; name: string }[];
  for (const { type, name } of objects) {
    // Names come from the database's own catalogue; quoted as identifiers all the same.
    db.exec(`DROP ${type.toUpperCase()} IF EXISTS "${name.replace(/"/g, '""')}"`);
  }
}

/**
 * Empties the database in place and builds it again: every area's schema, then its seed, in the
 * list's order, in one synchronous transaction, so no request ever sees a half-built database.
 * The open connection stays valid.
 */
export async function rebuildDatabase(
  db: Database.Database,
  areas: readonly Area[],
  ctx: SeedContext,
): Promise<void> {
  const prepared = await Promise.all(areas.map((area) => area.prepareSeed?.(ctx)));
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      dropEverything(db);
      areas.forEach((area, i) => {
        if (area.schema) db.exec(area.schema);
        area.seed?.(db, ctx, prepared[i]);
      });
      db.pragma(`user_version = ${schemaVersion(areas)}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
