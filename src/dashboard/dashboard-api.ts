import type { ApiClient } from '@/api/client';
import type { JsonObject } from '@/api/json';

/** The home screen's one answer, the dashboard summary. */
export class MobileDashboardApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * The whole answer object, unparsed: the caller parses it and keeps it on the device exactly as
   * received. An empty or non-object answer reads as an empty object.
   */
  getRaw(): Promise<JsonObject> {
    return this.client.get('/api/mobile/dashboard');
  }
}
