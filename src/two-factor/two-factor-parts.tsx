import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/shared/views/buttons';
import { Icon } from '@/shared/views/icon';
import { Screen } from '@/shared/views/screen';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

/** The parts the screens that change the second factor share. */

/**
 * The screen with its title in the top bar, whose back (and the closing text button at the
 * bottom, where there is one) waits while a request runs.
 */
export function TwoFactorFrame({
  title,
  testID,
  bodyTestID,
  busy,
  onClose,
  close,
  children,
}: {
  title: string;
  testID: string;
  bodyTestID?: string;
  busy: boolean;
  onClose: () => void;
  /** The text button under the form that closes the screen too. */
  close?: { label: string; testID: string };
  children: ReactNode;
}) {
  return (
    <Screen topBar={<TopBar title={title} onBack={onClose} backDisabled={busy} />} testID={testID}>
      <View style={styles.column} testID={bodyTestID}>
        {children}
        {close ? (
          <AppButton
            label={close.label}
            variant="text"
            fullWidth
            disabled={busy}
            onPress={onClose}
            testID={close.testID}
          />
        ) : null}
      </View>
    </Screen>
  );
}

/**
 * A panel of the two-factor screens: a warning before something that weakens or cannot be undone
 * (error colours), or the news that new codes are there.
 */
export function TwoFactorNotice({
  tone,
  text,
  role,
}: {
  tone: 'warning' | 'done';
  text: string;
  role?: 'alert' | 'status';
}) {
  const c = useTheme().colors;
  const warning = tone === 'warning';
  const fg = warning ? c.onErrorContainer : c.onTertiaryContainer;
  return (
    <View
      style={[
        styles.panel,
        warning ? styles.warning : styles.done,
        { backgroundColor: warning ? c.errorContainer : c.tertiaryContainer },
      ]}
      role={role}
    >
      <Icon name={warning ? 'warning-amber' : 'check-circle'} size={22} color={fg} />
      <ThemedText variant="bodyMedium" style={[styles.text, { color: fg }]}>
        {text}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  panel: { flexDirection: 'row', gap: 10, padding: 14, borderRadius: 12 },
  warning: { alignItems: 'flex-start' },
  done: { alignItems: 'center' },
  text: { flex: 1 },
});
