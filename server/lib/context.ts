import type Database from 'better-sqlite3';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import type { FaultQueue } from './faults';
import type { Keyring } from './keyring';
import type { AttemptLimiter } from './limiter';
import type { Outbox } from './outbox';
import type { PasswordHasher } from './passwords';

/** The Fastify instance every area registers on: route schemas are TypeBox, handlers typed by them. */
export type ServiceApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/**
 * Test control: `off`; `outbox` — only the read-only `GET /__test/outbox` (npm start, so e-mailed
 * codes can be read); `full` — the whole `/__test/*` API (npm test, MIROLTA_TEST_CONTROL=1).
 */
export type TestControlLevel = 'off' | 'outbox' | 'full';

export interface ServiceSettings {
  testControl: TestControlLevel;
  /** Pending deposits move on by themselves (npm start). */
  demoMode: boolean;
  /** The web app's origin: the browser sign-in ends at its /auth-callback page, and it alone may frame the service's pages. */
  appOrigin: string | null;
  /** This service's own base URL, e.g. http://127.0.0.1:8787 (links in mails and answers). */
  publicBaseUrl: string;
}

/** What the seeds of the areas are given; `now` is fixed for the whole rebuild. */
export interface SeedContext {
  now: number;
  publicBaseUrl: string;
  keyring: Keyring;
  passwords: PasswordHasher;
}

/** What every area is handed at registration. */
export interface ServiceContext {
  /** One connection for the life of the service; a test reset rebuilds the tables in place. */
  readonly db: Database.Database;
  readonly settings: ServiceSettings;
  /** The service clock in milliseconds: real time plus the test-control offset. */
  now(): number;
  readonly outbox: Outbox;
  sendMail(to: string, subject: string, text: string): void;
  /** HMAC keying of stored codes and tokens. */
  readonly keyring: Keyring;
  readonly passwords: PasswordHasher;
  readonly faults: FaultQueue;
  /** A sliding-window attempt limiter that the test-control reset clears. */
  limiter(windowMs: number, limit: number): AttemptLimiter;
  /** Test control: shifts the clock. */
  setClockOffset(offsetMs: number): void;
  /** Test control: a freshly seeded database, an empty outbox, no faults, no counted attempts. */
  reset(): Promise<void>;
}
