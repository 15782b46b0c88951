import type { InvoiceRow } from '@/api/models/payments';
import { asyncFamily } from '@/container/container';
import { invoicesApiProvider } from '@/container/registry';

/** One invoice per id; none when the service answers 404. Reloads only when invalidated. */
export const invoiceDetailProvider = asyncFamily<string, InvoiceRow | null>(
  'invoiceDetailProvider',
  (ref, id) => ref.read(invoicesApiProvider).read(id),
);
