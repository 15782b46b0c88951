/*
 * Edits the logo's address and shows a live preview of it. The form's `logoUrl` drives everything:
 * the preview, the "Remove" button and the text field all read the same value. Uploading and
 * removing are left to the parent through callbacks, and the parent also tells when they are under
 * way.
 */
import { useTexts } from '@/config/texts';
import { useState } from 'react';
import { type Control, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { AppImage } from '@/shared/views/app-image';
import { AppButton } from '@/shared/views/buttons';
import { FormField } from '@/shared/views/form-field';
import { Icon, type IconName } from '@/shared/views/icon';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { type BrandingForm, isLoadableAddress, validateOptionalUrl } from './branding-rules';
import { BrandingSection, kUrlInput } from './branding-section';
import { kBrandingTexts } from './branding-texts';

/**
 * The logo: the picture at the address being typed, "Choose" to upload one, "Remove" while there
 * is one, and the address itself.
 */
export function BrandingLogoSection({
  control,
  uploading,
  disabled,
  onChoose,
  onRemove,
}: {
  control: Control<BrandingForm>;
  /** An upload or removal is under way. */
  uploading: boolean;
  /** The buttons wait (for that, or for a save). */
  disabled: boolean;
  /**
   * Called without a file: picking one and uploading it are up to the parent.
   */
  onChoose: () => void;
  /**
   * Only reports the press. The address in the form is not cleared here, so the button and the
   * preview stay until the parent changes `logoUrl`.
   */
  onRemove: () => void;
}) {
  const c = useTheme().colors;
  // The text as typed, on each change and before any check. It is trimmed where it is used, so an
  // address of spaces alone offers no "Remove".
  const address = useWatch({ control, name: 'logoUrl' });
  const t = useTexts(kBrandingTexts);
  // Both buttons come from here so that they share one `disabled` flag and cannot run against each
  // other.
  const button = (label: string, icon: IconName, onPress: () => void, testID: string) => (
    <AppButton
      label={label}
      variant="outlined"
      icon={icon}
      fullWidth={false}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
    />
  );
  return (
    <BrandingSection title={t('logo')}>
      <View style={styles.row}>
        <_LogoPreview address={address} />
        <View style={styles.buttons}>
          {button(t('choose'), 'upload', onChoose, 'branding-logo-choose')}
          {address.trim() !== ''
            ? button(t('remove'), 'delete-outline', onRemove, 'branding-logo-remove')
            : null}
        </View>
      </View>
      {uploading ? (
        <View
          style={[styles.progressTrack, { backgroundColor: c.primaryContainer }]}
          role="progressbar"
          accessibilityLabel={t('uploading')}
          testID="branding-logo-progress"
        >
          <View style={[styles.progressBar, { backgroundColor: c.primary }]} />
        </View>
      ) : null}
      <ThemedText variant="bodySmall" tone="muted">
        {t('logoRules')}
      </ThemedText>
      <FormField
        control={control}
        name="logoUrl"
        check={validateOptionalUrl}
        label={t('logoUrl')}
        leadingIcon="link"
        hint={t('logoUrlHint')}
        {...kUrlInput}
        testID="branding-logo-url"
      />
    </BrandingSection>
  );
}

/** The logo at the address being typed, or an image mark; a failed load shows a broken image. */
const _LogoPreview = function LogoPreview({ address }: { address: string }) {
  const c = useTheme().colors;
  // One trimmed form serves as source, key and failure mark, so a space added at the end neither
  // reloads the picture nor forgets a failure.
  const trimmed = address.trim();
  const t = useTexts(kBrandingTexts);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  // Separates the two icons: an address not fit to load shows the plain image mark, one that was
  // tried and failed shows the broken image.
  const loadable = isLoadableAddress(trimmed);
  return (
    <View style={[styles.logo, { borderColor: c.line }]} testID="branding-logo-preview">
      {loadable && failedFor !== trimmed ? (
        <AppImage
          key={trimmed}
          source={{ uri: trimmed }}
          style={styles.logoImage}
          contentFit="cover"
          accessibilityLabel={t('logo')}
          onError={() => setFailedFor(trimmed)}
          testID="branding-logo-image"
        />
      ) : (
        <Icon name={loadable ? 'broken-image' : 'image'} size={28} color={c.muted} />
      )}
    </View>
  );
};

/**
 * The bar has a fixed width of 40% of its track: it tells that work is under way, not how far it
 * has come.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, flex: 1 },
  logo: {
    width: 64,
    height: 64,
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoImage: { width: 64, height: 64 },
  progressTrack: { height: 4, borderRadius: 2, overflow: 'hidden' },
  progressBar: { width: '40%', height: 4 },
});
