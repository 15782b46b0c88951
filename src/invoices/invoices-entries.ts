import type { InvoiceRow } from '@/api/models/payments';
import { invoicesApiProvider } from '@/auth/auth-entries';
import { asyncFamily, type Ref } from '@/container/container';
import { refreshDashboardSummary } from '@/dashboard/dashboard-entries';
import { paymentsListProvider } from '@/payments/payments-entries';

/** One invoice per id; none when the service answers 404. Reloads only when invalidated. */
export const invoiceDetailProvider = asyncFamily<string, InvoiceRow | null>(
  'invoiceDetailProvider',
  (ref, id) => ref.read(invoicesApiProvider).read(id),
  // An invoice belongs to the business that issued it: another business's session must not see it.
  { scope: 'business' },
);

/** What a new invoice changes: the payments list reloads, and the home summary refreshes. */
export function afterInvoiceCreated(ref: Ref): void {
  ref.invalidate(paymentsListProvider);
  refreshDashboardSummary(ref);
}
