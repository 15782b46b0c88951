import { WebhooksScreen } from '@/webhooks/webhooks-screen';

export default WebhooksScreen;
