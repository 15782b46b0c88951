import {
  type LifecycleSource,
  readUntilSettled,
  RecordReadingNotifier,
  type ReadUntilSettledDeps,
} from '@/shared/read-until-settled';

import type { DepositsApi } from './deposits-api';
import type { DepositRow } from './deposits-records';

/** A deposit in one of these no longer changes, so polling stops. */
export const kFinalDepositStatuses: ReadonlySet<string> = new Set([
  'COMPLETED',
  'EXPIRED',
  'FAILED',
]);
export const kDepositPollIntervalMs = 5_000;

export type DepositPollDeps = Omit<ReadUntilSettledDeps<DepositRow>, 'settled' | 'intervalMs'>;

/**
 * Reads the deposit every 5 s while the app is in the foreground, emitting each result, until it is
 * final, gone (404 → none) or the session ends; other failures are retried quietly: the screen keeps
 * what it shows.
 */
export function pollDeposit(deps: DepositPollDeps): Promise<void> {
  return readUntilSettled({ ...deps, ...kDepositReading });
}

const kDepositReading = {
  settled: (row: DepositRow) => kFinalDepositStatuses.has(row.status),
  intervalMs: kDepositPollIntervalMs,
};

/** What the deposit screen shows: loading until the first successful read, then the latest result. */
export type DepositDetailState =
  { status: 'loading' } | { status: 'data'; data: DepositRow | null };

/** Polls one deposit from creation until disposal (leaving the screen disposes it). */
export class DepositDetailNotifier extends RecordReadingNotifier<DepositDetailState, DepositRow> {
  constructor(
    readonly depositId: string,
    private readonly api: Pick<DepositsApi, 'read'>,
    lifecycle: LifecycleSource,
  ) {
    super({ status: 'loading' }, lifecycle);
  }

  protected reading() {
    return {
      ...kDepositReading,
      read: () => this.api.read(this.depositId),
      emit: (row: DepositRow | null) => {
        this.state = { status: 'data', data: row };
      },
    };
  }
}
