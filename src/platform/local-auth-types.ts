/** How a request to confirm the device's owner ended. */
export type DeviceAuthOutcome = 'success' | 'cancelled' | 'failed';

export interface DeviceAuthPrompt {
  /** The system prompt's title. */
  title: string;
  /** The prompt's button that gives up. */
  cancelLabel: string;
}

/**
 * The device's own check of its owner: fingerprint, face, or the screen lock's PIN, pattern or
 * password.
 */
export interface LocalAuth {
  /** True when the device can confirm its owner: hardware present and something enrolled. */
  isAvailable(): Promise<boolean>;
  /** Shows the system prompt. Never throws: a failure of the prompt itself is 'failed'. */
  authenticate(prompt: DeviceAuthPrompt): Promise<DeviceAuthOutcome>;
}
