import type Database from 'better-sqlite3';

import { AttemptLimiter } from './attempt-limiter';
import type { ServiceContext } from './context';
import { FaultQueue } from './faults';

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  /** ISO-8601 time of the service clock. */
  at: string;
}

const OUTBOX_LIMIT = 500;
const MINUTE = 60_000;

/** The service's in-memory state beside the database: clock offset, outbox, limits, faults. */
export class ServiceRuntime {
  clockOffsetMs = 0;
  readonly outbox: OutboxMessage[] = [];
  readonly faults = new FaultQueue();
  /** Sign-in attempts per e-mail and client: more than 8 in 10 minutes are refused. */
  readonly signInLimiter = new AttemptLimiter(10 * MINUTE, 8, () => this.now());
  /** Wrong step-up answers per session. */
  readonly stepUpLimiter = new AttemptLimiter(10 * MINUTE, 8, () => this.now());
  /** Password-reset mails per address. */
  readonly resetMailLimiter = new AttemptLimiter(10 * MINUTE, 5, () => this.now());
  /** Told about every mail (main prints a line without its text). */
  onMail: ((message: OutboxMessage) => void) | null = null;

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  sendMail(to: string, subject: string, text: string): void {
    const message = { to, subject, text, at: new Date(this.now()).toISOString() };
    this.outbox.push(message);
    if (this.outbox.length > OUTBOX_LIMIT) this.outbox.splice(0, this.outbox.length - OUTBOX_LIMIT);
    this.onMail?.(message);
  }

  /** Back to a fresh start (the database is rebuilt separately). */
  clear(): void {
    this.clockOffsetMs = 0;
    this.outbox.length = 0;
    this.faults.clear();
    this.signInLimiter.clear();
    this.stepUpLimiter.clear();
    this.resetMailLimiter.clear();
  }

  context(
    db: Database.Database,
    opts: Pick<ServiceContext, 'testControl' | 'demoMode' | 'appOrigin' | 'publicBaseUrl'>,
  ): ServiceContext {
    return {
      db,
      now: () => this.now(),
      testControl: opts.testControl,
      demoMode: opts.demoMode,
      appOrigin: opts.appOrigin,
      publicBaseUrl: opts.publicBaseUrl,
      sendMail: (to, subject, text) => this.sendMail(to, subject, text),
    };
  }
}
