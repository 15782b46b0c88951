/*
 * Holds two sections of the branding form: the typeface, chosen from a sheet of fonts, and the
 * switches for the logo and the badge. Neither keeps a copy of a form value. They read through
 * `useWatch` and write through `setValue`, so a change made elsewhere in the form shows here as
 * well. The only local state is whether the font sheet is open.
 */
import { useTexts } from '@/config/texts';
import { useState } from 'react';
import { type Control, type UseFormSetValue, useWatch } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/shared/views/bottom-sheet';
import { Icon, type IconName } from '@/shared/views/icon';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { Toggle } from '@/shared/views/toggle';

import { type BrandingForm, kDefaultFontFamily, kFontFamilies } from './branding-rules';
import { BrandingSection, brandingStyles } from './branding-section';
import { kBrandingTexts } from './branding-texts';

/**
 * Both are needed: `control` to follow the values and `setValue` to change them, as these inputs
 * are not form fields that bind themselves. The two must come from the same form.
 */
type Props = { control: Control<BrandingForm>; setValue: UseFormSetValue<BrandingForm> };

/** The typeface, from a drop-down that opens the list of fonts in a sheet. */
export function BrandingTypographySection({ control, setValue }: Props) {
  const c = useTheme().colors;
  // The stored name, which may be one the list does not have. What is drawn uses `shown` instead.
  const font = useWatch({ control, name: 'fontFamily' });
  // The sheet is mounted only while this is true, so each opening starts with a fresh list.
  const [open, setOpen] = useState(false);
  const t = useTexts(kBrandingTexts);
  // A stored font outside the list shows as the default (and is kept unless another is picked).
  const shown = kFontFamilies.includes(font) ? font : kDefaultFontFamily;
  return (
    <BrandingSection title={t('typography')}>
      <ThemedText variant="label" tone="muted">
        {t('font')}
      </ThemedText>
      <Tappable
        label={t('fontShown', { font: shown })}
        onPress={() => setOpen(true)}
        style={[styles.dropDown, { borderColor: c.line }]}
        testID="branding-font"
      >
        <ThemedText variant="bodyMedium">{shown}</ThemedText>
        <Icon name="expand-more" size={20} color={c.muted} />
      </Tappable>
      {open ? (
        <BottomSheet onClose={() => setOpen(false)} label={t('font')} testID="branding-fonts">
          <ScrollView style={styles.fontList}>
            {kFontFamilies.map((name) => (
              <Tappable
                key={name}
                role="radio"
                checked={name === shown}
                label={name}
                onPress={() => {
                  // Runs for the checked row too. With an unlisted font stored, the default is the
                  // row that looks checked, and tapping it replaces the stored font; closing the
                  // sheet without a tap keeps it.
                  setValue('fontFamily', name);
                  // One tap both picks and closes; there is no confirm step.
                  setOpen(false);
                }}
                style={styles.fontRow}
                testID={`branding-font-${name}`}
              >
                <ThemedText variant="bodyMedium" weight={name === shown ? '600' : '400'}>
                  {name}
                </ThemedText>
                {name === shown ? <Icon name="check" size={20} color={c.primary} /> : null}
              </Tappable>
            ))}
          </ScrollView>
        </BottomSheet>
      ) : null}
    </BrandingSection>
  );
}

/** Whether the payment page shows the logo and the "Powered by" badge. */
export function BrandingDisplaySection({ control, setValue }: Props) {
  const c = useTheme().colors;
  // Watching a list of names gives the values in the order of that list, so the names and the
  // variables on the left must be kept in step.
  const [showLogo, showPoweredBy] = useWatch({ control, name: ['showLogo', 'showPoweredBy'] });
  const t = useTexts(kBrandingTexts);
  return (
    <BrandingSection title={t('displayOptions')}>
      <_SwitchRow
        icon="image"
        title={t('showLogo')}
        line={t('showLogoLine')}
        value={showLogo}
        onChange={(on) => setValue('showLogo', on)}
        testID="branding-show-logo"
      />
      <View style={[styles.divider, { backgroundColor: c.line }]} />
      <_SwitchRow
        icon="verified"
        title={t('showPoweredBy')}
        line={t('showPoweredByLine')}
        value={showPoweredBy}
        onChange={(on) => setValue('showPoweredBy', on)}
        testID="branding-show-powered-by"
      />
    </BrandingSection>
  );
}

/**
 * A row with an icon, two lines of text and a switch. It is fully controlled: the switch shows
 * `value`, and a press changes nothing on screen until the form has taken the new value and passed
 * it back down.
 */
const _SwitchRow = function SwitchRow({
  icon,
  title,
  line,
  value,
  onChange,
  testID,
}: {
  icon: IconName;
  /**
   * Also the switch's own label, so the toggle is named by the same words that stand beside it.
   */
  title: string;
  line: string;
  value: boolean;
  /**
   * Receives the state the switch should move to, which the callers write to the form as it is.
   */
  onChange: (on: boolean) => void;
  testID: string;
}) {
  const c = useTheme().colors;
  return (
    <View style={styles.switchRow}>
      <Icon name={icon} size={22} color={c.muted} />
      <View style={brandingStyles.fill}>
        <ThemedText variant="label">{title}</ThemedText>
        <ThemedText variant="bodySmall" tone="muted">
          {line}
        </ThemedText>
      </View>
      <Toggle value={value} onChange={onChange} label={title} testID={testID} />
    </View>
  );
};

/**
 * `maxHeight` caps the font list at 420 points, beyond which it scrolls inside the sheet; a
 * shorter list takes only the room it needs. The drop-down has a minimum height instead of a fixed
 * one, so larger text can stretch it. `hairlineWidth` is the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    minHeight: 50,
  },
  fontList: { maxHeight: 420 },
  fontRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { height: StyleSheet.hairlineWidth },
});
