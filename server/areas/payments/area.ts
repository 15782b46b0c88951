import { areaSchema, defineArea } from '../../lib/area';
import type { ServiceApp, ServiceContext } from '../../lib/context';
import { notFound } from '../../lib/errors';
import { body, params, text } from '../../lib/schemas';
import { testControlRoutes } from '../../lib/test-control';
import { moveDeposit, startDemoProgression } from './progression';
import { registerPaymentsRoutes } from './routes';
import { seedPayments } from './seed';

function register(app: ServiceApp, ctx: ServiceContext): void {
  registerPaymentsRoutes(app, ctx);
  testControlRoutes(app, ctx, 'full', (scope) => {
    scope.post(
      '/__test/deposits/:id',
      {
        schema: {
          hide: true,
          params: params({ id: text('id', { max: 200 }) }),
          body: body({ status: text('status', { max: 40 }) }),
        },
      },
      async (request) => {
        if (!moveDeposit(ctx, request.params.id, request.body.status))
          throw notFound('Deposit not found');
        return { ok: true };
      },
    );
  });
}

/** Invoices and deposits of a business, with their demo data and the demo-mode progression. */
export const paymentsArea = defineArea({
  name: 'payments',
  schema: areaSchema(__dirname),
  seed: (db, ctx) => seedPayments(db, ctx),
  register,
  start: (ctx) => (ctx.settings.demoMode ? startDemoProgression(ctx) : null),
});
