import { areaSchema, defineArea } from '../../lib/area';

/**
 * The index the payments lists search (`q` on `/api/payments` and `/api/invoices`; the reading of
 * a term is `search.ts`). Its triggers keep it in step from the moment it exists; the seed indexes
 * the rows the areas before it wrote.
 */
const kFillSql = `
  INSERT INTO payment_search_keys (kind, ref) SELECT 'invoice', id FROM invoices;
  INSERT INTO payment_search_keys (kind, ref) SELECT 'deposit', id FROM deposits;
  INSERT INTO payment_words (rowid, title, email, name)
    SELECT key, title, email, name FROM payment_search_source;`;

export const paymentSearchArea = defineArea({
  name: 'payment-search',
  schema: areaSchema(__dirname),
  seed: (db) => db.exec(kFillSql),
  register: () => {},
});
