import { ApiException } from '@/api/api-exception';
import type { ApiClient } from '@/api/client';
import { isJsonObject, readObjectOrNull, type JsonObject } from '@/api/json';
import { readList } from '@/api/list-reader';
import { businessSummaryFromJson, type BusinessSummary } from '@/auth/auth-records';
import { text } from '@/config/texts';

import { kBusinessTexts } from './business-texts';

/** The businesses of the account: list, create, and the session's active one. */
export class BusinessesApi {
  constructor(private readonly client: ApiClient) {}

  async list(): Promise<readonly BusinessSummary[]> {
    const json = await this.client.get('/api/businesses');
    return readList(json, ['businesses'], businessSummaryFromJson, (b) => b.id);
  }

  /** Name trimmed; the website and colour only when not blank. */
  async create(
    name: string,
    website?: string | null,
    color?: string | null,
  ): Promise<BusinessSummary> {
    const body: JsonObject = { name: name.trim() };
    const domain = website?.trim() ?? '';
    if (domain !== '') body.domain = domain;
    const colour = color?.trim() ?? '';
    if (colour !== '') body.color = colour;
    const json = await this.client.post('/api/businesses', { body });
    if (!isJsonObject(json.business)) {
      throw new ApiException(500, text(kBusinessTexts, 'noBusiness'));
    }
    return businessSummaryFromJson(json.business);
  }

  /** Makes the business the session's active one; its summary, or none when the answer has none. */
  async switchActive(businessId: string): Promise<BusinessSummary | null> {
    const json = await this.client.post('/api/auth/mobile/switch-business', {
      body: { businessId },
    });
    const business = readObjectOrNull(json, 'business');
    return business ? businessSummaryFromJson(business) : null;
  }
}
