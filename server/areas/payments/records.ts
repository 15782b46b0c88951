import type Database from 'better-sqlite3';

/** Rows of the payments tables (times in milliseconds) and their inserts. */
export interface InvoiceRecord {
  id: string;
  business_id: string;
  title: string;
  description: string | null;
  amount_usd: number;
  status: string;
  recipient_email: string | null;
  payment_token: string;
  created_at: number;
  paid_at: number | null;
  expires_at: number | null;
  /** Set when it is paid (progression.ts); inserts leave it empty. */
  receipt_token?: string | null;
}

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
  created_at: number;
  completed_at: number | null;
  tx_id: string | null;
  customer_email: string | null;
  /** The address the customer was asked to pay to; inserts without one leave it empty. */
  address?: string | null;
}

export function insertInvoice(db: Database.Database, row: InvoiceRecord): void {
  db.prepare(
    `INSERT INTO invoices (id, business_id, title, description, amount_usd, status, recipient_email,
       payment_token, created_at, paid_at, expires_at)
     VALUES (@id, @business_id, @title, @description, @amount_usd, @status, @recipient_email,
       @payment_token, @created_at, @paid_at, @expires_at)`,
  ).run(row);
}

export function insertDeposit(db: Database.Database, row: DepositRecord): void {
  db.prepare(
    `INSERT INTO deposits (id, business_id, invoice_id, customer_id, payment_token, currency, network,
       network_display_name, status, expected_amount_usd, amount_usd, created_at, completed_at, tx_id,
       customer_email, address)
     VALUES (@id, @business_id, @invoice_id, @customer_id, @payment_token, @currency, @network,
       @network_display_name, @status, @expected_amount_usd, @amount_usd, @created_at, @completed_at,
       @tx_id, @customer_email, @address)`,
  ).run({ ...row, address: row.address ?? null });
}

/** The row of the business with that id (tables are fixed names, never input). */
export function ownRow<T>(
  db: Database.Database,
  table: 'deposits' | 'invoices',
  id: string,
  businessId: string | null,
): T | undefined {
  if (businessId === null) return undefined;
  return db
    .prepare(`SELECT * FROM ${table} WHERE id = ? AND business_id = ?`)
    .get(id, businessId) as T | undefined;
}
