-- Second-factor set-ups in progress: what the enabling step waits for, one per user. The pending
-- authenticator secret is sealed and the mailed code kept as a keyed digest (lib/keyring.ts); the
-- factor in use lives on the auth area's `users` row.
CREATE TABLE two_factor_enrolments (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  method TEXT NOT NULL CHECK (method IN ('TOTP', 'EMAIL')),
  totp_secret TEXT,
  email_code_digest TEXT,
  failed_codes INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
