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

type Props = { control: Control<BrandingForm> };

/** The name and tagline customers see at the top of the payment page. */
export function BrandingIdentitySection({ control }: Props) {
  const tagline = useWatch({ control, name: 'tagline' });
  return (
    <BrandingSection title="Identity">
      <FormField
        control={control}
        name="name"
        check={validateDisplayName}
        label="Display name"
        leadingIcon="storefront"
        autoCapitalize="words"
        testID="branding-name"
      />
      <View style={brandingStyles.field}>
        <FormField
          control={control}
          name="tagline"
          label="Tagline (optional)"
          leadingIcon="short-text"
          hint="Small-batch coffee, roasted daily"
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
  return (
    <BrandingSection title="Customer-facing">
      <FormField
        control={control}
        name="websiteUrl"
        check={validateOptionalUrl}
        label="Website URL (optional)"
        leadingIcon="public"
        hint="https://yourstore.com"
        {...kUrlInput}
        testID="branding-website"
      />
      <FormField
        control={control}
        name="supportEmail"
        check={validateOptionalEmail}
        label="Support email (optional)"
        leadingIcon="alternate-email"
        hint="support@yourstore.com"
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
          label="After-payment redirect (optional)"
          leadingIcon="exit-to-app"
          hint="https://yourstore.com/thank-you"
          {...kUrlInput}
          testID="branding-redirect"
        />
        <ThemedText variant="bodySmall" tone="muted" numberOfLines={3}>
          Customer is redirected here after a successful payment. Saving requires a password
          re-check.
        </ThemedText>
      </View>
    </BrandingSection>
  );
}
