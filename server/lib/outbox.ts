import { isoTime } from './time';

/**
 * Mail goes nowhere: `ctx.sendMail(to, subject, text)` keeps it here, where test control lists
 * it (`GET /__test/outbox`), and tells the optional listener (the service log prints one line
 * per mail, never its text).
 */
export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  /** ISO-8601 time of the service clock. */
  at: string;
}

const kOutboxLimit = 500;

export class Outbox {
  private readonly kept: OutboxMessage[] = [];
  listener: ((message: OutboxMessage) => void) | null = null;

  constructor(private readonly now: () => number) {}

  send(to: string, subject: string, text: string): void {
    const message = { to, subject, text, at: isoTime(this.now()) };
    this.kept.push(message);
    if (this.kept.length > kOutboxLimit) this.kept.splice(0, this.kept.length - kOutboxLimit);
    this.listener?.(message);
  }

  /** Oldest first; only those to `to` (compared without letter case) when given. */
  messages(to?: string): OutboxMessage[] {
    if (to === undefined || to.trim() === '') return [...this.kept];
    const wanted = to.trim().toLowerCase();
    return this.kept.filter((m) => m.to.toLowerCase() === wanted);
  }

  clear(): void {
    this.kept.length = 0;
  }
}
