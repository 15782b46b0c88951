import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { Tappable } from './tappable';
import { useTheme } from './theme';
import { ThemedText } from './themed-text';

/** One row of a bottom sheet's list of actions or choices, named by the text it shows. */
export function SheetRow({
  icon,
  label,
  subtitle,
  checked,
  danger,
  onPress,
  testID,
}: {
  icon?: IconName;
  label: string;
  subtitle?: string;
  /** A choice of a list: marked with a check when it is the current one. */
  checked?: boolean;
  danger?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const c = useTheme().colors;
  const choice = checked !== undefined;
  return (
    // Named by the text it shows.
    <Tappable
      onPress={onPress}
      role={choice ? 'radio' : 'button'}
      checked={checked}
      style={styles.sheetRow}
      testID={testID}
      pressedStyle={{ backgroundColor: c.raisedSurface }}
    >
      {icon ? <Icon name={icon} size={22} color={danger ? c.error : c.text} /> : null}
      <View style={styles.text}>
        <ThemedText weight="500" tone={danger ? 'error' : 'text'}>
          {label}
        </ThemedText>
        {subtitle ? (
          <ThemedText variant="bodySmall" tone="muted">
            {subtitle}
          </ThemedText>
        ) : null}
      </View>
      {checked ? <Icon name="check" size={20} color={c.primary} /> : null}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, minWidth: 0, gap: 2 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
});
