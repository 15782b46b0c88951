import { areaSchema, defineArea } from '../../lib/area';
import type { ServiceApp, ServiceContext } from '../../lib/context';
import { params, queryText } from '../../lib/schemas';
import { testControlRoutes } from '../../lib/test-control';
import { onPaymentCompleted } from '../payments/progression';
import { notifyPayment, pushMessages } from './notices';

function register(app: ServiceApp, ctx: ServiceContext): void {
  onPaymentCompleted(ctx, (payment) => notifyPayment(ctx, payment));
  testControlRoutes(app, ctx, 'full', (scope) => {
    scope.get(
      '/__test/push',
      { schema: { hide: true, querystring: params({ to: queryText('to', { max: 320 }) }) } },
      async (request) => ({ messages: pushMessages(ctx, request.query.to) }),
    );
  });
}

/** The merchant told of completed payments: the webhook event and the push message. */
export const notificationsArea = defineArea({
  name: 'notifications',
  schema: areaSchema(__dirname),
  register,
});
