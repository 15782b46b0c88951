import { lazyScreen } from '@/shared/views/lazy-screen';

export default lazyScreen(() =>
  import('@/webhooks/webhook-deliveries-screen').then((m) => m.WebhookDeliveriesScreen),
);
