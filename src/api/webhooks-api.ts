import type { ApiClient } from './client';

/** Webhooks: `getConfig`, `saveWebhookUrl`, `revealSecret`, `regenerateSecret`, `sendTest`, `listDeliveries`, `replay`. */
export class WebhooksApi {
  constructor(protected readonly client: ApiClient) {}
}
