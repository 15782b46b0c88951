import { ApiException } from '@/api/api-exception';
import type { JsonObject } from '@/api/json';
import { AuthAuthenticated, type AuthState } from '@/auth/auth-state';
import { Notifier } from '@/container/notifier';

import {
  invoiceCreateBody,
  type InvoiceCreateInput,
  type InvoiceCreateResult,
} from './invoices-api';
import type {
  KeptInvoice,
  KeptInvoiceStore,
  OutboxOwner,
  SentInvoice,
} from './invoice-outbox-store';

/** How a kept invoice shows on its row. */
export type KeptInvoiceStatus = 'waiting' | 'sending' | 'refused';

export interface KeptInvoiceView {
  localId: string;
  title: string;
  amountUsd: number;
  status: KeptInvoiceStatus;
  /** The service's words of refusal (status refused); "" when it gave none. */
  refusal: string | null;
}

/** The active business's kept invoices, oldest first, and those it sent a short while ago. */
export interface OutboxState {
  items: readonly KeptInvoiceView[];
  sent: readonly SentInvoice[];
}

/** The pauses before the next try after a failed one, growing with each failure in a row. */
export const kOutboxRetryDelaysMs: readonly number[] = [
  5_000, 15_000, 30_000, 60_000, 120_000, 300_000,
];

const kInProgressCode = 'IDEMPOTENCY_IN_PROGRESS';

/**
 * What a failed send means for its item: try again later, or refused for good with the service's
 * own words ("" when it gave none; the row then says so in its own text).
 */
export function sendFailureOutcome(
  e: unknown,
): { kind: 'retry' } | { kind: 'refused'; message: string } {
  if (!(e instanceof ApiException)) return { kind: 'retry' };
  const s = e.statusCode;
  // No answer, the service's own trouble, a limit, a lost session (the item waits for its user)
  // or the same request still being handled: none of them says anything about the invoice.
  if (s === 0 || s >= 500 || s === 401 || s === 408 || s === 425 || s === 429)
    return { kind: 'retry' };
  if (s === 409 && e.code === kInProgressCode) return { kind: 'retry' };
  if (s >= 400) return { kind: 'refused', message: e.message.trim() };
  return { kind: 'retry' };
}

export function sameOwner(a: OutboxOwner | null, b: OutboxOwner | null): boolean {
  return (
    a === b || (a !== null && b !== null && a.userId === b.userId && a.businessId === b.businessId)
  );
}

/** The owner of what is kept now: only a known user on a known business (not the stand-in at start). */
export function outboxOwnerOf(state: AuthState): OutboxOwner | null {
  if (!(state instanceof AuthAuthenticated) || state.isPending) return null;
  const businessId = state.activeBusiness?.id ?? '';
  if (state.user.id === '' || businessId === '') return null;
  return { userId: state.user.id, businessId };
}

export interface OutboxDeps {
  store: KeptInvoiceStore;
  /** The signed-in user on the active business, once both are known. */
  owner(): OutboxOwner | null;
  /** False only while the device is known to have no connection. */
  online(): boolean;
  send(body: JsonObject, idempotencyKey: string): Promise<InvoiceCreateResult>;
  /**
   * Runs one send in its turn against a switch of the active business (`BusinessTurns`), so it
   * reaches the service while the business it is for is still the active one.
   */
  inBusinessTurn?<T>(task: () => Promise<T>): Promise<T>;
  /** What a created invoice changes (the payments list, the home summary). */
  afterSent(): void;
  onOwnerChange(fn: () => void): () => void;
  /** Called when the connection returns. */
  onOnline(fn: () => void): () => void;
  /** Called when the app comes back to the foreground. */
  onResume(fn: () => void): () => void;
  /** Runs `fn` after `ms`; returns the cancel. */
  schedule(fn: () => void, ms: number): () => void;
  newLocalId(): string;
  now(): number;
}

type _RunEnd = 'done' | 'retry' | 'stopped';

/**
 * The active business's outbox: what the Payments tab and the counter show of the kept invoices,
 * and the sender. On start, when the connection returns, on resume, and after a failed try (with a
 * growing pause), the business's items are sent oldest first, one at a time, each with its own key
 * and body. Only its own user on its own business ever sees or sends an item.
 */
export class InvoiceOutboxNotifier extends Notifier<OutboxState> {
  private owner: OutboxOwner | null = null;
  private readonly unsubscribes: (() => void)[] = [];
  private running: Promise<void> | null = null;
  private again = false;
  private failures = 0;
  private cancelRetry: (() => void) | null = null;

  constructor(private readonly deps: OutboxDeps) {
    super({ items: [], sent: [] });
  }

  protected override onStart(): void {
    const d = this.deps;
    this.unsubscribes.push(
      d.store.subscribe(() => this.publish()),
      d.onOwnerChange(() => this.syncOwner()),
      d.onOnline(() => void this.flush()),
      d.onResume(() => void this.flush()),
    );
    this.syncOwner();
  }

  override dispose(): void {
    for (const u of this.unsubscribes.splice(0)) u();
    this.cancelRetry?.();
    this.cancelRetry = null;
    super.dispose();
  }

  /** Follows who is signed in where: another owner's items never stay on screen. */
  private syncOwner(): void {
    const owner = this.deps.owner();
    if (sameOwner(owner, this.owner)) return;
    this.owner = owner;
    this.failures = 0;
    this.publish();
    if (!owner) return;
    this.deps.store.load(owner.userId).then(
      () => void this.flush(),
      () => {
        // an unreadable store shows nothing kept; the next trigger reads it again
      },
    );
  }

  private publish(): void {
    const owner = this.owner;
    if (!owner) {
      if (this.state.items.length > 0 || this.state.sent.length > 0)
        this.state = { items: [], sent: [] };
      return;
    }
    const sending = this.deps.store.sending;
    const items = (this.deps.store.snapshot(owner.userId) ?? [])
      .filter((i) => i.businessId === owner.businessId)
      .map((i): KeptInvoiceView => ({
        localId: i.localId,
        title: i.title,
        amountUsd: i.amountUsd,
        status: i.refusal !== null ? 'refused' : i.localId === sending ? 'sending' : 'waiting',
        refusal: i.refusal,
      }));
    this.state = { items, sent: this.deps.store.sentFor(owner) };
  }

  /**
   * Keeps a create request that could not be sent, for `owner` (who made it), with the key and
   * body it was (or would have been) sent with; resolves with its local id once it is stored.
   */
  async keep(owner: OutboxOwner, input: InvoiceCreateInput): Promise<string> {
    const item: KeptInvoice = {
      localId: this.deps.newLocalId(),
      userId: owner.userId,
      businessId: owner.businessId,
      idempotencyKey: input.idempotencyKey,
      body: JSON.stringify(invoiceCreateBody(input)),
      title: input.title.trim(),
      amountUsd: input.amountUsd,
      keptAt: new Date(this.deps.now()).toISOString(),
      refusal: null,
    };
    await this.deps.store.add(item);
    // Kept for want of an answer while connected: no connection event will come, so try later.
    if (this.isLive && !this.running && this.deps.online()) this.scheduleRetry();
    return item.localId;
  }

  /** Removes a kept item (not while it is being sent); true when it was removed. */
  remove(localId: string): Promise<boolean> {
    const owner = this.owner;
    if (!owner || !this.isLive) return Promise.resolve(false);
    return this.deps.store.remove(owner, localId);
  }

  /**
   * Sends what is kept. Triggers that meet a running send join it (and make it look once more
   * when it ends), so no item is ever sent twice at once.
   */
  flush(): Promise<void> {
    if (!this.isLive) return Promise.resolve();
    this.again = true;
    this.running ??= this.drain();
    return this.running;
  }

  private async drain(): Promise<void> {
    try {
      while (this.again && this.isLive) {
        this.again = false;
        this.cancelRetry?.();
        this.cancelRetry = null;
        let end: _RunEnd;
        try {
          end = await this.deps.store.exclusive(() => this.sendAll());
        } catch {
          // the store could not be written: what was sent is sent again, safely, with its key
          end = 'retry';
        }
        if (end === 'done') this.failures = 0;
        if (end === 'retry' && !this.again) this.scheduleRetry();
      }
    } finally {
      this.running = null;
    }
  }

  private scheduleRetry(): void {
    if (!this.isLive || !this.deps.online()) return;
    this.cancelRetry?.();
    const delay = kOutboxRetryDelaysMs[Math.min(this.failures, kOutboxRetryDelaysMs.length - 1)];
    this.failures++;
    this.cancelRetry = this.deps.schedule(() => {
      this.cancelRetry = null;
      void this.flush();
    }, delay);
  }

  /** May this notifier still send for `owner`? Its scope is open and the same owner is signed in. */
  private mayAct(owner: OutboxOwner): boolean {
    return this.isLive && sameOwner(owner, this.owner) && sameOwner(owner, this.deps.owner());
  }

  private async sendAll(): Promise<_RunEnd> {
    for (;;) {
      const owner = this.owner;
      if (!owner || !this.mayAct(owner) || !this.deps.online()) return 'stopped';
      const item = await this.deps.store.takeNext(owner);
      if (!item) return 'done';
      if (!this.mayAct(owner)) {
        await this.deps.store.finishSending(item, null);
        return 'stopped';
      }
      let outcome: { invoiceId: string } | { refusal: string };
      try {
        const turn = this.deps.inBusinessTurn ?? ((task) => task());
        const created = await turn(async () =>
          // A switch that came first ended this business's turn: the item waits for it.
          this.mayAct(owner)
            ? this.deps.send(JSON.parse(item.body) as JsonObject, item.idempotencyKey)
            : null,
        );
        if (created === null) {
          await this.deps.store.finishSending(item, null);
          return 'stopped';
        }
        outcome = { invoiceId: created.id };
      } catch (e) {
        const failure = sendFailureOutcome(e);
        if (failure.kind === 'retry') {
          await this.deps.store.finishSending(item, null);
          return 'retry';
        }
        outcome = { refusal: failure.message };
      }
      await this.deps.store.finishSending(item, outcome);
      if ('invoiceId' in outcome) {
        this.failures = 0;
        this.deps.afterSent();
      }
    }
  }
}
