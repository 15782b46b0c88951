import type * as HapticsModule from 'expo-haptics';

import type { Haptics } from './haptics-types';

/** The system's notification feedback, through expo-haptics. */
export function nativeHaptics(): Haptics {
  return {
    async success() {
      try {
        // Loaded on first use: only a paid charge vibrates.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const H = require('expo-haptics') as typeof HapticsModule;
        await H.notificationAsync(H.NotificationFeedbackType.Success);
      } catch {
        // no vibration: the screen says it all the same
      }
    },
  };
}
