import type { ApiClient } from '@/api/client';
import { readObjectOrNull, readString } from '@/api/json';
import { readList } from '@/api/list-reader';

import {
  webhookConfigFromJson,
  webhookDeliveryFromJson,
  type WebhookConfig,
  type WebhookDelivery,
} from './webhooks-records';

/** The log asks for this many deliveries and has no paging. */
export const kDeliveriesLimit = 50;

/** Webhooks: `getConfig`, `saveWebhookUrl`, `revealSecret`, `regenerateSecret`, `sendTest`, `listDeliveries`, `replay`. */
export class WebhooksApi {
  constructor(protected readonly client: ApiClient) {}

  async getConfig(): Promise<WebhookConfig> {
    return webhookConfigFromJson(
      readObjectOrNull(await this.client.get('/api/branding'), 'branding'),
    );
  }

  /** Sends the text as given (the screen trims it); an empty one removes the endpoint. */
  async saveWebhookUrl(url: string): Promise<void> {
    await this.client.put('/api/branding', { webhookUrl: url });
  }

  async revealSecret(): Promise<string> {
    return readString(await this.client.get('/api/branding/webhook/secret'), 'webhookSecret');
  }

  async regenerateSecret(): Promise<string> {
    return readString(
      await this.client.post('/api/branding/webhook/regenerate-secret'),
      'webhookSecret',
    );
  }

  async sendTest(): Promise<void> {
    await this.client.post('/api/branding/webhook/test');
  }

  async listDeliveries(): Promise<readonly WebhookDelivery[]> {
    const answer = await this.client.get('/api/branding/webhook/deliveries', {
      limit: String(kDeliveriesLimit),
    });
    return readList(
      answer,
      ['deliveries'],
      (o) => webhookDeliveryFromJson(o),
      (d) => d.id,
    );
  }

  /** The id goes into the path as it is. */
  async replay(id: string): Promise<void> {
    await this.client.post(`/api/branding/webhook/deliveries/${id}/replay`);
  }
}
