/*
 * Shows a card whose header folds and unfolds a multi-line field for the page's custom CSS. The
 * field is bound to the form's `customCss` through `control`, and the card itself decides nothing
 * but whether the field is visible.
 */
import { useTexts } from '@/config/texts';
import { useState } from 'react';
import type { Control } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { Card } from '@/shared/views/card';
import { FormField } from '@/shared/views/form-field';
import { Icon } from '@/shared/views/icon';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import type { BrandingForm } from './branding-rules';
import { brandingStyles } from './branding-section';
import { kBrandingTexts } from './branding-texts';

/** The style sheet for the page, folded away until asked for; the service sanitises it. */
export function BrandingCssSection({ control }: { control: Control<BrandingForm> }) {
  const c = useTheme().colors;
  const t = useTexts(kBrandingTexts);
  // Starts folded on every mount, even when the form already holds a style sheet, and nothing in
  // the header tells that there is one. Folding removes the field from the tree, not just from
  // sight. The text is the form's and not part of this state, so keep it out of here if the card
  // is changed.
  const [open, setOpen] = useState(false);
  return (
    <Card style={styles.card}>
      {/* Named by its two lines as shown. */}
      <Tappable
        expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.header}
        testID="branding-css-toggle"
      >
        <Icon name="code" size={20} color={c.muted} />
        <View style={brandingStyles.fill}>
          <ThemedText variant="label">{t('customCss')}</ThemedText>
          <ThemedText variant="bodySmall" tone="muted">
            {t('customCssLine')}
          </ThemedText>
        </View>
        <Icon name={open ? 'expand-less' : 'expand-more'} size={20} color={c.muted} />
      </Tappable>
      {open ? (
        <FormField
          control={control}
          name="customCss"
          label={t('customCss')}
          hint={t('customCssHint')}
          multiline
          monospace
          autoCapitalize="none"
          autoCorrect={false}
          testID="branding-css"
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
