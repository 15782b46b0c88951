import type * as KeepAwakeModule from 'expo-keep-awake';

import type { KeepAwake } from './keep-awake-types';

/** The window's keep-screen-on flag, through expo-keep-awake (which counts the tags itself). */
export function nativeKeepAwake(): KeepAwake {
  // Loaded on first use: only the counter keeps the screen on.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = () => require('expo-keep-awake') as typeof KeepAwakeModule;
  return {
    async activate(tag) {
      try {
        await module().activateKeepAwakeAsync(tag);
      } catch {
        // the screen sleeps as it would anyway
      }
    },
    async deactivate(tag) {
      try {
        await module().deactivateKeepAwake(tag);
      } catch {
        // nothing was held
      }
    },
  };
}
