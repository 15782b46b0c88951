import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

export interface QrCodeProps {
  value: string;
  size?: number;
  /** Its accessible name, e.g. "QR code for the payment link". */
  label: string;
  testID?: string;
}

/**
 * A QR code on a white rounded square: scanners need dark modules on light ground in both
 * themes.
 */
export function QrCode({ value, size = 200, label, testID }: QrCodeProps) {
  return (
    <View testID={testID} accessible role="img" accessibilityLabel={label} style={styles.box}>
      <QRCode
        value={value === '' ? ' ' : value}
        size={size}
        color="#000000"
        backgroundColor="#FFFFFF"
        ecl="M"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 12, alignSelf: 'center' },
});
