import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet } from 'react-native';

import { kBrandBlue, kOnBrand, kShape } from '@/config/theme';

import { useTheme } from './theme';

export interface FilterOption {
  /** Handed to `onSelected`; also the key for the selection. */
  value: string;
  label: string;
}

export interface FilterBarProps {
  options: FilterOption[];
  /** The `value` of the chip drawn as selected. */
  selected: string;
  /** Called on every tap, also of the chip already selected; the receiver ignores repeats. */
  onSelected(value: string): void;
  padding?: { horizontal: number; vertical: number };
}

const kDefaultPadding = { horizontal: 16, vertical: 12 };

/** One horizontally scrolling row of pill chips, one of them selected. */
export function FilterBar({
  options,
  selected,
  onSelected,
  padding = kDefaultPadding,
}: FilterBarProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID="filter-bar"
      style={styles.bar}
      contentContainerStyle={[
        styles.row,
        { paddingHorizontal: padding.horizontal, paddingVertical: padding.vertical },
      ]}
    >
      {options.map((o) => (
        <_Chip
          key={o.value}
          option={o}
          selected={o.value === selected}
          onPress={() => onSelected(o.value)}
        />
      ))}
    </ScrollView>
  );
}

const _Chip = function Chip({
  option,
  selected,
  onPress,
}: {
  option: FilterOption;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const c = theme.colors;
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));

  useEffect(() => {
    const anim = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 160,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [selected, progress]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [c.surface, kBrandBlue],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [c.line, kBrandBlue],
  });
  const color = progress.interpolate({ inputRange: [0, 1], outputRange: [c.text, kOnBrand] });

  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={option.label}
      {...chipState(selected)}
      testID={`filter-chip-${option.value}`}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        <Animated.Text style={[styles.label, theme.font('600'), { color }]}>
          {option.label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
};

/** A chip is a toggle button: on the web "pressed" while its filter is on, natively "selected". */
function chipState(on: boolean) {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  row: { flexDirection: 'row', gap: 8 },
  chip: {
    borderRadius: kShape.pill,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { fontSize: 13, lineHeight: 18 },
});
