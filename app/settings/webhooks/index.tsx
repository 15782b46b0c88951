import { WebhooksScreen } from '@/shared/placeholder-screens';

export default WebhooksScreen;
