import type { ApiClient } from '@/api/client';
import type { JsonObject } from '@/api/json';

export interface ProfileUpdate {
  name?: string;
  email?: string;
}

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** The signed-in user's own profile and password. */
export class AccountApi {
  constructor(private readonly client: ApiClient) {}

  /** Sends only the members given; an e-mail change may be refused with "STEPUP_REQUIRED". */
  updateProfile(update: ProfileUpdate): Promise<JsonObject> {
    const body: JsonObject = {};
    if (update.name !== undefined) body.name = update.name;
    if (update.email !== undefined) body.email = update.email;
    return this.client.put('/api/auth/profile', body);
  }

  /** The three texts go out exactly as typed. */
  async changePassword(change: PasswordChange): Promise<void> {
    await this.client.put('/api/auth/change-password', {
      currentPassword: change.currentPassword,
      newPassword: change.newPassword,
      confirmPassword: change.confirmPassword,
    });
  }
}
