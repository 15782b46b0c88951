/*
 * Builds a payments app for tests: an in-memory database, a service context with a movable clock
 * and a captured outbox, and the payments routes listening on loopback. Tables are made and seeded
 * before the routes are registered, and the base address is known only once the server listens.
 * Tests then send requests through request(), pick a session with the auth headers, and look at db
 * or outbox directly. The caller must call close() when done.
 */
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { HttpError, type ServiceContext, type SessionInfo } from '../context';
import { createPaymentsSchema, seedPayments } from '../db/payments-seed';
import { registerPaymentsRoutes } from './payments-area';

export const kTestBaseUrl = 'http://127.0.0.1:8787';
/** A fixed service clock: 2025-06-15 12:00 UTC. */
export const kTestNow = Date.UTC(2025, 5, 15, 12, 0, 0);

export interface SentMail {
  to: string;
  subject: string;
  text: string;
}

export interface TestAnswer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or null when it is not JSON. */
  body: any;
}

export interface PaymentsTestApp {
  app: FastifyInstance;
  /** A real request to the listening app. */
  request(
    method: string,
    path: string,
    options?: { headers?: Record<string, string>; body?: unknown },
  ): Promise<TestAnswer>;
  ctx: ServiceContext;
  db: Database.Database;
  /**
   * The same array that ctx.sendMail pushes to, so mails show up here as they are sent.
   */
  outbox: SentMail[];
  businesses: { coffee: string; online: string; totp: string; email2fa: string };
  /** Bearer headers of one session per business (and one of a user without business). */
  auth: Record<'coffee' | 'online' | 'totp' | 'email2fa' | 'none', { authorization: string }>;
  setNow(ms: number): void;
  close(): Promise<void>;
}

/**
 * The smallest stand-in for the service core: users and businesses tables shaped like the
 * core's, bearer tokens mapped to sessions, and HttpError turned into `{ error, code }`.
 */
export async function buildPaymentsTestApp(
  options: { seed?: boolean } = {},
): Promise<PaymentsTestApp> {
  // An in-memory database belongs to this connection alone, so each built app starts with its own
  // data and loses it on close.
  const db = new Database(':memory:');
  db.exec(`
    CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL);
    CREATE TABLE businesses (id TEXT PRIMARY KEY, name TEXT NOT NULL, owner_user_id TEXT NOT NULL);
    INSERT INTO users VALUES ('u1', 'merchant@mirolta.test'), ('u2', 'totp@mirolta.test'),
      ('u3', 'email2fa@mirolta.test'), ('u4', 'nobody@mirolta.test');
    INSERT INTO businesses VALUES ('b-coffee', 'Acme Coffee', 'u1'), ('b-online', 'Acme Online', 'u1'),
      ('b-totp', 'Totp Studio', 'u2'), ('b-mail', 'Mail Shop', 'u3');
  `);
  // Shared by ctx.now and setNow below: time stands still until a test moves it.
  let now = kTestNow;
  const outbox: SentMail[] = [];
  const ctx: ServiceContext = {
    db,
    now: () => now,
    testControl: true,
    demoMode: false,
    appOrigin: null,
    publicBaseUrl: kTestBaseUrl,
    sendMail: (to, subject, text) => outbox.push({ to, subject, text }),
  };
  createPaymentsSchema(db);
  // Seeding is the default; only an explicit false skips it.
  if (options.seed !== false) seedPayments(db, ctx);

  // The first two tokens are one user in two businesses, so data can be checked for staying apart
  // even under the same owner. The last has a user but a null businessId.
  const sessions: Record<string, SessionInfo> = {
    'tok-coffee': { sessionId: 's1', userId: 'u1', businessId: 'b-coffee' },
    'tok-online': { sessionId: 's2', userId: 'u1', businessId: 'b-online' },
    'tok-totp': { sessionId: 's3', userId: 'u2', businessId: 'b-totp' },
    'tok-mail': { sessionId: 's4', userId: 'u3', businessId: 'b-mail' },
    'tok-none': { sessionId: 's5', userId: 'u4', businessId: null },
  };
  const app = Fastify();
  // Extra fields are spread last, beside error and code, and code is left out when empty. Other
  // errors go on to Fastify's own error answer.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({
        error: error.message,
        ...(error.code ? { code: error.code } : {}),
        ...error.extra,
      });
    }
    return reply.send(error);
  });
  registerPaymentsRoutes(app, ctx, {
    requireSession(request) {
      const header = request.headers.authorization;
      // A missing header becomes an empty token, which matches no session and so ends in the 401
      // below.
      const token = typeof header === 'string' ? header.replace(/^Bearer /, '') : '';
      const session = sessions[token];
      if (!session) throw new HttpError(401, 'Unauthorized');
      return session;
    },
  });
  // A real loopback server on a free port (light-my-request's ESM dependency does not load in jest).
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Must follow listen: port 0 lets the system choose, and the real number exists only afterwards.
  const address = app.server.address();
  const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';

  // The JSON content type is set only along with a body, because Fastify refuses an empty body
  // declared as JSON. Headers of the caller come later and win.
  const request: PaymentsTestApp['request'] = async (method, path, options = {}) => {
    const res = await fetch(origin + path, {
      method,
      headers: {
        ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...options.headers,
      },
      body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
    });
    // A response body can be read only once, so the text is kept and parsed from there; HTML pages
    // end with a null body.
    const text = await res.text();
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      body = null;
    }
    return { status: res.status, headers: res.headers, text, body };
  };

  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  return {
    app,
    request,
    ctx,
    db,
    outbox,
    businesses: { coffee: 'b-coffee', online: 'b-online', totp: 'b-totp', email2fa: 'b-mail' },
    auth: {
      coffee: bearer('tok-coffee'),
      online: bearer('tok-online'),
      totp: bearer('tok-totp'),
      email2fa: bearer('tok-mail'),
      none: bearer('tok-none'),
    },
    setNow: (ms) => {
      now = ms;
    },
    // The server closes first, so no request still running meets a closed database.
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
