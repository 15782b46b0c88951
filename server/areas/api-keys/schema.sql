-- API keys of a business. The key itself is shown once, when it is made, and kept only as a keyed
-- digest (lib/keyring.ts); its first characters stay readable so the merchant can tell keys apart.
CREATE TABLE api_keys (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
  created_by TEXT REFERENCES users(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  key_prefix TEXT NOT NULL,
  key_digest TEXT NOT NULL UNIQUE,
  is_test INTEGER NOT NULL CHECK (is_test IN (0, 1)),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER,
  revoked_at INTEGER
);
CREATE INDEX api_keys_business ON api_keys(business_id, created_at);
