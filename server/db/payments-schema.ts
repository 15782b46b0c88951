/*
 * Creates the SQLite tables for invoices, customers, deposits and other customer payments, and
 * writes single rows into them. The record types use column names as keys, so a row object binds
 * straight to the named parameters of its INSERT. Customers differ: two folded search columns are
 * computed on the way in. createPaymentsSchema has to run on a connection before the inserts,
 * because each of them prepares its statement against the existing tables.
 */
import type Database from 'better-sqlite3';

/*
 * Times are stored as ISO-8601 UTC texts (Date#toISOString), so they compare correctly as text.
 * Money is stored in US dollars as REAL.
 */
const ddl = `
CREATE TABLE IF NOT EXISTS invoices (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  amount_usd REAL NOT NULL,
  status TEXT NOT NULL,
  recipient_email TEXT,
  payment_token TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  paid_at TEXT,
  expires_at TEXT
);
CREATE INDEX IF NOT EXISTS invoices_by_business ON invoices (business_id, created_at DESC);

CREATE TABLE IF NOT EXISTS customers (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL,
  email TEXT NOT NULL,
  name TEXT,
  -- Lower-cased copies for case-insensitive search; SQLite's lower() only folds ASCII.
  email_folded TEXT NOT NULL,
  name_folded TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customers_by_business ON customers (business_id);

CREATE TABLE IF NOT EXISTS deposits (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL,
  invoice_id TEXT,
  customer_id TEXT,
  payment_token TEXT UNIQUE,
  currency TEXT NOT NULL,
  network TEXT,
  network_display_name TEXT,
  status TEXT NOT NULL,
  expected_amount_usd REAL NOT NULL,
  amount_usd REAL,
  created_at TEXT NOT NULL,
  completed_at TEXT,
  tx_id TEXT,
  customer_email TEXT
);
CREATE INDEX IF NOT EXISTS deposits_by_business ON deposits (business_id, created_at DESC);
CREATE INDEX IF NOT EXISTS deposits_by_status ON deposits (status, created_at);
CREATE INDEX IF NOT EXISTS deposits_by_customer ON deposits (customer_id);

-- Payments of a customer that did not arrive as a deposit (e.g. settled invoices).
CREATE TABLE IF NOT EXISTS customer_payments (
  id TEXT PRIMARY KEY,
  business_id TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  amount_usd REAL NOT NULL,
  currency TEXT NOT NULL,
  status TEXT NOT NULL,
  date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_payments_by_customer ON customer_payments (customer_id);

CREATE TABLE IF NOT EXISTS invoice_idempotency (
  business_id TEXT NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  state TEXT NOT NULL,
  status_code INTEGER,
  response_json TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (business_id, key)
);
`;

/** Tables of invoices, deposits and customers. */
export function createPaymentsSchema(db: Database.Database): void {
  // exec runs the whole multi-statement script. IF NOT EXISTS makes a second call harmless, but it
  // also leaves an existing table of an older shape untouched, so a column change needs the tables
  // dropped first.
  db.exec(ddl);
}

/**
 * Nullable columns are typed as null, not optional: better-sqlite3 throws when a named parameter
 * has no matching key in the bound object.
 */
export interface InvoiceRecord {
  id: string;
  business_id: string;
  title: string;
  description: string | null;
  amount_usd: number;
  status: string;
  recipient_email: string | null;
  payment_token: string;
  created_at: string;
  paid_at: string | null;
  expires_at: string | null;
}

/**
 * expected_amount_usd is what was asked for and is required; amount_usd is what was received and
 * may be null. The ids of the invoice and customer are plain texts without a foreign key, so
 * SQLite does not check that they exist.
 */
export interface DepositRecord {
  id: string;
  business_id: string;
  invoice_id: string | null;
  customer_id: string | null;
  payment_token: string | null;
  currency: string;
  network: string | null;
  network_display_name: string | null;
  status: string;
  expected_amount_usd: number;
  amount_usd: number | null;
  created_at: string;
  completed_at: string | null;
  tx_id: string | null;
  customer_email: string | null;
}

/**
 * Leaves out email_folded and name_folded, which insertCustomer derives, so callers cannot store
 * copies that disagree with the originals.
 */
export interface CustomerRecord {
  id: string;
  business_id: string;
  email: string;
  name: string | null;
  created_at: string;
}

export interface CustomerPaymentRecord {
  id: string;
  business_id: string;
  customer_id: string;
  amount_usd: number;
  currency: string;
  status: string;
  date: string;
}

/** Case folding shared by stored search columns and search input. */
export function foldForSearch(text: string): string {
  // NFKC comes first so that equivalent spellings meet: a full-width "Ａ" becomes "a", and "e" plus
  // a combining diaeresis becomes the single "ë". Accents survive, so "Zoë" folds to "zoë" and
  // does not equal "zoe".
  return text.normalize('NFKC').toLowerCase();
}

export function insertInvoice(db: Database.Database, row: InvoiceRecord): void {
  db.prepare(
    `INSERT INTO invoices (id, business_id, title, description, amount_usd, status, recipient_email,
       payment_token, created_at, paid_at, expires_at)
     VALUES (@id, @business_id, @title, @description, @amount_usd, @status, @recipient_email,
       @payment_token, @created_at, @paid_at, @expires_at)`,
  ).run(row);
}

/**
 * A repeated id or payment_token makes the insert throw. Several deposits may still have a null
 * token, since SQLite treats NULLs in a UNIQUE column as distinct.
 */
export function insertDeposit(db: Database.Database, row: DepositRecord): void {
  db.prepare(
    `INSERT INTO deposits (id, business_id, invoice_id, customer_id, payment_token, currency, network,
       network_display_name, status, expected_amount_usd, amount_usd, created_at, completed_at, tx_id,
       customer_email)
     VALUES (@id, @business_id, @invoice_id, @customer_id, @payment_token, @currency, @network,
       @network_display_name, @status, @expected_amount_usd, @amount_usd, @created_at, @completed_at,
       @tx_id, @customer_email)`,
  ).run(row);
}

export function insertCustomer(db: Database.Database, row: CustomerRecord): void {
  // A null or empty name is stored as '' in name_folded, because that column is NOT NULL; the name
  // column itself keeps the value it was given.
  db.prepare(
    `INSERT INTO customers (id, business_id, email, name, email_folded, name_folded, created_at)
     VALUES (@id, @business_id, @email, @name, @email_folded, @name_folded, @created_at)`,
  ).run({
    ...row,
    email_folded: foldForSearch(row.email),
    name_folded: row.name ? foldForSearch(row.name) : '',
  });
}

export function insertCustomerPayment(db: Database.Database, row: CustomerPaymentRecord): void {
  db.prepare(
    `INSERT INTO customer_payments (id, business_id, customer_id, amount_usd, currency, status, date)
     VALUES (@id, @business_id, @customer_id, @amount_usd, @currency, @status, @date)`,
  ).run(row);
}
