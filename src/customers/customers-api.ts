/*
 * Fetches one page of customers and turns the answer into typed rows. The query is built by a
 * separate pure function, and the list reader applies the record parser to the entries under
 * "customers".
 */
import type { ApiClient } from '@/api/client';
import { readList } from '@/api/list-reader';

import { customerRowFromJson, type CustomerRow } from './customers-records';

export const kCustomersPageSize = 50;

/** The query of one customers page: blank search and the "all" filter are left out. */
export function customersListQuery(
  offset: number,
  search: string | null | undefined,
  status: string | null | undefined,
): Record<string, string> {
  const query: Record<string, string> = {
    limit: String(kCustomersPageSize),
    offset: String(offset),
  };
  // Trimming comes before the blank test, so " ann " is sent as "ann" and "   " adds no search
  // key.
  const s = search?.trim() ?? '';
  if (s !== '') query.search = s;
  if (status && status !== 'all') query.status = status;
  return query;
}

export class CustomersApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * The offset counts rows, not pages: the third page starts at 100.
   */
  async list(
    offset: number,
    search?: string | null,
    status?: string | null,
  ): Promise<readonly CustomerRow[]> {
    const json = await this.client.get(
      '/api/customers',
      customersListQuery(offset, search, status),
    );
    return readList(
      json,
      ['customers'],
      (o) => customerRowFromJson(o),
      (c) => c.id,
    );
  }
}
