import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from '@/shared/views/card';
import { ThemedText } from '@/shared/views/themed-text';

/** The small bold muted heading above each of the form's cards. */
export function BrandingSectionTitle({ title }: { title: string }) {
  return (
    <ThemedText variant="caption" tone="muted" weight="700" heading style={styles.title}>
      {title}
    </ThemedText>
  );
}

/** One section of the form: its heading above a card of its fields. */
export function BrandingSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <BrandingSectionTitle title={title} />
      <Card style={styles.card}>{children}</Card>
    </View>
  );
}

/** The keyboard and corrections of an address field. */
export const kUrlInput = {
  keyboardType: 'url',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;

export const brandingStyles = StyleSheet.create({
  field: { gap: 4 },
  fill: { flex: 1, minWidth: 0 },
});

const styles = StyleSheet.create({
  title: { marginBottom: 8, marginLeft: 4 },
  card: { padding: 16, gap: 16 },
});
