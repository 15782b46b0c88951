import { type LifecycleSource, RecordReadingNotifier } from '@/shared/read-until-settled';

import type { InvoicesApi } from './invoices-api';
import type { InvoiceRow } from './invoices-records';

/** An invoice in one of these no longer changes: the counter view stops reading it. */
export const kSettledInvoiceStatuses: ReadonlySet<string> = new Set([
  'PAID',
  'EXPIRED',
  'CANCELLED',
]);
export const kCounterPollIntervalMs = 3_000;

export function isSettledInvoice(invoice: Pick<InvoiceRow, 'status'>): boolean {
  return kSettledInvoiceStatuses.has(invoice.status);
}

/**
 * What the counter view shows: the latest invoice read (none: the service no longer has it), or,
 * before any read succeeded, the failure of the last one (reading goes on regardless).
 */
export type CounterInvoiceState =
  | { status: 'loading' }
  | { status: 'failed'; error: unknown }
  | { status: 'data'; invoice: InvoiceRow | null };

/** One invoice on the counter, read from creation until disposal (closing the view disposes it). */
export class CounterInvoiceNotifier extends RecordReadingNotifier<CounterInvoiceState, InvoiceRow> {
  /**
   * `known`: the invoice as already loaded elsewhere (its detail), shown until the first read.
   * `onPaid`: once, when a read finds the invoice paid that was not paid when first shown.
   */
  constructor(
    readonly invoiceId: string,
    private readonly api: Pick<InvoicesApi, 'read'>,
    lifecycle: LifecycleSource,
    known: InvoiceRow | null | undefined,
    private readonly onPaid: () => void = () => {},
  ) {
    super(known ? { status: 'data', invoice: known } : { status: 'loading' }, lifecycle);
  }

  protected reading() {
    return {
      read: () => this.api.read(this.invoiceId),
      settled: isSettledInvoice,
      intervalMs: kCounterPollIntervalMs,
      emit: (invoice: InvoiceRow | null) => {
        const before = this.state;
        this.state = { status: 'data', invoice };
        const shownUnpaid =
          before.status === 'data' && before.invoice !== null && before.invoice.status !== 'PAID';
        if (invoice?.status === 'PAID' && shownUnpaid) this.onPaid();
      },
      failed: (error: unknown) => {
        // What is on screen stays; only a view with nothing to show yet says why.
        if (this.state.status !== 'data') this.state = { status: 'failed', error };
      },
    };
  }
}
