-- Webhooks of a business: its endpoint and signing secret, the deliveries sent to it and every
-- attempt of each. Times in milliseconds.

CREATE TABLE webhook_endpoints (
  business_id TEXT PRIMARY KEY REFERENCES businesses(id) ON DELETE CASCADE,
  -- Null when no endpoint is registered.
  url TEXT,
  -- The signing secret, sealed with the database's key; its last four characters in the clear.
  secret_sealed TEXT,
  secret_last4 TEXT,
  updated_at INTEGER NOT NULL
);

CREATE TABLE webhook_deliveries (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
  event TEXT NOT NULL,
  -- Where the last attempt went (the endpoint registered at that moment).
  url TEXT NOT NULL,
  -- The JSON body exactly as sent: every attempt sends and signs these same bytes.
  payload TEXT NOT NULL,
  -- pending: not attempted yet; delivered; retrying: failed, another attempt due at next_retry_at;
  -- failed: no attempt left.
  status TEXT NOT NULL CHECK (status IN ('pending', 'delivered', 'retrying', 'failed')),
  attempt_count INTEGER NOT NULL DEFAULT 0,
  max_attempts INTEGER NOT NULL,
  status_code INTEGER,
  error TEXT,
  next_retry_at INTEGER,
  delivered_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX webhook_deliveries_by_business ON webhook_deliveries (business_id, created_at);
CREATE INDEX webhook_deliveries_due ON webhook_deliveries (next_retry_at)
  WHERE next_retry_at IS NOT NULL;

CREATE TABLE webhook_attempts (
  id TEXT PRIMARY KEY,
  delivery_id TEXT NOT NULL REFERENCES webhook_deliveries(id) ON DELETE CASCADE,
  number INTEGER NOT NULL,
  reason TEXT NOT NULL CHECK (reason IN ('first', 'retry', 'replay')),
  url TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  duration_ms INTEGER NOT NULL,
  status_code INTEGER,
  error TEXT
);
CREATE INDEX webhook_attempts_by_delivery ON webhook_attempts (delivery_id, number);

-- Test control's loopback receiver: what it got, oldest first, and how many answers it still
-- fails on purpose. In the database so that a test reset empties it with everything else.
CREATE TABLE webhook_sink_requests (
  seq INTEGER PRIMARY KEY,
  received_at INTEGER NOT NULL,
  headers TEXT NOT NULL,
  body TEXT NOT NULL,
  answered INTEGER NOT NULL
);
CREATE TABLE webhook_sink_state (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  fail_next INTEGER NOT NULL
);
INSERT INTO webhook_sink_state (id, fail_next) VALUES (1, 0);
