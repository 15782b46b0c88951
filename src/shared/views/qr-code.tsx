import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { loadOnce } from '@/shared/load-once';
import { useLoadOnce } from '@/shared/use-load-once';

import { AppButton } from './buttons';

import { importQrSymbol, type QrSymbolModule } from './qr-code-loader';
import { ThemedText } from './themed-text';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

export interface QrCodeProps {
  value: string;
  size?: number;
  /** Its accessible name, e.g. "QR code for the payment link". */
  label: string;
  testID?: string;
}

// The renderer (and the SVG it draws with) is fetched only when a QR code is first shown: two
// detail screens need it, the start of the app does not.
const symbol = loadOnce(importQrSymbol);

/**
 * A QR code on a white rounded square: scanners need dark modules on light ground in both
 * themes. The square keeps its size while the renderer loads, so nothing moves.
 */
export function QrCode({ value, size = 200, label, testID }: QrCodeProps) {
  const { value: loaded, failed, retry } = useLoadOnce<QrSymbolModule>(symbol);
  const t = useTexts(kViewTexts);

  if (failed) {
    return (
      <View testID={testID} style={[styles.box, styles.failed, { width: size + 24 }]}>
        <ThemedText variant="bodySmall" align="center" style={styles.failedText}>
          {t('qrLoadFailed')}
        </ThemedText>
        <AppButton label={t('tryAgain')} variant="text" onPress={retry} />
      </View>
    );
  }
  return (
    <View testID={testID} accessible role="img" accessibilityLabel={label} style={styles.box}>
      {loaded ? (
        <loaded.QrSymbol value={value} size={size} />
      ) : (
        <View style={[styles.placeholder, { width: size, height: size }]}>
          <ActivityIndicator color="#6F767E" aria-label={t('loading')} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 12, alignSelf: 'center' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  failed: { alignItems: 'center', gap: 8 },
  failedText: { color: '#B42318' },
});
