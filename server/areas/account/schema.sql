-- Step-up confirmation. Codes and grant tokens are stored as keyed digests; times in milliseconds.

-- E-mailed 6-digit codes for step-up confirmation, one live code per session.
CREATE TABLE step_up_codes (
  session_id TEXT PRIMARY KEY REFERENCES sessions(id) ON DELETE CASCADE,
  code_digest TEXT NOT NULL,
  failed_codes INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL
);

CREATE TABLE step_up_grants (
  id TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  token_digest TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL
);
