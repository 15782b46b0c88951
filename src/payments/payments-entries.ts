import { apiClientProvider } from '@/auth/auth-entries';
import { asyncFamily, asyncProvider, provider, type Ref } from '@/container/definitions';
import { StateHolder } from '@/container/notifier';
import { depositsApiProvider } from '@/deposits/deposits-entries';
import { invoicesApiProvider } from '@/invoices/invoices-entries';
import { invoicesChanged } from '@/shared/changes';

import { buildPaymentRows, type PaymentBucket, type PaymentRow } from './payment-rows';
import { PaymentsApi } from './payments-api';
import { PaymentsSearchNotifier } from './payments-search';

/** Deposits and invoices (those a term matches, when given) loaded together and merged. */
async function loadPaymentRows(ref: Ref, q?: string): Promise<PaymentRow[]> {
  const [deposits, invoices] = await Promise.all([
    ref.read(depositsApiProvider).list(q),
    ref.read(invoicesApiProvider).list(q),
  ]);
  return buildPaymentRows(deposits, invoices, new Date());
}

/** Deposits and invoices loaded together and merged; either failing fails the whole load. */
export const paymentsListProvider = asyncProvider<PaymentRow[]>(
  'paymentsListProvider',
  (ref) => loadPaymentRows(ref),
  { scope: 'business', reset: { session: 20, business: 20 }, refreshAfter: [invoicesChanged] },
);

/** The rows a search term matches, one entry per term: a late answer lands under its own term. */
export const paymentsSearchResultsProvider = asyncFamily<string, PaymentRow[]>(
  'paymentsSearchResultsProvider',
  (ref, term) => loadPaymentRows(ref, term),
  { scope: 'business', reset: { session: 21, business: 21 }, refreshAfter: [invoicesChanged] },
);

/** The search field's text and the term asked for; the business's, so a switch empties it. */
export const paymentsSearchProvider = provider(
  'paymentsSearchProvider',
  (ref) =>
    new PaymentsSearchNotifier((term) => ref.invalidate(paymentsSearchResultsProvider(term))),
  { scope: 'business', reset: { session: 22, business: 22 } },
);

/** The chosen bucket (none = all). A view preference: it survives sign-out and business switches. */
export const paymentsFilterProvider = provider(
  'paymentsFilterProvider',
  () => new StateHolder<PaymentBucket | null>(null),
  { scope: 'app' },
);

export const paymentsApiProvider = provider(
  'paymentsApiProvider',
  (ref) => new PaymentsApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);
