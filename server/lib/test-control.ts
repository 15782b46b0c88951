import type { FastifyRequest } from 'fastify';

import type { ServiceApp, ServiceContext, TestControlLevel } from './context';
import { HttpError } from './errors';
import { isLoopbackAddress, isLoopbackHost } from './loopback';

/**
 * Routes of the `/__test/*` API. `testControlRoutes(app, ctx, 'full', (scope) => ...)` registers
 * them only when the service runs with that level of test control (`outbox` routes also with
 * `full`), in a scope that serves only this machine: a loopback caller, a loopback `Host` (a
 * DNS-rebinding page sends its own host name) and, for every request that changes something, a
 * JSON body (a page cannot send one to another origin without the browser asking first).
 */
function mediaType(request: FastifyRequest): string {
  return String(request.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
}

const kChangingMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export function assertTestControlCaller(request: FastifyRequest): void {
  if (!isLoopbackAddress(request.socket.remoteAddress)) {
    throw new HttpError(403, 'Test control is only available from this machine', 'FORBIDDEN');
  }
  if (!isLoopbackHost(request.headers.host)) {
    throw new HttpError(
      403,
      'Test control answers only requests addressed to 127.0.0.1 or localhost',
      'FORBIDDEN',
    );
  }
  const hasBody =
    request.headers['content-length'] !== undefined && request.headers['content-length'] !== '0';
  const needsJson =
    request.method !== 'DELETE' || hasBody || request.headers['transfer-encoding'] !== undefined;
  if (
    kChangingMethods.has(request.method) &&
    needsJson &&
    mediaType(request) !== 'application/json'
  ) {
    throw new HttpError(
      415,
      'Test control takes JSON bodies only (Content-Type: application/json)',
      'UNSUPPORTED_MEDIA_TYPE',
    );
  }
}

function enabled(ctx: ServiceContext, level: Exclude<TestControlLevel, 'off'>): boolean {
  return (
    ctx.settings.testControl === 'full' ||
    (level === 'outbox' && ctx.settings.testControl === 'outbox')
  );
}

/**
 * Test control answers no page of any origin: no CORS grant on its answers, and its preflights
 * refused. The outbox is served to `npm start` too, so while a browser is open on this machine a
 * page on any other local port could otherwise read the mailed codes, or, under full control,
 * reset the database or mint sessions. Only the test tools call it, and they send no Origin.
 */
function closeToOtherOrigins(
  scope: ServiceApp,
  routes: (scope: ServiceApp) => void,
  refused: Set<string>,
): void {
  const urls = new Set<string>();
  scope.addHook('onRoute', (route) => {
    // @fastify/cors skips a route whose config says `cors: false` (its types do not declare it).
    route.config = { ...route.config, cors: false } as typeof route.config;
    urls.add(route.url);
  });
  routes(scope);
  // Both levels may serve one path (the outbox's GET and DELETE): one refusing preflight each.
  for (const url of [...urls].filter((u) => !refused.has(u))) {
    refused.add(url);
    scope.options(url, { schema: { hide: true } }, async () => {
      throw new HttpError(403, 'Test control answers no other origin', 'FORBIDDEN');
    });
  }
}

/** The test-control paths of each service that already refuse preflights. */
const refusedPreflights = new WeakMap<object, Set<string>>();

export function testControlRoutes(
  app: ServiceApp,
  ctx: ServiceContext,
  level: Exclude<TestControlLevel, 'off'>,
  routes: (scope: ServiceApp) => void,
): void {
  if (!enabled(ctx, level)) return;
  let refused = refusedPreflights.get(app);
  if (!refused) refusedPreflights.set(app, (refused = new Set()));
  void app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => assertTestControlCaller(request));
    closeToOtherOrigins(scope, routes, refused);
  });
}
