import type { InvoiceRow } from '@/api/models/payments';
import { invoicesApiProvider } from '@/auth/auth-entries';
import { asyncFamily, type Ref } from '@/container/container';
import { paymentsListProvider } from '@/payments/payments-entries';

/** One invoice per id; none when the service answers 404. Reloads only when invalidated. */
export const invoiceDetailProvider = asyncFamily<string, InvoiceRow | null>(
  'invoiceDetailProvider',
  (ref, id) => ref.read(invoicesApiProvider).read(id),
  // An invoice belongs to the business that issued it: another business's session must not see it.
  { scope: 'business' },
);

/**
 * What a new invoice changes: the payments list reloads. (The home summary's counts include it
 * too; it refreshes through its own notifier once the home screen keeps one.)
 */
export function afterInvoiceCreated(ref: Ref): void {
  ref.invalidate(paymentsListProvider);
}
