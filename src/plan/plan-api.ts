import type { ApiClient } from '@/api/client';

import {
  planStatusFromJson,
  planUpgradeResultFromJson,
  type PlanStatus,
  type PlanUpgradeResult,
} from './plan-records';

export type BillingCycle = 'monthly' | 'yearly';

/** The subscription plan: `status`, `upgrade`. */
export class PlanApi {
  constructor(protected readonly client: ApiClient) {}

  async status(): Promise<PlanStatus> {
    return planStatusFromJson(await this.client.get('/api/plan/status'));
  }

  /** A first upgrade, or an extension of an active Pro plan: the payment page of the new period. */
  async upgrade(billingCycle: BillingCycle): Promise<PlanUpgradeResult> {
    const json = await this.client.post('/api/plan/upgrade', { body: { billingCycle } });
    return planUpgradeResultFromJson(json);
  }
}
