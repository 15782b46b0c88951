import { StyleSheet, View } from 'react-native';

import { Card } from './card';
import { Icon } from './icon';
import { Tappable } from './tappable';
import { useTheme } from './theme';
import { ThemedText } from './themed-text';

export interface Choice<V extends string> {
  value: V;
  label: string;
  testID: string;
}

/**
 * A card that asks for one of a few choices: its title (and a line under it), then a radio row a
 * choice, the current one checked; a tap chooses at once.
 */
export function ChoiceCard<V extends string>({
  title,
  hint,
  choices,
  selected,
  onChoose,
  disabled = false,
  testID,
}: {
  title: string;
  hint?: string;
  choices: readonly Choice<V>[];
  /** None: nothing is checked (the choice is not known yet). */
  selected: V | null;
  onChoose: (value: V) => void;
  disabled?: boolean;
  testID: string;
}) {
  const c = useTheme().colors;
  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.head}>
        <ThemedText variant="titleMedium" weight="600" heading>
          {title}
        </ThemedText>
        {hint !== undefined ? (
          <ThemedText variant="bodySmall" tone="muted">
            {hint}
          </ThemedText>
        ) : null}
      </View>
      <View role="radiogroup" aria-label={title}>
        {choices.map((choice) => {
          const checked = choice.value === selected;
          return (
            <Tappable
              key={choice.value}
              role="radio"
              checked={checked}
              disabled={disabled}
              label={choice.label}
              onPress={() => onChoose(choice.value)}
              testID={choice.testID}
              style={styles.row}
              pressedStyle={{ backgroundColor: c.raisedSurface }}
              ripple={c.raisedSurface}
            >
              <Icon
                name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={checked ? c.primary : c.muted}
              />
              <ThemedText style={styles.label}>{choice.label}</ThemedText>
            </Tappable>
          );
        })}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: 8, overflow: 'hidden' },
  head: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4, gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    minHeight: 48,
  },
  label: { flex: 1, fontSize: 15, lineHeight: 20 },
});
