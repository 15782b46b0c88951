import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, type ServiceContext } from './context';
import type { FaultEntry } from './faults';
import { moveDeposit } from './routes/payments-area';
import type { ServiceRuntime } from './runtime';
import {
  anything,
  arrayOf,
  bool,
  integer,
  object,
  oneOf,
  optional,
  parseBody,
  text,
} from './validation';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const TEN_YEARS_MS = 10 * 365 * 24 * 60 * 60 * 1000;

function assertLoopback(request: FastifyRequest): void {
  const address = request.socket.remoteAddress ?? '';
  if (!LOOPBACK.has(address))
    throw new HttpError(403, 'Test control is only available from this machine');
}

const faultEntry = object({
  status: ['status', optional(integer({ min: 100, max: 599 }))],
  body: ['body', optional(anything())],
  delayMs: ['delayMs', optional(integer({ min: 0, max: 120_000 }))],
  drop: ['drop', optional(bool())],
  passThrough: ['passThrough', optional(bool())],
});

/**
 * The e2e tests' handle on the service: reset, fault injection, the outbox, the clock and deposit
 * moves. Registered only when test control is switched on, and only loopback callers are served.
 */
export function registerTestControl(
  app: FastifyInstance,
  ctx: ServiceContext,
  runtime: ServiceRuntime,
  reset: () => Promise<void>,
): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => assertLoopback(request));

    scope.post('/__test/reset', async () => {
      await reset();
      return { ok: true };
    });

    scope.post('/__test/faults', async (request) => {
      const body = parseBody(request.body, {
        method: ['method', oneOf('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS')],
        path: [
          'path',
          text({
            max: 2000,
            pattern: /^\/[^?#]*$/,
            patternMessage: 'path must start with "/" and carry no query',
          }),
        ],
        responses: ['responses', arrayOf(faultEntry, { min: 1, max: 100 })],
      });
      const entries: FaultEntry[] = body.responses.map((r, i) => {
        const drop = r.drop ?? false;
        const passThrough = r.passThrough ?? false;
        if (r.status === undefined && !drop && !passThrough) {
          throw new HttpError(
            400,
            `responses entry ${i + 1}: status is required unless drop or passThrough is set`,
          );
        }
        return {
          status: r.status ?? 503,
          body: r.body === undefined ? { error: 'Injected failure' } : r.body,
          delayMs: r.delayMs ?? 0,
          drop,
          passThrough,
        };
      });
      const queued = runtime.faults.add(body.method, body.path, entries);
      return { ok: true, queued };
    });

    scope.get('/__test/faults', async () => ({ faults: runtime.faults.pending() }));

    scope.delete('/__test/faults', async () => {
      runtime.faults.clear();
      return { ok: true };
    });

    scope.get('/__test/outbox', async (request) => {
      const to = (request.query as Record<string, unknown>).to;
      const messages =
        typeof to === 'string' && to !== ''
          ? runtime.outbox.filter((m) => m.to.toLowerCase() === to.trim().toLowerCase())
          : runtime.outbox;
      return { messages };
    });

    scope.delete('/__test/outbox', async () => {
      runtime.outbox.length = 0;
      return { ok: true };
    });

    scope.post('/__test/clock', async (request) => {
      const body = parseBody(request.body, {
        offsetMs: ['offsetMs', integer({ min: -TEN_YEARS_MS, max: TEN_YEARS_MS })],
      });
      runtime.clockOffsetMs = body.offsetMs;
      return { ok: true, offsetMs: runtime.clockOffsetMs, now: new Date(ctx.now()).toISOString() };
    });

    scope.post('/__test/deposits/:id', async (request) => {
      const { id } = request.params as { id: string };
      const body = parseBody(request.body, { status: ['status', text({ trim: true, max: 40 })] });
      if (!moveDeposit(ctx, id, body.status)) throw new HttpError(404, 'Deposit not found');
      return { ok: true };
    });
  });
}
