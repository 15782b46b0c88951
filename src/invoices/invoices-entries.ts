import { apiClientProvider } from '@/auth/auth-entries';
import { asyncFamily, provider, type Ref } from '@/container/definitions';
import { afterHomeAffected, invoicesChanged } from '@/shared/changes';

import { InvoicesApi } from './invoices-api';
import type { InvoiceRow } from './invoices-records';

export const invoicesApiProvider = provider(
  'invoicesApiProvider',
  (ref) => new InvoicesApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

/** One invoice per id; none when the service answers 404. Reloads only when invalidated. */
export const invoiceDetailProvider = asyncFamily<string, InvoiceRow | null>(
  'invoiceDetailProvider',
  (ref, id) => ref.read(invoicesApiProvider).read(id),
  // An invoice belongs to the business that issued it: another business's session must not see it.
  { scope: 'business', reset: { session: 160, business: 120 } },
);

/** What a new invoice changes: the payments list reloads, and the home summary refreshes. */
export function afterInvoiceCreated(ref: Ref): void {
  ref.announce(invoicesChanged);
  afterHomeAffected(ref);
}
