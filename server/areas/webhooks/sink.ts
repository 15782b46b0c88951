import { Type } from '@sinclair/typebox';

import type { ServiceApp, ServiceContext } from '../../lib/context';
import { body, wholeNumber } from '../../lib/schemas';
import { testControlRoutes } from '../../lib/test-control';
import { isoTime } from '../../lib/time';
import { kSinkPath } from './endpoints';

/**
 * Test control's loopback receiver, so a journey can check what a delivery carried:
 * `POST /__test/webhook-sink` records the headers and the raw body and answers 200 (or 500 while
 * `POST /__test/webhook-sink/fail {"count": N}` has failures left); `GET /__test/webhook-sink`
 * lists what it got, oldest first. Only with full test control, and only from this machine.
 */
export function registerSink(app: ServiceApp, ctx: ServiceContext): void {
  testControlRoutes(app, ctx, 'full', (scope) => {
    void scope.register(async (raw) => {
      // The body is kept exactly as it came: the bytes the signature covers.
      raw.removeContentTypeParser('application/json');
      raw.addContentTypeParser('application/json', { parseAs: 'string' }, (_r, text, done) =>
        done(null, text),
      );
      raw.post(kSinkPath, { schema: { hide: true } }, async (request, reply) => {
        const text = typeof request.body === 'string' ? request.body : '';
        const answered = ctx.db.transaction(() => {
          const failing = ctx.db
            .prepare('UPDATE webhook_sink_state SET fail_next = fail_next - 1 WHERE fail_next > 0')
            .run().changes;
          const status = failing > 0 ? 500 : 200;
          ctx.db
            .prepare(
              'INSERT INTO webhook_sink_requests (received_at, headers, body, answered) VALUES (?, ?, ?, ?)',
            )
            .run(ctx.now(), JSON.stringify(request.headers), text, status);
          return status;
        })();
        reply.code(answered);
        return answered === 200 ? { ok: true } : { error: 'Failing on purpose (test control)' };
      });
    });

    scope.get(kSinkPath, { schema: { hide: true } }, async () => {
      const rows = ctx.db
        .prepare(
          'SELECT received_at, headers, body, answered FROM webhook_sink_requests ORDER BY seq',
        )
        .all() as { received_at: number; headers: string; body: string; answered: number }[];
      return {
        requests: rows.map((r) => ({
          receivedAt: isoTime(r.received_at),
          headers: JSON.parse(r.headers) as Record<string, string>,
          body: r.body,
          answered: r.answered,
        })),
      };
    });

    scope.post(
      `${kSinkPath}/fail`,
      {
        schema: {
          hide: true,
          body: body({ count: wholeNumber('count', { min: 0, max: 100 }) }),
          response: { 200: Type.Object({ ok: Type.Boolean(), failNext: Type.Integer() }) },
        },
      },
      async (request) => {
        ctx.db
          .prepare('UPDATE webhook_sink_state SET fail_next = ? WHERE id = 1')
          .run(request.body.count);
        return { ok: true, failNext: request.body.count };
      },
    );
  });
}
