import { Type } from '@sinclair/typebox';

import { defineArea } from '../../lib/area';
import type { ServiceApp, ServiceContext } from '../../lib/context';
import { HttpError } from '../../lib/errors';
import type { FaultEntry } from '../../lib/faults';
import {
  anyJson,
  body,
  flag,
  maybe,
  oneOf,
  params,
  queryText,
  text,
  wholeNumber,
} from '../../lib/schemas';
import { testControlRoutes } from '../../lib/test-control';
import { isoTime, kDayMs } from '../../lib/time';
import { kDevice } from '../auth/wire';

import { registerInvoicePayments } from './invoice-payments';
import { KeptSessions } from './kept-sessions';

/**
 * The e2e journeys' handle on the service: reset, fault injection, the outbox and the clock (other
 * areas add their own `/__test/*` routes the same way, e.g. moving a deposit on). The read-only
 * outbox is there whenever test control is not off; the rest only with full test control.
 */
const kTenYearsMs = 3650 * kDayMs;

const kFaultEntry = Type.Object(
  {
    status: maybe(wholeNumber('status', { min: 100, max: 599 })),
    body: Type.Optional(anyJson('body')),
    delayMs: maybe(wholeNumber('delayMs', { min: 0, max: 120_000 })),
    drop: maybe(flag('drop')),
    passThrough: maybe(flag('passThrough')),
  },
  { title: 'responses entry' },
);

function register(app: ServiceApp, ctx: ServiceContext): void {
  testControlRoutes(app, ctx, 'outbox', (scope) => {
    scope.get(
      '/__test/outbox',
      { schema: { hide: true, querystring: params({ to: queryText('to', { max: 320 }) }) } },
      async (request) => ({ messages: ctx.outbox.messages(request.query.to) }),
    );
  });

  const kept = new KeptSessions();
  testControlRoutes(app, ctx, 'full', (scope) => {
    scope.post('/__test/reset', { schema: { hide: true } }, async () => {
      await ctx.reset();
      return { ok: true };
    });

    // A journey worker's session of an account: one token for the service's life, live again
    // whenever it is asked for.
    scope.post(
      '/__test/sessions',
      {
        schema: {
          hide: true,
          body: body({ email: text('email', { max: 320 }), device: maybe(kDevice) }),
        },
      },
      async (request) => kept.open(ctx, request.body.email, request.body.device ?? null),
    );

    scope.post(
      '/__test/faults',
      {
        schema: {
          hide: true,
          body: body({
            method: oneOf('method', [
              'GET',
              'POST',
              'PUT',
              'DELETE',
              'PATCH',
              'HEAD',
              'OPTIONS',
            ] as const),
            path: text('path', {
              max: 2000,
              pattern: '^/[^?#]*$',
              messages: { pattern: 'path must start with "/" and carry no query' },
            }),
            responses: Type.Array(kFaultEntry, { title: 'responses', minItems: 1, maxItems: 100 }),
          }),
        },
      },
      async (request) => {
        const entries: FaultEntry[] = request.body.responses.map((r, i) => {
          const drop = r.drop ?? false;
          const passThrough = r.passThrough ?? false;
          if ((r.status === undefined || r.status === null) && !drop && !passThrough) {
            throw new HttpError(
              400,
              `responses entry ${i + 1}: status is required unless drop or passThrough is set`,
              'VALIDATION_ERROR',
              {
                field: `responses.${i}.status`,
              },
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
        return {
          ok: true,
          queued: ctx.faults.add(request.body.method, request.body.path, entries),
        };
      },
    );

    registerInvoicePayments(scope, ctx);

    scope.get('/__test/faults', { schema: { hide: true } }, async () => ({
      faults: ctx.faults.pending(),
    }));

    scope.delete('/__test/faults', { schema: { hide: true } }, async () => {
      ctx.faults.clear();
      return { ok: true };
    });

    scope.delete('/__test/outbox', { schema: { hide: true } }, async () => {
      ctx.outbox.clear();
      return { ok: true };
    });

    scope.post(
      '/__test/clock',
      {
        schema: {
          hide: true,
          body: body({
            offsetMs: wholeNumber('offsetMs', { min: -kTenYearsMs, max: kTenYearsMs }),
          }),
        },
      },
      async (request) => {
        ctx.setClockOffset(request.body.offsetMs);
        return { ok: true, offsetMs: request.body.offsetMs, now: isoTime(ctx.now()) };
      },
    );
  });
}

export const testControlArea = defineArea({ name: 'test-control', register });
