import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { makeRequireSession } from './auth-session';
import { HttpError, type ServiceContext } from './context';
import { openDatabase, rebuildDatabase } from './db/database';
import { registerFaultHooks } from './faults';
import { registerAccountRoutes } from './routes/auth-account';
import { registerMobileAuthRoutes } from './routes/auth-mobile';
import { registerBrowserSignInRoutes } from './routes/browser-sign-in';
import { registerDocsPage } from './routes/docs-page';
import { registerPaymentsRoutes, startDemoProgression } from './routes/payments-area';
import { ServiceRuntime } from './runtime';
import { registerTestControl } from './test-control';

export interface BuildAppOptions {
  /** SQLite file (its directory is created), or ":memory:". */
  dbPath: string;
  /** Registers the /__test/ routes (loopback callers only). */
  testControl: boolean;
  /** Pending deposits move on by themselves. */
  demoMode?: boolean;
  /** The web app's origin: the browser sign-in ends at its /auth-callback page. */
  appOrigin?: string | null;
  /** This service's own base URL, e.g. http://127.0.0.1:8787. */
  publicBaseUrl: string;
  /** Told about each e-mail the service sends. */
  onMail?: (message: { to: string; subject: string }) => void;
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** JSON bodies: an empty body counts as none; keys that could reach a prototype are dropped. */
function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  return JSON.parse(text, (key, value: unknown) => {
    if (key === '__proto__') return undefined;
    if (
      key === 'constructor' &&
      value !== null &&
      typeof value === 'object' &&
      'prototype' in value
    )
      return undefined;
    return value;
  });
}

function errorBody(error: HttpError): Record<string, unknown> {
  return { error: error.message, ...(error.code ? { code: error.code } : {}), ...error.extra };
}

function clientErrorText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type; send JSON';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Request body length does not match its Content-Length';
    default:
      return error.message || 'Bad request';
  }
}

export async function buildApp(
  opts: BuildAppOptions,
): Promise<{ app: FastifyInstance; ctx: ServiceContext; close(): Promise<void> }> {
  const runtime = new ServiceRuntime();
  if (opts.onMail) runtime.onMail = opts.onMail;
  const seedContext = { now: () => runtime.now(), publicBaseUrl: opts.publicBaseUrl };
  const { db } = await openDatabase(opts.dbPath, seedContext);
  const ctx = runtime.context(db, {
    testControl: opts.testControl,
    demoMode: opts.demoMode ?? false,
    appOrigin: opts.appOrigin ? opts.appOrigin.replace(/\/+$/, '') : null,
    publicBaseUrl: opts.publicBaseUrl.replace(/\/+$/, ''),
  });

  const app = Fastify({ logger: false, forceCloseConnections: true });

  await app.register(cors, {
    origin: (origin, cb) => {
      cb(null, !origin || LOOPBACK_ORIGIN.test(origin) || origin === ctx.appOrigin);
    },
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-Sudo-Token', 'Idempotency-Key'],
    maxAge: 600,
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJson(body as string));
    } catch {
      done(new HttpError(400, 'Request body is not valid JSON', 'INVALID_JSON'), undefined);
    }
  });
  // HTML forms of the pages this service serves (browser sign-in stand-in, password reset).
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  registerFaultHooks(app, runtime.faults);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(errorBody(error));
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: clientErrorText(error), code: 'INVALID_REQUEST' });
    }
    console.error(
      `[mirolta-service] ${request.method} ${request.url.split('?')[0]} failed:`,
      error,
    );
    return reply.code(500).send({ error: 'Something went wrong on the server' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  const requireSession = makeRequireSession(ctx);
  registerMobileAuthRoutes(app, ctx, runtime, requireSession);
  registerAccountRoutes(app, ctx, runtime, requireSession);
  registerBrowserSignInRoutes(app, ctx);
  registerDocsPage(app);
  registerPaymentsRoutes(app, ctx, { requireSession });

  if (opts.testControl) {
    registerTestControl(app, ctx, runtime, async () => {
      runtime.clear();
      await rebuildDatabase(db, seedContext);
    });
  }

  const stopDemo = ctx.demoMode ? startDemoProgression(ctx) : null;
  let closed = false;
  return {
    app,
    ctx,
    async close() {
      if (closed) return;
      closed = true;
      stopDemo?.();
      await app.close();
      db.close();
    },
  };
}
