-- Accounts, businesses and sessions. Times are integer milliseconds of the service clock; codes and
-- tokens are stored as keyed digests (lib/keyring.ts), the authenticator secret sealed.

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT,
  password_hash TEXT,
  email_verified_at INTEGER,
  two_factor_method TEXT CHECK (two_factor_method IN ('TOTP', 'EMAIL')),
  two_factor_enabled_at INTEGER,
  totp_secret TEXT,
  -- The time step of the last authenticator code accepted: each code is good once.
  totp_last_step INTEGER,
  -- Wrong passwords in a row, counted before each check runs.
  failed_sign_ins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER,
  second_factor_locked_until INTEGER,
  -- The business a new session starts on.
  default_business_id TEXT,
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
  token_digest TEXT NOT NULL UNIQUE,
  -- What every business-scoped route answers for, for this session only.
  active_business_id TEXT REFERENCES businesses(id) ON DELETE SET NULL,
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
  code_digest TEXT NOT NULL,
  used_at INTEGER
);
CREATE INDEX recovery_codes_user ON recovery_codes(user_id);

-- A password accepted, a second factor outstanding.
CREATE TABLE sign_in_challenges (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_digest TEXT NOT NULL UNIQUE,
  method TEXT NOT NULL,
  email_code_digest TEXT,
  codes_sent INTEGER NOT NULL DEFAULT 0,
  failed_codes INTEGER NOT NULL DEFAULT 0,
  device_json TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  finished_at INTEGER
);

-- Links sent by e-mail: address verification and password reset.
CREATE TABLE email_tokens (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
  token_digest TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

-- A change of address waiting for the link mailed to the new address (one per user, a newer
-- request replaces it); the account keeps its address until the link is followed.
CREATE TABLE email_changes (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  new_email TEXT NOT NULL,
  token_digest TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
