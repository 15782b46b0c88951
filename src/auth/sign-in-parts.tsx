import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Action } from '@/shared/use-action';
import { ActionError } from '@/shared/views/action-error';
import { AppButton } from '@/shared/views/buttons';
import { Screen } from '@/shared/views/screen';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar, type TopBarProps } from '@/shared/views/top-bar';

/**
 * What the signed-out screens share: the narrow column, the heading with its line, the main
 * button, the way on to another screen.
 */

/** A centred column at most 420 wide, its parts 16 apart, under the top bar when there is one. */
export function AuthScreen({
  testID,
  topBar,
  centerVertically = false,
  children,
}: {
  testID: string;
  topBar?: Pick<TopBarProps, 'title' | 'onBack' | 'backLabel' | 'backDisabled'>;
  centerVertically?: boolean;
  children: ReactNode;
}) {
  return (
    <Screen
      maxWidth={420}
      centerVertically={centerVertically}
      testID={testID}
      topBar={topBar ? <TopBar {...topBar} /> : undefined}
    >
      <View style={[styles.column, centerVertically ? styles.centred : null]}>{children}</View>
    </Screen>
  );
}

export function AuthIntro({
  heading,
  line,
  headingTestID,
  lineTestID,
}: {
  heading: string;
  line: string;
  headingTestID?: string;
  lineTestID?: string;
}) {
  return (
    <View style={styles.intro}>
      <ThemedText variant="headline" heading testID={headingTestID}>
        {heading}
      </ThemedText>
      <ThemedText variant="bodyMedium" tone="muted" testID={lineTestID}>
        {line}
      </ThemedText>
    </View>
  );
}

/** The request's failure in the error banner above the main button, which spins while it runs. */
export function AuthSubmit({
  action,
  label,
  onPress,
  testID,
}: {
  action: Pick<Action<never, unknown>, 'busy' | 'error' | 'failure' | 'resend'>;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <>
      <ActionError action={action} testID="error-banner" />
      <AppButton label={label} busy={action.busy} onPress={onPress} testID={testID} />
    </>
  );
}

/** "New to Mirolta?" and the way to the other screen. */
export function AuthFooter({
  question,
  label,
  onPress,
  disabled,
  testID,
}: {
  question: string;
  label: string;
  onPress: () => void;
  disabled: boolean;
  testID: string;
}) {
  return (
    <View style={styles.footer}>
      <ThemedText variant="bodyMedium" tone="muted">
        {question}
      </ThemedText>
      <AppButton
        label={label}
        variant="text"
        disabled={disabled}
        onPress={onPress}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  centred: { flex: 1, justifyContent: 'center' },
  intro: { gap: 4 },
  footer: { alignItems: 'center', gap: 2 },
});
