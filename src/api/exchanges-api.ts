import type { ApiClient } from './client';

/** Exchange connections: `listConnected`, `listSupported`, `testConnection`, `save`, `disconnect`. */
export class ExchangesApi {
  constructor(protected readonly client: ApiClient) {}
}
