import { StyleSheet, View } from 'react-native';

import { AppButton } from './buttons';
import { Icon, type IconName } from './icon';
import { useTheme } from './theme';
import { ThemedText } from './themed-text';

export interface EmptyViewProps {
  /** Drawn above the title, muted unless `iconTone` says otherwise. */
  icon?: IconName;
  /** The mark in the primary colour: it names what the merchant could have. */
  iconTone?: 'muted' | 'primary';
  /** The mark's size when it differs from the view's own. */
  iconSize?: number;
  title: string;
  message?: string;
  /** What to do about it (e.g. "Add exchange"). */
  action?: { label: string; icon?: IconName; onPress: () => void; testID: string };
  /** The whole screen is empty: a larger mark and title than for a list with nothing in it. */
  prominent?: boolean;
  /** The view's; the title and message are `<testID>-title` and `<testID>-message`. */
  testID: string;
}

/** What a list or a screen shows when it has nothing: a mark, a title, a line and an action. */
export function EmptyView({
  icon,
  iconTone = 'muted',
  iconSize,
  title,
  message,
  action,
  prominent = false,
  testID,
}: EmptyViewProps) {
  const c = useTheme().colors;
  return (
    <View style={[styles.box, prominent ? styles.prominent : null]} testID={testID}>
      {icon ? (
        <Icon
          name={icon}
          size={iconSize ?? (prominent ? 56 : 48)}
          color={iconTone === 'primary' ? c.primary : c.muted}
        />
      ) : null}
      <ThemedText
        variant={prominent ? 'title' : 'titleMedium'}
        align="center"
        heading
        testID={`${testID}-title`}
      >
        {title}
      </ThemedText>
      {message ? (
        <ThemedText
          variant={prominent ? 'bodyMedium' : 'bodySmall'}
          tone="muted"
          align="center"
          testID={`${testID}-message`}
        >
          {message}
        </ThemedText>
      ) : null}
      {action ? (
        <AppButton
          label={action.label}
          icon={action.icon}
          fullWidth={false}
          onPress={action.onPress}
          testID={action.testID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, paddingHorizontal: 24 },
  prominent: { gap: 12 },
});
