import type { ApiClient } from '@/api/client';

import {
  apiKeyListFromJson,
  createdApiKeyFromJson,
  type ApiKeyRow,
  type CreatedApiKey,
} from './api-keys-records';

/** API keys: `list`, `create`, `revoke`. Creating and revoking may be refused with "STEPUP_REQUIRED". */
export class ApiKeysApi {
  constructor(protected readonly client: ApiClient) {}

  async list(): Promise<readonly ApiKeyRow[]> {
    return apiKeyListFromJson(await this.client.get('/api/api-keys'));
  }

  async create(name: string, isTest: boolean): Promise<CreatedApiKey> {
    return createdApiKeyFromJson(
      await this.client.post('/api/api-keys', { body: { name, isTest } }),
    );
  }

  /** The id goes into the path as it is. */
  async revoke(id: string): Promise<void> {
    await this.client.delete(`/api/api-keys/${id}`);
  }
}
