import { depositsApiProvider, invoicesApiProvider } from '@/auth/auth-entries';
import { asyncProvider, provider, StateHolder } from '@/container/container';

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
  { scope: 'business' },
);

/** The chosen bucket (none = all). A view preference: it survives sign-out and business switches. */
export const paymentsFilterProvider = provider(
  'paymentsFilterProvider',
  () => new StateHolder<PaymentBucket | null>(null),
  { scope: 'app' },
);
