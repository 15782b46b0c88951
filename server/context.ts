import type Database from 'better-sqlite3';

/** What every route module of the local service is given. */
export interface ServiceContext {
  db: Database.Database;
  /** The service clock: real time plus the test-control offset. */
  now(): number;
  testControl: boolean;
  /** Pending deposits move on by themselves (npm start). */
  demoMode: boolean;
  /** Where the browser sign-in ends: the web app's origin, or null for the app's own scheme link. */
  appOrigin: string | null;
  /** This service's own base URL, e.g. http://127.0.0.1:8787 (payment links). */
  publicBaseUrl: string;
  /** E-mails the service "sends"; test control lists them. */
  sendMail(to: string, subject: string, text: string): void;
}

/** A failure answered as `{ error, code?, ...extra }` with the given status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** The caller of an authenticated request. */
export interface SessionInfo {
  sessionId: string;
  userId: string;
  /** The active business of the session's user (null when the user has none). */
  businessId: string | null;
}
