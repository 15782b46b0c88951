-- Customers of a business and their payments that did not arrive as deposits (e.g. settled
-- invoices); deposits carry their customer in the payments area's table. Times in milliseconds.

CREATE TABLE customers (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL,
  email TEXT NOT NULL,
  name TEXT,
  -- Folded copies for case-insensitive search; SQLite's lower() only folds ASCII.
  email_folded TEXT NOT NULL,
  name_folded TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX customers_by_business ON customers (business_id);

CREATE TABLE customer_payments (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  amount_usd REAL NOT NULL,
  currency TEXT NOT NULL,
  status TEXT NOT NULL,
  date INTEGER NOT NULL
);
CREATE INDEX customer_payments_by_customer ON customer_payments (customer_id);
