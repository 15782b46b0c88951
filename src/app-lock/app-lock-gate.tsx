import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { authStateProvider } from '@/auth/auth-entries';
import { useContainer, useWatch } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { Log } from '@/shared/log';
import { lazyScreen } from '@/shared/views/lazy-screen';
import { ScreenCoverContext } from '@/shared/views/screen-cover';

import { appLockProvider } from './app-lock-entries';

// The cover's form (its texts, the password field, the buttons) is not in the web's first bundle:
// few starts are locked, and it is fetched with the lazy screens once the first screen shows.
// Until it is there the covered app shows the plain page, the account already out of it.
const AppLockCover = lazyScreen(() => import('./app-lock-cover').then((m) => m.AppLockCover));

/**
 * Wraps the whole app. While the lock covers it, everything under it stays mounted (so unlocking
 * returns to where it was) but is taken out of the page, the layout and the accessibility tree,
 * and dialogs hide their content: nothing of the account is drawn, read out or found in the page.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const phase = useWatch(appLockProvider, (s) => s.phase);
  const signedIn = useWatch(authStateProvider, (s) => s.kind === 'authenticated');
  const covered = signedIn && phase !== 'open';
  const guarded = useWatch(appLockProvider, (s) => s.choice !== 'off') && signedIn;
  useKeptOutOfSwitcher(guarded);
  return (
    <ScreenCoverContext.Provider value={covered}>
      <View
        style={[styles.fill, covered ? styles.hidden : null]}
        aria-hidden={covered || undefined}
        testID="app-lock-content"
      >
        {children}
      </View>
      {covered ? <AppLockCover /> : null}
    </ScreenCoverContext.Provider>
  );
}

/**
 * While a lock is chosen the window is kept out of the app switcher (FLAG_SECURE on Android): a
 * cover drawn when the app leaves may come after the system has taken its snapshot. Screenshots of
 * the app are refused meanwhile too; the web has no switcher snapshot (a no-op there).
 */
function useKeptOutOfSwitcher(on: boolean): void {
  const container = useContainer();
  useEffect(() => {
    if (!on) return;
    const capture = container.read(platformProvider).screenCapture;
    capture.prevent(kSwitcherKey).catch((e) => Log.w('appLock', 'could not protect the window', e));
    return () => {
      capture.allow(kSwitcherKey).catch((e) => Log.w('appLock', 'could not release the window', e));
    };
  }, [container, on]);
}

const kSwitcherKey = 'app-lock';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
