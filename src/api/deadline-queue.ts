import { text } from '@/config/texts';

import { kApiTexts } from './api-texts';

/** The attempt's time limit ran out: the reason its request was aborted. */
export class TimeoutError extends Error {
  constructor(ms: number) {
    super(text(kApiTexts, 'timedOut', { seconds: ms / 1000 }));
    this.name = 'TimeoutException';
  }
}

// The signals whose limit ran out. Kept here rather than read from `signal.reason`: React
// Native's AbortController drops the reason passed to `abort()`.
const timedOut = new WeakMap<AbortSignal, TimeoutError>();

/** The time-out an attempt failed by, if its limit ran out (not some other abort). */
export function timeoutOf(signal: AbortSignal): TimeoutError | null {
  return signal.aborted ? (timedOut.get(signal) ?? null) : null;
}

type Timer = ReturnType<typeof setTimeout>;

/** Node's timers can stop holding the process open; other platforms' timers are plain ids. */
function setHolding(timer: Timer, hold: boolean): void {
  const t = timer as unknown as { ref?: () => void; unref?: () => void };
  if (hold) t.ref?.();
  else t.unref?.();
}

/**
 * The time limits of a client's attempts in flight, all of one length, on one timer. Limits of
 * one length run out in the order they were set, so the queue keeps a timer for its oldest live
 * entry only: attempts that overlap share that timer, and one that ends only clears its slot for
 * the timer to pass over. A limit that runs out aborts its controller with a `TimeoutError`.
 *
 * The timer is not cleared when the last attempt ends: creating and clearing a timer for every
 * request costs more than the rest of the bookkeeping together (a new timer list each time in
 * Node). It runs out by itself at most one limit later, finds nothing live and is not set
 * again; meanwhile it holds no process open, and a new attempt takes it over (it is set again
 * for that attempt's own limit when it fires early). Slots are reused once the queue is idle,
 * so a request allocates nothing here.
 */
export class DeadlineQueue {
  private readonly controllers: (AbortController | null)[] = [];
  private readonly ends: number[] = [];
  private head = 0;
  private tail = 0;
  /** The ticket of slot 0: tickets of slots given up or passed over never come back. */
  private base = 0;
  private live = 0;
  private timer: Timer | null = null;

  constructor(readonly limitMs: number) {}

  /** Starts a limit for `controller`; the ticket is for `finish`. */
  start(controller: AbortController): number {
    const i = this.tail++;
    this.controllers[i] = controller;
    this.ends[i] = Date.now() + this.limitMs;
    if (this.live++ === 0 && this.timer !== null) setHolding(this.timer, true);
    if (this.timer === null) this.arm(this.ends[i]);
    return this.base + i;
  }

  /** The attempt is over (answered or failed): its limit no longer runs. */
  finish(ticket: number): void {
    const i = ticket - this.base;
    if (i < this.head || i >= this.tail || this.controllers[i] === null) return;
    this.controllers[i] = null;
    if (--this.live === 0) this.idle();
  }

  /** The owner is done with the queue: an idle one drops its timer now; live limits still run. */
  release(): void {
    if (this.live > 0 || this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }

  private idle(): void {
    this.base += this.tail;
    this.head = 0;
    this.tail = 0;
    if (this.timer !== null) setHolding(this.timer, false);
  }

  private arm(at: number): void {
    this.timer = setTimeout(() => this.fire(), Math.max(0, at - Date.now()));
  }

  private fire(): void {
    this.timer = null;
    const now = Date.now();
    const { controllers, ends } = this;
    while (this.head < this.tail) {
      const controller = controllers[this.head];
      if (controller !== null && ends[this.head] > now) break;
      controllers[this.head++] = null;
      if (controller !== null) {
        this.live--;
        const reason = new TimeoutError(this.limitMs);
        timedOut.set(controller.signal, reason);
        controller.abort(reason);
      }
    }
    if (this.live === 0 || this.head >= this.tail) {
      this.idle();
      return;
    }
    if (this.head > 256 && this.head * 2 > this.tail) {
      controllers.copyWithin(0, this.head, this.tail);
      ends.copyWithin(0, this.head, this.tail);
      controllers.fill(null, this.tail - this.head, this.tail);
      this.base += this.head;
      this.tail -= this.head;
      this.head = 0;
    }
    this.arm(ends[this.head]);
  }
}
