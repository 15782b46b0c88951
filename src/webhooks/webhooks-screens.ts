// The screens of one area, fetched as one chunk: what they share travels with them rather than
// with the first screen.
export { WebhookDeliveriesScreen } from './webhook-deliveries-screen';
export { WebhooksScreen } from './webhooks-screen';
