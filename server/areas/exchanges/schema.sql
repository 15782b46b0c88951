-- The exchange connections of a business: one row per exchange it has configured. Credentials are
-- sealed with the service's keyring, never stored as they are; the app only ever sees the masked
-- API key. Times in milliseconds.

CREATE TABLE exchange_configs (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL,
  exchange_key TEXT NOT NULL,
  name TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  -- The service reached the exchange with the stored credentials at the last test or save.
  connected INTEGER NOT NULL DEFAULT 0,
  -- JSON {apiKey, apiSecret, passphrase?, memo?}, sealed; null once disconnected.
  credentials_sealed TEXT,
  api_key_masked TEXT NOT NULL DEFAULT '',
  has_passphrase INTEGER NOT NULL DEFAULT 0,
  has_memo INTEGER NOT NULL DEFAULT 0,
  last_tested_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (business_id, exchange_key)
);
CREATE INDEX exchange_configs_by_business ON exchange_configs (business_id);
