import type { LocalAuth } from './local-auth-types';

/** A browser has no check of the device's owner the app can ask for: the account password is used. */
export function webLocalAuth(): LocalAuth {
  return {
    isAvailable: async () => false,
    authenticate: async () => 'failed',
  };
}
