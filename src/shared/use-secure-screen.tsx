import { useFocusEffect } from 'expo-router';
import { useCallback, useId } from 'react';

import { useContainer } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';

import { Log } from './log';

/**
 * For screens that show a secret (a new API key, an authenticator secret, recovery codes): while
 * the screen is focused it is kept out of screenshots, recordings and the app switcher. Leaving it,
 * or opening another screen on top, lets go of this screen's hold; coming back takes it again.
 */
export function useSecureScreen(): void {
  const container = useContainer();
  const key = `secure-screen${useId()}`;
  useFocusEffect(
    useCallback(() => {
      const capture = container.read(platformProvider).screenCapture;
      // Neither call can be awaited in an effect; a failure is reported, never thrown at the screen.
      capture.prevent(key).catch((e) => Log.w('secureScreen', 'could not protect the screen', e));
      return () => {
        capture.allow(key).catch((e) => Log.w('secureScreen', 'could not release the screen', e));
      };
    }, [container, key]),
  );
}
