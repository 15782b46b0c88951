import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceAuthOutcome, LocalAuth } from './local-auth-types';

/** Errors of the system prompt that mean the person chose not to answer, not a failed check. */
const kCancelErrors = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

/**
 * The system's biometric prompt, falling back to the device's own credential (PIN, pattern,
 * password) where the person prefers it or the sensor gives up.
 */
export function nativeLocalAuth(): LocalAuth {
  return {
    async isAvailable() {
      try {
        return (
          (await LocalAuthentication.hasHardwareAsync()) &&
          (await LocalAuthentication.isEnrolledAsync())
        );
      } catch {
        return false;
      }
    },
    async authenticate({ title, cancelLabel }): Promise<DeviceAuthOutcome> {
      try {
        const result = await LocalAuthentication.authenticateAsync({
          promptMessage: title,
          cancelLabel,
          disableDeviceFallback: false,
        });
        if (result.success) return 'success';
        return kCancelErrors.has(result.error) ? 'cancelled' : 'failed';
      } catch {
        return 'failed';
      }
    },
  };
}
