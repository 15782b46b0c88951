import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { authStateProvider } from '@/auth/auth-entries';
import { useWatch } from '@/container/hooks';
import { ScreenCoverContext } from '@/shared/views/screen-cover';

import { AppLockCover } from './app-lock-cover';
import { appLockProvider } from './app-lock-entries';

/**
 * Wraps the whole app. While the lock covers it, everything under it stays mounted (so unlocking
 * returns to where it was) but is taken out of the page, the layout and the accessibility tree,
 * and dialogs hide their content: nothing of the account is drawn, read out or found in the page.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const phase = useWatch(appLockProvider, (s) => s.phase);
  const signedIn = useWatch(authStateProvider, (s) => s.kind === 'authenticated');
  const covered = signedIn && phase !== 'open';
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
