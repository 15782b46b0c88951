-- Invoices and deposits of a business. Times are integer milliseconds; money is US dollars (REAL,
-- at most two decimals).

CREATE TABLE invoices (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  amount_usd REAL NOT NULL,
  status TEXT NOT NULL,
  recipient_email TEXT,
  payment_token TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  expires_at INTEGER,
  -- The token of its receipt page (random, not derived from the id), set once it is paid.
  receipt_token TEXT UNIQUE
);
CREATE INDEX invoices_by_business ON invoices (business_id, created_at DESC);

CREATE TABLE deposits (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL,
  invoice_id TEXT,
  -- The paying customer (the customers area's table), when known.
  customer_id TEXT,
  payment_token TEXT UNIQUE,
  currency TEXT NOT NULL,
  network TEXT,
  network_display_name TEXT,
  status TEXT NOT NULL,
  expected_amount_usd REAL NOT NULL,
  amount_usd REAL,
  created_at INTEGER NOT NULL,
  completed_at INTEGER,
  tx_id TEXT,
  customer_email TEXT,
  -- The address the customer was asked to pay to, when known.
  address TEXT
);
CREATE INDEX deposits_by_business ON deposits (business_id, created_at DESC);
CREATE INDEX deposits_by_status ON deposits (status, created_at);
CREATE INDEX deposits_by_customer ON deposits (customer_id);
CREATE INDEX deposits_by_invoice ON deposits (invoice_id);

-- Answers of invoice creation kept per Idempotency-Key, so a repeated request gets the first answer.
CREATE TABLE invoice_idempotency (
  business_id TEXT NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('pending', 'done')),
  status_code INTEGER,
  response_json TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (business_id, key)
);
