import { WebhookDeliveriesScreen } from '@/shared/placeholder-screens';

export default WebhookDeliveriesScreen;
