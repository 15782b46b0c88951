-- The subscription plan of a business and its upgrade payments. A business without a row is on
-- the free plan. Times in milliseconds.

CREATE TABLE business_plans (
  business_id TEXT PRIMARY KEY,
  plan TEXT NOT NULL DEFAULT 'FREE',
  active INTEGER NOT NULL DEFAULT 0,
  billing_cycle TEXT,
  expires_at INTEGER
);

-- A started upgrade: a payment page the merchant pays in crypto; completing it makes the business
-- Pro (or adds the period to an active Pro plan). PENDING, COMPLETED, or CANCELLED when a newer
-- upgrade of another billing cycle replaced it.
CREATE TABLE plan_payments (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL,
  billing_cycle TEXT NOT NULL,
  amount_usd REAL NOT NULL,
  payment_token TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL DEFAULT 'PENDING',
  created_at INTEGER NOT NULL,
  -- First time the payment page was opened (demo mode completes viewed payments).
  viewed_at INTEGER,
  completed_at INTEGER
);
CREATE INDEX plan_payments_by_business ON plan_payments (business_id);
