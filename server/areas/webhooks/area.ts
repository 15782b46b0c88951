import { areaSchema, defineArea } from '../../lib/area';
import { startRetryWorker } from './deliveries';
import { registerWebhookRoutes } from './routes';
import { seedWebhooks } from './seed';
import { registerSink } from './sink';

/**
 * Webhooks of a business: the endpoint, its signing secret, signed deliveries with their retries
 * and replays, and test control's loopback receiver.
 */
export const webhooksArea = defineArea({
  name: 'webhooks',
  schema: areaSchema(__dirname),
  seed: (db, ctx) => seedWebhooks(db, ctx),
  register(app, ctx) {
    registerWebhookRoutes(app, ctx);
    registerSink(app, ctx);
  },
  start: startRetryWorker,
});
