import type { Haptics } from './haptics-types';

/** A browser gives no feedback of this kind: the screen alone tells. */
export function webHaptics(): Haptics {
  return { success: async () => {} };
}
