import type { ApiClient } from '@/api/client';

/** The service's side of the app lock. */
export class AppLockApi {
  constructor(private readonly client: ApiClient) {}

  /** Checks the signed-in account's password; throws the service's refusal (403 when wrong). */
  async checkPassword(password: string): Promise<void> {
    await this.client.post('/api/auth/mobile/unlock', { body: { password } });
  }
}
