import type { KeyValueStore } from '@/platform/types';

/**
 * Invoices kept on the device until they can be sent: one record per user in the secure store,
 * each item naming the business it belongs to. Records outlive sign-out on purpose: a kept invoice
 * waits for its own user and business.
 */

export interface KeptInvoice {
  localId: string;
  userId: string;
  businessId: string;
  idempotencyKey: string;
  /** The create request's JSON text exactly as first built: a resend is the same request. */
  body: string;
  title: string;
  amountUsd: number;
  /** ISO time it was kept; the order of sending. */
  keptAt: string;
  /** The service's refusal: the item is done and only waits to be removed. */
  refusal: string | null;
}

/** Who may see and send an item: the signed-in user on the active business. */
export interface OutboxOwner {
  userId: string;
  businessId: string;
}

/** A sent item's invoice, remembered for a while so a view still showing it can follow. */
export interface SentInvoice {
  localId: string;
  userId: string;
  businessId: string;
  invoiceId: string;
  title: string;
  amountUsd: number;
  sentAt: number;
}

const kRecordVersion = 1;
const kKeyPrefix = 'invoice_outbox_v1.';
/** How long a sent item's invoice id is remembered. */
export const kSentMemoryMs = 10 * 60_000;

/** The store key of a user's record: ids made only of word characters as they are, others in hex. */
export function outboxStoreKey(userId: string): string {
  if (/^\w+$/.test(userId)) return kKeyPrefix + userId;
  const hex = Array.from(new TextEncoder().encode(userId), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
  // "x." cannot start a plain id, so the two forms never meet.
  return `${kKeyPrefix}x.${hex}`;
}

function isKeptInvoice(v: unknown, userId: string): v is KeptInvoice {
  if (v === null || typeof v !== 'object') return false;
  const o = v as Record<string, unknown>;
  const texts = ['localId', 'businessId', 'idempotencyKey', 'body', 'title', 'keptAt'] as const;
  return (
    o.userId === userId &&
    texts.every((k) => typeof o[k] === 'string' && o[k] !== '') &&
    typeof o.amountUsd === 'number' &&
    Number.isFinite(o.amountUsd) &&
    (o.refusal === null || typeof o.refusal === 'string') &&
    isJsonObjectText(o.body as string)
  );
}

function isJsonObjectText(text: string): boolean {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v);
  } catch {
    return false;
  }
}

/** A stored record's items; an unreadable record or item reads as none (never a crash). */
export function parseOutboxRecord(text: string | null, userId: string): KeptInvoice[] {
  if (text === null) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  const items = (json as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) return [];
  // Another user's item in this record would be a fault; it is never taken as this user's.
  return items.filter((i): i is KeptInvoice => isKeptInvoice(i, userId));
}

export function outboxRecordText(items: readonly KeptInvoice[]): string {
  return JSON.stringify({ v: kRecordVersion, items });
}

/** Runs tasks one after another; a failed task does not stop the next. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * The device's kept invoices (all users), read once per user and then kept in memory beside the
 * store. Changes to a record run one at a time; sending runs one item at a time for the whole app,
 * and the item being sent cannot be removed meanwhile.
 */
export class KeptInvoiceStore {
  private readonly records = new Map<string, KeptInvoice[]>();
  private readonly loading = new Map<string, Promise<KeptInvoice[]>>();
  private readonly writes = new Queue();
  private readonly sender = new Queue();
  private readonly listeners = new Set<() => void>();
  private sent: SentInvoice[] = [];
  private sendingId: string | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Called after every change of any record, of the item being sent and of the sent ones. */
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }

  /** The user's items as last loaded, oldest first; undefined before the first load. */
  snapshot(userId: string): readonly KeptInvoice[] | undefined {
    return this.records.get(userId);
  }

  /** The item being sent now, if any. */
  get sending(): string | null {
    return this.sendingId;
  }

  /** The user's items, read from the store the first time. */
  load(userId: string): Promise<readonly KeptInvoice[]> {
    const known = this.records.get(userId);
    if (known) return Promise.resolve(known);
    let pending = this.loading.get(userId);
    if (!pending) {
      pending = this.store
        .getItem(outboxStoreKey(userId))
        .then((text) => parseOutboxRecord(text, userId))
        .finally(() => this.loading.delete(userId));
      this.loading.set(userId, pending);
      void pending.then(
        (items) => {
          if (!this.records.has(userId)) {
            this.records.set(userId, items);
            this.changed();
          }
        },
        () => undefined,
      );
    }
    return pending.then((items) => this.records.get(userId) ?? items);
  }

  /**
   * Changes a user's record: `change` gets the current items and returns the new ones (written,
   * then kept) or null for no change, and a result. Nothing changes in memory when the write fails.
   */
  update<T>(
    userId: string,
    change: (items: readonly KeptInvoice[]) => { items: KeptInvoice[] | null; result: T },
  ): Promise<T> {
    return this.writes.run(async () => {
      const current = await this.load(userId);
      const { items, result } = change(current);
      if (items !== null) {
        await this.store.setItem(outboxStoreKey(userId), outboxRecordText(items));
        this.records.set(userId, items);
        this.changed();
      }
      return result;
    });
  }

  add(item: KeptInvoice): Promise<void> {
    return this.update(item.userId, (items) => ({ items: [...items, item], result: undefined }));
  }

  /** Removes an item of the owner's business unless it is being sent; true when it was removed. */
  remove(owner: OutboxOwner, localId: string): Promise<boolean> {
    return this.update(owner.userId, (items) => {
      if (this.sendingId === localId) return { items: null, result: false };
      const rest = items.filter(
        (i) => !(i.localId === localId && i.businessId === owner.businessId),
      );
      return rest.length === items.length
        ? { items: null, result: false }
        : { items: rest, result: true };
    });
  }

  /** The sender's turn: one at a time, whichever business it sends for. */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return this.sender.run(task);
  }

  /**
   * Picks the oldest item of the owner's business still to send and marks it as being sent (so it
   * cannot be removed until `finishSending`); null when there is none.
   */
  takeNext(owner: OutboxOwner): Promise<KeptInvoice | null> {
    return this.update(owner.userId, (items) => {
      const next = items.find((i) => i.businessId === owner.businessId && i.refusal === null);
      this.sendingId = next?.localId ?? null;
      if (next) this.changed();
      return { items: null, result: next ?? null };
    });
  }

  /**
   * Ends the send of `item`: sent (its invoice id), refused (the service's message) or still to
   * send (neither). The mark is cleared even when the record cannot be written.
   */
  async finishSending(
    item: KeptInvoice,
    outcome: { invoiceId: string } | { refusal: string } | null,
  ): Promise<void> {
    try {
      if (outcome && 'invoiceId' in outcome) {
        await this.update(item.userId, (items) => ({
          items: items.filter((i) => i.localId !== item.localId),
          result: undefined,
        }));
        const now = this.now();
        this.sent = [
          ...this.sent.filter((s) => now - s.sentAt < kSentMemoryMs),
          {
            localId: item.localId,
            userId: item.userId,
            businessId: item.businessId,
            invoiceId: outcome.invoiceId,
            title: item.title,
            amountUsd: item.amountUsd,
            sentAt: now,
          },
        ];
      } else if (outcome) {
        await this.update(item.userId, (items) => ({
          items: items.map((i) =>
            i.localId === item.localId ? { ...i, refusal: outcome.refusal } : i,
          ),
          result: undefined,
        }));
      }
    } finally {
      if (this.sendingId === item.localId) this.sendingId = null;
      this.changed();
    }
  }

  /** The owner's sent items still remembered. */
  sentFor(owner: OutboxOwner): readonly SentInvoice[] {
    const now = this.now();
    return this.sent.filter(
      (s) =>
        s.userId === owner.userId &&
        s.businessId === owner.businessId &&
        now - s.sentAt < kSentMemoryMs,
    );
  }
}
