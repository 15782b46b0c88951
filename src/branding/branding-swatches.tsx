/*
 * Draws the two colour pickers of the branding form: chips for whole quick themes and a group of
 * single palette discs. Neither keeps the choice itself. The selected state comes in through props
 * and a tap goes out through a callback, so a disc changes its look only after the parent passes
 * the new colour back. The one state held here is each disc's animation value, which follows the
 * selected prop.
 */
import { text, useTexts } from '@/config/texts';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { Icon } from '@/shared/views/icon';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { hexFromColor, kSwatchPalette, type QuickTheme, type Rgb } from './branding-rules';
import { kBrandingTexts } from './branding-texts';

/** A quick theme's chip: its two colours as overlapping discs above its name. */
export function QuickThemeChip({
  theme: t,
  selected,
  onPress,
}: {
  theme: QuickTheme;
  selected: boolean;
  onPress: () => void;
}) {
  const c = useTheme().colors;
  const tt = useTexts(kBrandingTexts);
  // The theme's own primary colour marks its selection, on the border and on the name. The chip
  // has a fixed size and borders are drawn inside it, so going from a width of 1 to 2 doesn't move
  // its neighbours.
  const primary = hexFromColor(t.primary);
  return (
    <Tappable
      role="radio"
      checked={selected}
      label={tt(t.textKey)}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { borderWidth: 2, borderColor: primary }
          : { borderWidth: 1, borderColor: c.line },
        { backgroundColor: c.surface },
      ]}
      testID={`branding-theme-${t.id}`}
    >
      <View style={styles.discs}>
        <View style={[styles.disc, { backgroundColor: primary }]} />
        <View
          style={[
            styles.disc,
            styles.discOver,
            { backgroundColor: hexFromColor(t.accent), borderColor: c.surface },
          ]}
        />
      </View>
      <ThemedText
        variant="caption"
        numberOfLines={1}
        weight={selected ? '700' : '500'}
        style={[styles.chipLabel, selected ? { color: primary } : null]}
      >
        {tt(t.textKey)}
      </ThemedText>
    </Tappable>
  );
}

/** The palette as a group of radio discs; the current colour's disc is selected. */
export function Swatches({
  group,
  current,
  onPick,
  testID,
}: {
  group: string;
  /**
   * Null selects no disc, and neither does a colour outside the palette.
   */
  current: Rgb | null;
  onPick: (c: Rgb) => void;
  testID: string;
}) {
  // Each colour is also the React key, so the palette must not repeat one. The test id takes the
  // hex without its "#": "#0C68E9" under the id "accent" gives "accent-0C68E9".
  return (
    <View style={styles.swatches} role="radiogroup" accessibilityLabel={group}>
      {kSwatchPalette.map((color) => (
        <_Swatch
          key={color}
          color={color}
          selected={current === color}
          label={text(kBrandingTexts, 'swatch', { group, hex: hexFromColor(color) })}
          onPress={() => onPick(color)}
          testID={`${testID}-${hexFromColor(color).slice(1)}`}
        />
      ))}
    </View>
  );
}

const kSwatchMs = 160;

/** A palette disc; selected, it grows to 44 with a white ring, a soft glow and a check. */
const _Swatch = function Swatch({
  color,
  selected,
  label,
  onPress,
  testID,
}: {
  color: Rgb;
  selected: boolean;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // The initializer runs once, so one animated value lasts as long as the disc. Starting at 1 when
  // already selected shows the disc at full size at once instead of growing it when the screen
  // opens.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Starting a timing on a value stops the one still running on it, so quick taps carry on from
    // the present size. The native driver has to stay off because it can't animate width and
    // height.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: kSwatchMs,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  const hex = hexFromColor(color);
  // Progress 0.5 gives a size of 42.
  const size = progress.interpolate({ inputRange: [0, 1], outputRange: [40, 44] });
  // The outer slot stays at 44, so a growing disc doesn't push the others. On deselection the
  // ring, glow and check go at once and just the size animates back. The "66" appended to the
  // six-digit hex is its alpha: 102 of 255, or 0.4, the same as shadowOpacity below.
  return (
    <Tappable
      role="radio"
      checked={selected}
      label={label}
      onPress={onPress}
      style={styles.swatchSlot}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.swatch,
          { backgroundColor: hex, width: size, height: size },
          selected
            ? [styles.swatchSelected, { shadowColor: hex, boxShadow: `0 4px 12px ${hex}66` }]
            : null,
        ]}
      >
        {selected ? (
          <Animated.View style={{ opacity: progress }}>
            <Icon name="check" size={20} color="#FFFFFF" />
          </Animated.View>
        ) : null}
      </Animated.View>
    </Tappable>
  );
};

/**
 * The second disc of a chip is 28 wide with a border of 2, leaving 24 of colour to match the
 * first. Its top of -2 lines up the centres: the first spans 0 to 24, the second -2 to 26, both
 * centred on 12. Change these sizes together.
 */
const styles = StyleSheet.create({
  chip: {
    width: 100,
    height: 76,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  chipLabel: { fontSize: 11 },
  discs: { flexDirection: 'row' },
  disc: { width: 24, height: 24, borderRadius: 12 },
  discOver: { marginLeft: -8, borderWidth: 2, width: 28, height: 28, borderRadius: 14, top: -2 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  swatchSlot: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  swatch: { borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  swatchSelected: {
    borderWidth: 3,
    borderColor: '#FFFFFF',
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
});
