import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '@/config/texts';

import { kDepositAddressTexts } from './deposit-address-texts';
import { useTheme } from './theme';
import { ThemedText } from './themed-text';

/** How many characters at each end a person compares after pasting. */
export const kCheckedEnds = 6;

/**
 * An address cut for the eye: its first and last 6 characters set apart from the middle. An
 * address too short to have a middle is all ends.
 */
export function addressCheckParts(address: string): { head: string; middle: string; tail: string } {
  const chars = Array.from(address);
  if (chars.length <= kCheckedEnds * 2) return { head: address, middle: '', tail: '' };
  return {
    head: chars.slice(0, kCheckedEnds).join(''),
    middle: chars.slice(kCheckedEnds, -kCheckedEnds).join(''),
    tail: chars.slice(-kCheckedEnds).join(''),
  };
}

export interface DepositAddressProps {
  address: string;
  /** Beside the address (its copy button). */
  trailing?: ReactNode;
  numberOfLines?: number;
  testID?: string;
}

/**
 * A deposit address shown for copying, against clipboard hijacking: its first and last 6
 * characters in bold, and under it the reminder to compare them after pasting. The text is one
 * piece, so selecting it copies the address exactly.
 */
export function DepositAddress({ address, trailing, numberOfLines, testID }: DepositAddressProps) {
  const t = useTexts(kDepositAddressTexts);
  const c = useTheme().colors;
  const { head, middle, tail } = addressCheckParts(address);
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <ThemedText
          selectable
          numberOfLines={numberOfLines}
          style={[styles.address, { color: c.text }]}
          testID={testID}
        >
          <ThemedText style={[styles.end, { color: c.text }]} testID={testID && `${testID}-head`}>
            {head}
          </ThemedText>
          {middle}
          {tail !== '' ? (
            <ThemedText style={[styles.end, { color: c.text }]} testID={testID && `${testID}-tail`}>
              {tail}
            </ThemedText>
          ) : null}
        </ThemedText>
        {trailing}
      </View>
      <ThemedText variant="bodySmall" tone="muted" testID={testID && `${testID}-check`}>
        {t('check')}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  address: { flex: 1, minWidth: 0, fontSize: 12, lineHeight: 16, fontFamily: 'monospace' },
  end: { fontSize: 12, lineHeight: 16, fontFamily: 'monospace', fontWeight: '700' },
});
