/** A short vibration that tells the person holding the phone how something ended. */
export interface Haptics {
  /** The system's "success" pattern. Never throws; nothing where the device has no vibrator. */
  success(): Promise<void>;
}
