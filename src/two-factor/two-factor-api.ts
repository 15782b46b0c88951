import type { ApiClient } from '@/api/client';

import {
  recoveryCodesFromJson,
  totpSetupFromJson,
  twoFactorStatusFromJson,
  type TotpSetup,
  type TwoFactorStatus,
} from './two-factor-records';

/**
 * Two-factor management: `status`, `setupTotp`, `setupEmail`, `enableTotp`, `enableEmail`,
 * `disable`, `regenerateRecoveryCodes`. Passwords go out exactly as typed; callers trim codes.
 */
export class TwoFactorApi {
  constructor(protected readonly client: ApiClient) {}

  async status(): Promise<TwoFactorStatus> {
    return twoFactorStatusFromJson(await this.client.get('/api/auth/2fa/status'));
  }

  async setupTotp(password: string): Promise<TotpSetup> {
    return totpSetupFromJson(await this.client.post('/api/auth/2fa/setup', { body: { password } }));
  }

  async setupEmail(password: string): Promise<void> {
    await this.client.post('/api/auth/2fa/email/setup', { body: { password } });
  }

  async enableTotp(code: string): Promise<string[]> {
    return recoveryCodesFromJson(
      await this.client.post('/api/auth/2fa/enable', { body: { code } }),
    );
  }

  async enableEmail(code: string): Promise<string[]> {
    return recoveryCodesFromJson(
      await this.client.post('/api/auth/2fa/email/enable', { body: { code } }),
    );
  }

  async regenerateRecoveryCodes(password: string, code: string): Promise<string[]> {
    return recoveryCodesFromJson(
      await this.client.post('/api/auth/2fa/recovery-codes', { body: { password, code } }),
    );
  }

  async disable(password: string, code: string): Promise<void> {
    await this.client.post('/api/auth/2fa/disable', { body: { password, code } });
  }
}
