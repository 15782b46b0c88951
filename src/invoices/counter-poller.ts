import { ApiException } from '@/api/api-exception';
import { Notifier } from '@/container/notifier';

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

export interface CounterPollDeps {
  read(): Promise<InvoiceRow | null>;
  isResumed(): boolean;
  waitUntilResumed(): Promise<void>;
  sleep(ms: number): Promise<void>;
  emit(invoice: InvoiceRow | null): void;
  failed(error: unknown): void;
  cancelled(): boolean;
}

/**
 * Reads the invoice every 3 s while the app is in the foreground (in the background it waits,
 * and reads at once on return) until it is settled, gone or the session has ended (a 401 that
 * is not a step-up demand). A failed read is tried again after the same pause.
 */
export async function pollCounterInvoice(deps: CounterPollDeps): Promise<void> {
  for (;;) {
    if (deps.cancelled()) return;
    if (!deps.isResumed()) {
      await deps.waitUntilResumed();
      if (deps.cancelled()) return;
    }
    let invoice: InvoiceRow | null;
    try {
      invoice = await deps.read();
    } catch (e) {
      if (deps.cancelled() || (e instanceof ApiException && e.isUnauthorized)) return;
      deps.failed(e);
      await deps.sleep(kCounterPollIntervalMs);
      continue;
    }
    if (deps.cancelled()) return;
    deps.emit(invoice);
    if (invoice === null || isSettledInvoice(invoice)) return;
    await deps.sleep(kCounterPollIntervalMs);
  }
}

export interface CounterLifecycle {
  readonly state: string;
  waitUntilResumed(): Promise<void>;
}

/** One invoice on the counter, read from creation until disposal (closing the view disposes it). */
export class CounterInvoiceNotifier extends Notifier<CounterInvoiceState> {
  private stopped = false;
  private wake: (() => void) | null = null;
  private finished!: () => void;
  /** Settles when the reading has ended (at once if it never started). */
  readonly done = new Promise<void>((resolve) => {
    this.finished = resolve;
  });

  /**
   * `known`: the invoice as already loaded elsewhere (its detail), shown until the first read.
   * `onPaid`: once, when a read finds the invoice paid that was not paid when first shown.
   */
  constructor(
    readonly invoiceId: string,
    private readonly api: Pick<InvoicesApi, 'read'>,
    private readonly lifecycle: CounterLifecycle,
    known: InvoiceRow | null | undefined,
    private readonly onPaid: () => void = () => {},
  ) {
    super(known ? { status: 'data', invoice: known } : { status: 'loading' });
  }

  protected override onStart(): void {
    pollCounterInvoice({
      read: () => this.api.read(this.invoiceId),
      isResumed: () => this.lifecycle.state === 'resumed',
      waitUntilResumed: () => this.lifecycle.waitUntilResumed(),
      sleep: (ms) => this.sleep(ms),
      emit: (invoice) => {
        const before = this.state;
        this.state = { status: 'data', invoice };
        const shownUnpaid =
          before.status === 'data' && before.invoice !== null && before.invoice.status !== 'PAID';
        if (invoice?.status === 'PAID' && shownUnpaid) this.onPaid();
      },
      failed: (error) => {
        // What is on screen stays; only a view with nothing to show yet says why.
        if (this.state.status !== 'data') this.state = { status: 'failed', error };
      },
      cancelled: () => this.stopped,
    })
      .catch(() => {
        // The loop handles every failure of a read; nothing else may surface as an unhandled rejection.
      })
      .finally(() => this.finished());
  }

  /** Ends the pause now (the retry of a view that could not load yet). */
  readNow(): void {
    this.wake?.();
  }

  // A pause that ends early on disposal or `readNow`, so no timer outlives the view.
  private sleep(ms: number): Promise<void> {
    if (this.stopped) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.wake = null;
        resolve();
      }, ms);
      this.wake = () => {
        clearTimeout(timer);
        this.wake = null;
        resolve();
      };
    });
  }

  override dispose(): void {
    this.stopped = true;
    this.wake?.();
    if (!this.isLive) this.finished();
    super.dispose();
  }
}
