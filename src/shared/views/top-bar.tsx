import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton } from './buttons';
import { ThemedText } from './themed-text';
import { useTheme } from './theme';

export interface TopBarProps {
  title?: string;
  /** Drawn in place of the title text (the home screen's business chip). */
  titleContent?: ReactNode;
  /** The leading button; absent: none. */
  onBack?: () => void;
  backKind?: 'back' | 'close';
  /** The leading button's tooltip and accessible name ("Back" / "Close" unless given). */
  backLabel?: string;
  backDisabled?: boolean;
  actions?: ReactNode;
  testID?: string;
}

/** A screen's own top bar: background tone, centred title, optional back/close button. */
export function TopBar({
  title,
  titleContent,
  onBack,
  backKind = 'back',
  backLabel,
  backDisabled,
  actions,
  testID = 'top-bar',
}: TopBarProps) {
  const theme = useTheme();
  const label = backLabel ?? (backKind === 'close' ? 'Close' : 'Back');
  return (
    <View testID={testID} style={[styles.bar, { backgroundColor: theme.colors.background }]}>
      <View style={styles.side}>
        {onBack ? (
          <IconButton
            icon={backKind === 'close' ? 'close' : 'arrow-back'}
            label={label}
            onPress={onBack}
            disabled={backDisabled}
            color={theme.colors.text}
            testID={`${testID}-back`}
          />
        ) : null}
      </View>
      {titleContent !== undefined ? (
        <View style={styles.title}>{titleContent}</View>
      ) : (
        <ThemedText
          variant="titleMedium"
          align="center"
          numberOfLines={1}
          heading={!!title}
          style={styles.title}
          testID={`${testID}-title`}
        >
          {title ?? ''}
        </ThemedText>
      )}
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 96, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1 },
});
