import { ApiException } from '@/api/api-exception';
import type { ApiClient } from '@/api/client';
import { readList } from '@/api/list-reader';

import { depositRowFromJson, type DepositRow } from './deposits-records';

/** Direct deposits at payment addresses. */
export class DepositsApi {
  constructor(private readonly client: ApiClient) {}

  /** Up to 100 recent deposits, without the statistics block; those a search term matches when given. */
  async list(q?: string): Promise<readonly DepositRow[]> {
    const query: Record<string, string> = { limit: '100', stats: '0' };
    if (q) query.q = q;
    const json = await this.client.get('/api/payments', query);
    return readList(
      json,
      ['payments', 'data'],
      (o) => depositRowFromJson(o),
      (d) => d.id,
    );
  }

  /** One deposit; none when the service no longer knows it (404). */
  async read(id: string): Promise<DepositRow | null> {
    try {
      return depositRowFromJson(await this.client.get(`/api/payments/${encodeURIComponent(id)}`));
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 404) return null;
      throw e;
    }
  }
}
