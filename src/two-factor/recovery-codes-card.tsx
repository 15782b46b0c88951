import { Platform, StyleSheet, View } from 'react-native';

import { useContainer } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { text, useTexts } from '@/config/texts';
import { AppButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { useSnack } from '@/shared/views/snackbar';
import { ThemedText } from '@/shared/views/themed-text';

import { codesForClipboard } from './two-factor-rules';
import { kTwoFactorTexts } from './two-factor-texts';

export const kMonospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * Copies a one-time secret at the user's request, marked sensitive so the system keeps it out of
 * clipboard previews and history; the outcome shows as a snack message.
 */
export function useSecretCopy(): (secret: string, done: string) => Promise<void> {
  const container = useContainer();
  const snack = useSnack();
  return async (secret, done) => {
    try {
      await container.read(platformProvider).clipboard.setText(secret, { sensitive: true });
      snack.show(done);
    } catch {
      snack.show(text(kTwoFactorTexts, 'copyFailed'));
    }
  };
}

/** The recovery codes, one per line and selectable, and the button that copies them all. */
export function RecoveryCodesCard({ codes }: { codes: readonly string[] }) {
  const copy = useSecretCopy();
  const t = useTexts(kTwoFactorTexts);
  return (
    <View style={styles.column}>
      <Card style={styles.card} testID="recovery-codes">
        {codes.map((code, i) => (
          <ThemedText key={`${i}-${code}`} selectable style={styles.code} testID="recovery-code">
            {code}
          </ThemedText>
        ))}
      </Card>
      <AppButton
        label={t('copyAll')}
        variant="outlined"
        icon="content-copy"
        onPress={() => void copy(codesForClipboard(codes), t('codesCopied'))}
        testID="recovery-codes-copy"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  card: { padding: 16, gap: 6 },
  code: { fontFamily: kMonospace, fontSize: 16, letterSpacing: 1.5, lineHeight: 24 },
});
