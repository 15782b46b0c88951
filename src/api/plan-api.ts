import type { ApiClient } from './client';

/** The subscription plan: `status`, `upgrade`. */
export class PlanApi {
  constructor(protected readonly client: ApiClient) {}
}
