import type Database from 'better-sqlite3';

import { createPaymentsSchema } from './payments-seed';

/**
 * Bump when a table changes shape: a database file of another version is rebuilt (and reseeded)
 * on start, since it holds demo data only.
 */
export const SCHEMA_VERSION = 1;

/** Times are integer milliseconds of the service clock; ids are texts. */
const IDENTITY_SCHEMA = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT,
  password_hash TEXT,
  email_verified_at INTEGER,
  two_factor_method TEXT CHECK (two_factor_method IN ('TOTP', 'EMAIL')),
  two_factor_enabled_at INTEGER,
  totp_secret TEXT,
  failed_sign_ins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER,
  active_business_id TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE businesses (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  owner_user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

CREATE TABLE memberships (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (business_id, user_id)
);

CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  device_id TEXT,
  device_name TEXT,
  platform TEXT,
  app_version TEXT,
  os_version TEXT,
  push_token TEXT,
  push_provider TEXT
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE recovery_codes (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  used_at INTEGER
);
CREATE INDEX recovery_codes_user ON recovery_codes(user_id);

-- A password accepted, a second factor outstanding.
CREATE TABLE sign_in_challenges (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  method TEXT NOT NULL,
  email_code_hash TEXT,
  codes_sent INTEGER NOT NULL DEFAULT 0,
  failed_codes INTEGER NOT NULL DEFAULT 0,
  device_json TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  finished_at INTEGER
);

-- E-mailed 6-digit codes for step-up confirmation, one live code per session.
CREATE TABLE step_up_codes (
  session_id TEXT PRIMARY KEY REFERENCES sessions(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  failed_codes INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL
);

CREATE TABLE step_up_grants (
  id TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL
);

-- Links sent by e-mail: address verification and password reset.
CREATE TABLE email_tokens (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
`;

/** Creates every table of an empty database: identity first, then the payments area's. */
export function createSchema(db: Database.Database): void {
  db.exec(IDENTITY_SCHEMA);
  createPaymentsSchema(db);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/** Drops every table, view and trigger, so the file can be rebuilt in place. */
export function dropEverything(db: Database.Database): void {
  const objects = db
    .prepare(
      `SELECT type, name FROM sqlite_master
       WHERE type IN ('view', 'trigger', 'table') AND name NOT LIKE 'sqlite_%'
       ORDER BY CASE type WHEN 'view' THEN 0 WHEN 'trigger' THEN 1 ELSE 2 END`,
    )
    .all() as { type: string; name: string }[];
  for (const { type, name } of objects) {
    // Names come from the database's own catalogue; quoted as identifiers all the same.
    db.exec(`DROP ${type.toUpperCase()} IF EXISTS "${name.replace(/"/g, '""')}"`);
  }
  db.pragma('user_version = 0');
}
