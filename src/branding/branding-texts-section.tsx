/*
 * Holds the form's plain text sections: the business's identity and its customer-facing links. The
 * fields are bound by name to the form control passed in, so what is typed lives in the form and
 * nothing is returned or saved from here. Validators from the branding rules are handed to the
 * fields as their checks.
 */
import { useTexts } from '@/config/texts';
import { type Control, useWatch } from 'react-hook-form';
import { View } from 'react-native';

import { FormField } from '@/shared/views/form-field';
import { ThemedText } from '@/shared/views/themed-text';

import {
  type BrandingForm,
  kMaxTaglineLength,
  validateDisplayName,
  validateOptionalEmail,
  validateOptionalUrl,
} from './branding-rules';
import { BrandingSection, brandingStyles, kUrlInput } from './branding-section';
import { kBrandingTexts } from './branding-texts';

type Props = { control: Control<BrandingForm> };

/** The name and tagline customers see at the top of the payment page. */
export function BrandingIdentitySection({ control }: Props) {
  // Subscribes to this one field so that the counter below follows each keystroke; edits to other
  // fields don't render this section again through it.
  const tagline = useWatch({ control, name: 'tagline' });
  const t = useTexts(kBrandingTexts);
  // The field's limit and the counter read the same constant, so they can't disagree. The counter
  // shows the string's length in UTF-16 units: "😀" counts as 2.
  return (
    <BrandingSection title={t('identity')}>
      <FormField
        control={control}
        name="name"
        check={validateDisplayName}
        label={t('displayName')}
        leadingIcon="storefront"
        autoCapitalize="words"
        testID="branding-name"
      />
      <View style={brandingStyles.field}>
        <FormField
          control={control}
          name="tagline"
          label={t('tagline')}
          leadingIcon="short-text"
          hint={t('taglineHint')}
          maxLength={kMaxTaglineLength}
          testID="branding-tagline"
        />
        <ThemedText variant="bodySmall" tone="muted" align="right">
          {`${tagline.length}/${kMaxTaglineLength}`}
        </ThemedText>
      </View>
    </BrandingSection>
  );
}

/** Where customers can reach the merchant, and where they go once they have paid. */
export function BrandingLinksSection({ control }: Props) {
  const t = useTexts(kBrandingTexts);
  // The redirect field and its explanation share an inner view with a gap of 4; as direct children
  // of the card they would stand 16 apart, like separate fields.
  return (
    <BrandingSection title={t('customerFacing')}>
      <FormField
        control={control}
        name="websiteUrl"
        check={validateOptionalUrl}
        label={t('website')}
        leadingIcon="public"
        hint={t('websiteHint')}
        {...kUrlInput}
        testID="branding-website"
      />
      <FormField
        control={control}
        name="supportEmail"
        check={validateOptionalEmail}
        label={t('supportEmail')}
        leadingIcon="alternate-email"
        hint={t('supportEmailHint')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        testID="branding-support-email"
      />
      <View style={brandingStyles.field}>
        <FormField
          control={control}
          name="redirectUrl"
          check={validateOptionalUrl}
          label={t('redirect')}
          leadingIcon="exit-to-app"
          hint={t('redirectHint')}
          {...kUrlInput}
          testID="branding-redirect"
        />
        <ThemedText variant="bodySmall" tone="muted" numberOfLines={3}>
          {t('redirectLine')}
        </ThemedText>
      </View>
    </BrandingSection>
  );
}
