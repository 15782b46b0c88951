import { Platform, StyleSheet } from 'react-native';

import { ThemedText } from '@/shared/views/themed-text';

/** A sentence that ends in the server's IP address, the address in bold monospace. */
export function IpAddressText({
  intro,
  ip,
  testID,
}: {
  intro: string;
  ip: string;
  testID: string;
}) {
  return (
    <ThemedText variant="bodySmall" style={styles.text} testID={testID}>
      {intro}
      <ThemedText variant="bodySmall" style={styles.ip} testID={`${testID}-ip`} selectable>
        {ip}
      </ThemedText>
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1 },
  ip: {
    fontFamily: Platform.select({ android: 'monospace', default: 'ui-monospace, monospace' }),
    fontWeight: '700',
  },
});
