import type Database from 'better-sqlite3';

export interface CustomerRecord {
  id: string;
  business_id: string;
  email: string;
  name: string | null;
  created_at: number;
}

export interface CustomerPaymentRecord {
  id: string;
  business_id: string;
  customer_id: string;
  amount_usd: number;
  currency: string;
  status: string;
  date: number;
}

/** Case folding shared by stored search columns and search input. */
export function foldForSearch(value: string): string {
  return value.normalize('NFKC').toLowerCase();
}

export function insertCustomer(db: Database.Database, row: CustomerRecord): void {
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
