import { WebhookDeliveriesScreen } from '@/webhooks/webhook-deliveries-screen';

export default WebhookDeliveriesScreen;
