import { apiClientProvider } from '@/auth/auth-entries';
import { asyncProvider, provider, type Ref } from '@/container/definitions';

import { WebhooksApi } from './webhooks-api';

export const webhooksApiProvider = provider(
  'webhooksApiProvider',
  (ref) => new WebhooksApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

/** The active business's webhook endpoint and whether a signing secret exists. */
export const webhookConfigProvider = asyncProvider(
  'webhookConfigProvider',
  (ref) => ref.read(webhooksApiProvider).getConfig(),
  { scope: 'business', reset: { session: 60, business: 70 } },
);

/** The newest deliveries; kept per business by the service, so dropped at a switch too. */
export const deliveriesProvider = asyncProvider(
  'deliveriesProvider',
  (ref) => ref.read(webhooksApiProvider).listDeliveries(),
  { scope: 'business', reset: { session: 70, business: 110 } },
);

/** After the URL is saved or the secret rotated: the secret's state and last four characters change. */
export function afterWebhookConfigChanged(ref: Ref): void {
  ref.invalidate(webhookConfigProvider);
}

/** After a test event or a replay: the log reloads and shows the new attempt. */
export function afterDeliveriesChanged(ref: Ref): void {
  ref.invalidate(deliveriesProvider);
}
