/*
 * Lets the user set the brand and accent colours by quick theme, swatch or typed hex text. The two
 * hex texts in the form are the only stored values: every pick is written there as text, and the
 * colours on screen are parsed back from it. Chips, swatches and discs therefore follow whichever
 * way a colour was entered.
 */
import { useTexts } from '@/config/texts';
import { useState } from 'react';
import { type Control, type UseFormSetValue, useWatch } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FormField } from '@/shared/views/form-field';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import {
  type BrandingForm,
  filterHexInput,
  hexFromColor,
  kQuickThemes,
  parseHex,
  type Rgb,
  selectedQuickTheme,
  validateHex,
} from './branding-rules';
import { BrandingSection, BrandingSectionTitle, brandingStyles } from './branding-section';
import { QuickThemeChip, Swatches } from './branding-swatches';
import { kBrandingTexts } from './branding-texts';

type HexName = 'brandHex' | 'accentHex';

/**
 * The colour a hex field names: the last one its text named, so a half-typed text keeps the
 * colour on screen.
 */
function useFieldColour(control: Control<BrandingForm>, name: HexName): Rgb | null {
  // Null while the text does not parse as a colour.
  const named = parseHex(useWatch({ control, name }));
  const [last, setLast] = useState(named);
  // Setting state while rendering makes React render again at once, and the comparison is what
  // ends that. It relies on equal colours being equal under `!==`; if `parseHex` returned a fresh
  // object each time, this would loop.
  if (named !== null && named !== last) setLast(named);
  // Null only if the text has named no colour since the section was mounted. After '#18181B', a
  // text that no longer parses still yields that colour.
  return named ?? last;
}

/** The two colours' sections, in order. */
const kColourFields = [
  { name: 'brandHex', title: 'brandColor', hint: 'brandHint' },
  { name: 'accentHex', title: 'accentColor', hint: 'accentHint', line: 'accentLine' },
] as const;

/** The quick themes, then the brand and the accent colour, each from swatches or a hex text. */
export function BrandingColoursSection({
  control,
  setValue,
}: {
  control: Control<BrandingForm>;
  setValue: UseFormSetValue<BrandingForm>;
}) {
  const brand = useFieldColour(control, 'brandHex');
  const accent = useFieldColour(control, 'accentHex');
  // Writes the form and nothing else; the watch in `useFieldColour` brings the new colour back on
  // the next render.
  const pick = (name: HexName, colour: Rgb) => setValue(name, hexFromColor(colour));
  // Worked out from the two colours and not remembered from the tap, so changing either colour by
  // hand can move or clear the selected chip.
  const theme = selectedQuickTheme(brand, accent);
  const t = useTexts(kBrandingTexts);
  return (
    <>
      <BrandingSectionTitle title={t('quickThemes')} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.themes}
        contentContainerStyle={styles.themeRow}
        testID="branding-themes"
      >
        {kQuickThemes.map((q) => (
          <QuickThemeChip
            key={q.id}
            theme={q}
            selected={q.id === theme?.id}
            onPress={() => {
              // A theme is a pair, so both fields are written.
              pick('brandHex', q.primary);
              pick('accentHex', q.accent);
            }}
          />
        ))}
      </ScrollView>
      {kColourFields.map((field) => (
        <_ColourSection
          key={field.name}
          name={field.name}
          title={t(field.title)}
          hint={t(field.hint)}
          line={'line' in field ? t(field.line) : undefined}
          colour={field.name === 'brandHex' ? brand : accent}
          control={control}
          onPick={(c) => pick(field.name, c)}
        />
      ))}
    </>
  );
}

/**
 * Keeps no state of its own. A swatch reports through `onPick` while the hex field writes to the
 * form through `control`, and both end in the same form value, which returns as `colour`.
 */
const _ColourSection = function ColourSection({
  title,
  line,
  name,
  hint,
  colour,
  control,
  onPick,
}: {
  title: string;
  /**
   * Given for the accent colour alone, the one entry of `kColourFields` that has a `line`.
   */
  line?: string;
  name: HexName;
  hint: string;
  /**
   * Null until a colour is known; the disc then takes the theme's line colour.
   */
  colour: Rgb | null;
  control: Control<BrandingForm>;
  onPick: (c: Rgb) => void;
}) {
  const c = useTheme().colors;
  const t = useTexts(kBrandingTexts);
  // Prefix for the section's test ids, such as 'branding-accent-hex' for the accent's text field.
  const testID = name === 'brandHex' ? 'branding-brand' : 'branding-accent';
  return (
    <BrandingSection title={title}>
      {line ? (
        <ThemedText variant="bodyMedium" tone="muted">
          {line}
        </ThemedText>
      ) : null}
      <Swatches group={title} current={colour} onPick={onPick} testID={`${testID}-swatch`} />
      <View style={styles.hexRow}>
        <View
          style={[
            styles.hexDisc,
            { backgroundColor: colour === null ? c.line : hexFromColor(colour) },
          ]}
          testID={`${testID}-hex-disc`}
        />
        <View style={brandingStyles.fill}>
          <FormField
            control={control}
            name={name}
            check={validateHex}
            // No length limit on the field: a pasted text is filtered first, then cut to length.
            transform={filterHexInput}
            label={t('customHex')}
            hint={hint}
            autoCapitalize="characters"
            autoCorrect={false}
            testID={`${testID}-hex`}
          />
        </View>
      </View>
    </BrandingSection>
  );
};

/**
 * `flexGrow: 0` keeps the horizontal list at its 80 points, as a ScrollView otherwise grows to
 * fill its parent. The disc is a circle because its radius of 14 is half its side. Its row is
 * aligned to the top, so the fixed margin keeps it in place when the text below the field grows.
 */
const styles = StyleSheet.create({
  themes: { height: 80, flexGrow: 0 },
  themeRow: { gap: 12, alignItems: 'center' },
  hexRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  hexDisc: { width: 28, height: 28, borderRadius: 14, marginTop: 38 },
});
