import { webhooksApiProvider } from '@/auth/auth-entries';
import { asyncProvider, type Ref } from '@/container/container';

/** The active business's webhook endpoint and whether a signing secret exists. */
export const webhookConfigProvider = asyncProvider(
  'webhookConfigProvider',
  (ref) => ref.read(webhooksApiProvider).getConfig(),
  { scope: 'business' },
);

/** The newest deliveries; kept per business by the service, so dropped at a switch too. */
export const deliveriesProvider = asyncProvider(
  'deliveriesProvider',
  (ref) => ref.read(webhooksApiProvider).listDeliveries(),
  { scope: 'business' },
);

/** After the URL is saved or the secret rotated: the secret's state and last four characters change. */
export function afterWebhookConfigChanged(ref: Ref): void {
  ref.invalidate(webhookConfigProvider);
}

/** After a test event or a replay: the log reloads and shows the new attempt. */
export function afterDeliveriesChanged(ref: Ref): void {
  ref.invalidate(deliveriesProvider);
}
