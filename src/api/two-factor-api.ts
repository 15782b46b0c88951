import type { ApiClient } from './client';

/** Two-factor management: `status`, `setupTotp`, `setupEmail`, `enableTotp`, `enableEmail`, `disable`, `regenerateRecoveryCodes`. */
export class TwoFactorApi {
  constructor(protected readonly client: ApiClient) {}
}
