import { asyncProvider, provider } from '@/container/definitions';
import { StateHolder } from '@/container/notifier';
import { depositsApiProvider } from '@/deposits/deposits-entries';
import { invoicesApiProvider } from '@/invoices/invoices-entries';
import { invoicesChanged } from '@/shared/changes';

import { buildPaymentRows, type PaymentBucket, type PaymentRow } from './payment-rows';

/** Deposits and invoices loaded together and merged; either failing fails the whole load. */
export const paymentsListProvider = asyncProvider<PaymentRow[]>(
  'paymentsListProvider',
  async (ref) => {
    const [deposits, invoices] = await Promise.all([
      ref.read(depositsApiProvider).list(),
      ref.read(invoicesApiProvider).list(),
    ]);
    return buildPaymentRows(deposits, invoices, new Date());
  },
  { scope: 'business', reset: { session: 20, business: 20 }, refreshAfter: [invoicesChanged] },
);

/** The chosen bucket (none = all). A view preference: it survives sign-out and business switches. */
export const paymentsFilterProvider = provider(
  'paymentsFilterProvider',
  () => new StateHolder<PaymentBucket | null>(null),
  { scope: 'app' },
);
