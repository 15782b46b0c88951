import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import swagger from '@fastify/swagger';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError } from 'fastify';

import { kAreas } from './areas';
import type { Area } from './lib/area';
import type { SeedContext, ServiceApp, ServiceContext, TestControlLevel } from './lib/context';
import { openDatabase, rebuildDatabase } from './lib/database';
import { HttpError } from './lib/errors';
import { FaultQueue, registerFaultHooks } from './lib/faults';
import { acceptJsonBodiesOnly } from './lib/json-body';
import { loadKeyring } from './lib/keyring';
import { AttemptLimiter } from './lib/limiter';
import { Outbox, type OutboxMessage } from './lib/outbox';
import { PasswordHasher } from './lib/passwords';
import { formatSchemaErrors, kAjvOptions } from './lib/schemas';
import { decorateWithSession } from './lib/session';

export interface BuildAppOptions {
  /** SQLite file (its directory is created; its code key is kept beside it), or ":memory:". */
  dbPath: string;
  /** The `/__test/*` API: off, the read-only outbox, or all of it (true means all). */
  testControl: TestControlLevel | boolean;
  /** Pending deposits move on by themselves. */
  demoMode?: boolean;
  /** The web app's origin: the browser sign-in ends at its /auth-callback page, and it may frame the service's pages. */
  appOrigin?: string | null;
  /** This service's own base URL, e.g. http://127.0.0.1:8787. */
  publicBaseUrl: string;
  /** Told about each e-mail the service sends. */
  onMail?: (message: OutboxMessage) => void;
  /** scrypt cost as a power of two (17 unless given); only tests lower it, to stay fast. */
  scryptLog2N?: number;
  /** The areas to serve; all of them unless given. */
  areas?: readonly Area[];
  /** The real time the service clock runs on (tests fix it); test control shifts it further. */
  clock?: () => number;
}

export interface RouteInfo {
  method: string;
  url: string;
  schema: Record<string, unknown> | undefined;
  /** Set by `signedIn(ctx)`: the route refuses callers without a session. */
  signedIn: boolean;
}

const kLoopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * Answers no cache may keep: every API answer (sessions, secrets, one business's data that must
 * not be served again after a switch; errors too) and test control's (mailed codes). Images and
 * the app's own files are left to their routes.
 */
const kUnstoredAnswers = /^\/(api|__test)(\/|\?|$)/;

function errorBody(error: HttpError): Record<string, unknown> {
  return { error: error.message, ...(error.code ? { code: error.code } : {}), ...error.extra };
}

function clientError(error: FastifyError): { error: string; code: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { error: 'Request body is not valid JSON', code: 'INVALID_JSON' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { error: 'Request body is too large', code: 'BODY_TOO_LARGE' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return {
        error: 'Unsupported content type; send JSON (Content-Type: application/json)',
        code: 'UNSUPPORTED_MEDIA_TYPE',
      };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return {
        error: 'Request body length does not match its Content-Length',
        code: 'BAD_REQUEST',
      };
    default:
      return { error: error.message || 'Bad request', code: 'BAD_REQUEST' };
  }
}

function testControlLevel(value: TestControlLevel | boolean): TestControlLevel {
  if (value === true) return 'full';
  if (value === false) return 'off';
  return value;
}

/** Builds the service: the database (built and seeded when needed), then every area's routes. */
export async function buildApp(opts: BuildAppOptions): Promise<{
  app: ServiceApp;
  ctx: ServiceContext;
  routes: readonly RouteInfo[];
  close(): Promise<void>;
}> {
  const areas = opts.areas ?? kAreas;
  let clockOffsetMs = 0;
  const realTime = opts.clock ?? Date.now;
  const now = () => realTime() + clockOffsetMs;
  const keyring = loadKeyring(opts.dbPath);
  const passwords = new PasswordHasher(opts.scryptLog2N);
  const publicBaseUrl = opts.publicBaseUrl.replace(/\/+$/, '');
  const seedContext = (): SeedContext => ({ now: now(), publicBaseUrl, keyring, passwords });
  const { db } = await openDatabase(opts.dbPath, areas, seedContext);

  const outbox = new Outbox(now);
  if (opts.onMail) outbox.listener = opts.onMail;
  const faults = new FaultQueue();
  const limiters: AttemptLimiter[] = [];
  const ctx: ServiceContext = {
    db,
    settings: {
      testControl: testControlLevel(opts.testControl),
      demoMode: opts.demoMode ?? false,
      appOrigin: opts.appOrigin ? opts.appOrigin.replace(/\/+$/, '') : null,
      publicBaseUrl,
    },
    now,
    outbox,
    sendMail: (to, subject, text) => outbox.send(to, subject, text),
    keyring,
    passwords,
    faults,
    limiter(windowMs, limit) {
      const limiter = new AttemptLimiter(windowMs, limit, now);
      limiters.push(limiter);
      return limiter;
    },
    setClockOffset(offsetMs) {
      clockOffsetMs = offsetMs;
    },
    async reset() {
      clockOffsetMs = 0;
      outbox.clear();
      faults.clear();
      for (const limiter of limiters) limiter.clear();
      await rebuildDatabase(db, areas, seedContext());
    },
  };

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    ajv: kAjvOptions,
    schemaErrorFormatter: formatSchemaErrors,
    // Members that could reach a prototype never get to a route.
    onProtoPoisoning: 'remove',
    onConstructorPoisoning: 'remove',
  }).withTypeProvider<TypeBoxTypeProvider>();
  decorateWithSession(app);

  await app.register(helmet, {
    // Each page sends its own policy (where its forms post, its logo's origin, who may frame it).
    contentSecurityPolicy: false,
    // Framing is the pages' `frame-ancestors`: the web app shows the payment page in an iframe.
    frameguard: false,
    // The web app, from its own origin, shows the service's coin marks and logos.
    crossOriginResourcePolicy: false,
    // Plain http on loopback: there is no https to keep browsers on.
    strictTransportSecurity: false,
  });

  await app.register(cors, {
    origin: (origin, cb) =>
      cb(null, !origin || kLoopbackOrigin.test(origin) || origin === ctx.settings.appOrigin),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Sudo-Token', 'Idempotency-Key'],
    maxAge: 600,
  });

  acceptJsonBodiesOnly(app);

  app.addHook('onSend', async (request, reply, payload) => {
    if (kUnstoredAnswers.test(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });
  registerFaultHooks(app, faults);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(errorBody(error));
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return reply.code(status).send(clientError(error));
    console.error(
      `[mirolta-service] ${request.method} ${request.url.split('?')[0]} failed:`,
      error,
    );
    return reply.code(500).send({ error: 'Something went wrong on the server' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Mirolta merchant API (local service)', version: '1' },
      servers: [{ url: publicBaseUrl }],
    },
  });

  const routes: RouteInfo[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      routes.push({
        method,
        url: route.url,
        schema: route.schema as Record<string, unknown> | undefined,
        signedIn: (route.config as { signedIn?: boolean } | undefined)?.signedIn === true,
      });
    }
  });

  for (const area of areas) {
    await app.register(async (scope) => {
      await area.register(scope, ctx);
    });
  }
  await app.ready();

  const stops = areas.map((area) => area.start?.(ctx) ?? null);
  let closed = false;
  return {
    app,
    ctx,
    routes,
    async close() {
      if (closed) return;
      closed = true;
      for (const stop of stops) stop?.();
      await app.close();
      db.close();
    },
  };
}
