import type { ApiClient } from './client';

/** API keys: `list`, `create`, `revoke`. */
export class ApiKeysApi {
  constructor(protected readonly client: ApiClient) {}
}
