import { ApiException } from '@/api/api-exception';
import { Notifier } from '@/container/notifier';

import type { DepositsApi } from './deposits-api';
import type { DepositRow } from './deposits-records';

/** A deposit in one of these no longer changes, so polling stops. */
export const kFinalDepositStatuses: ReadonlySet<string> = new Set([
  'COMPLETED',
  'EXPIRED',
  'FAILED',
]);
export const kDepositPollIntervalMs = 5_000;

export interface DepositPollDeps {
  read(): Promise<DepositRow | null>;
  isResumed(): boolean;
  waitUntilResumed(): Promise<void>;
  sleep(ms: number): Promise<void>;
  emit(row: DepositRow | null): void;
  cancelled(): boolean;
}

/**
 * Reads the deposit every 5 s while the app is in the foreground, emitting each result, until it is
 * final, gone (404 → none) or the session ends (a 401 that is not a step-up demand); cancellation
 * stops it before the next request. Other failures are retried quietly: the screen keeps what it shows.
 */
export async function pollDeposit(deps: DepositPollDeps): Promise<void> {
  for (;;) {
    if (deps.cancelled()) return;
    if (!deps.isResumed()) {
      await deps.waitUntilResumed();
      if (deps.cancelled()) return;
    }
    let row: DepositRow | null;
    try {
      row = await deps.read();
    } catch (e) {
      if (e instanceof ApiException && e.isUnauthorized) return;
      if (deps.cancelled()) return;
      await deps.sleep(kDepositPollIntervalMs);
      continue;
    }
    if (deps.cancelled()) return;
    deps.emit(row);
    if (row === null || kFinalDepositStatuses.has(row.status)) return;
    await deps.sleep(kDepositPollIntervalMs);
  }
}

/** What the deposit screen shows: loading until the first successful read, then the latest result. */
export type DepositDetailState =
  { status: 'loading' } | { status: 'data'; data: DepositRow | null };

export interface LifecycleSource {
  readonly state: string;
  waitUntilResumed(): Promise<void>;
}

/** Polls one deposit from creation until disposal (leaving the screen disposes it). */
export class DepositDetailNotifier extends Notifier<DepositDetailState> {
  private stopped = false;
  private wake: (() => void) | null = null;
  private finished!: () => void;
  /** Settles when the loop has ended (at once if it never started). */
  readonly done = new Promise<void>((resolve) => {
    this.finished = resolve;
  });

  constructor(
    readonly depositId: string,
    private readonly api: Pick<DepositsApi, 'read'>,
    private readonly lifecycle: LifecycleSource,
  ) {
    super({ status: 'loading' });
  }

  protected override onStart(): void {
    pollDeposit({
      read: () => this.api.read(this.depositId),
      isResumed: () => this.lifecycle.state === 'resumed',
      waitUntilResumed: () => this.lifecycle.waitUntilResumed(),
      sleep: (ms) => this.sleep(ms),
      emit: (row) => {
        this.state = { status: 'data', data: row };
      },
      cancelled: () => this.stopped,
    })
      .catch(() => {
        // The loop handles every failure of a read; nothing else may surface as an unhandled rejection.
      })
      .finally(() => this.finished());
  }

  // A pause that ends early on disposal, so no timer outlives the screen.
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
