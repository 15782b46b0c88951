import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatUsd } from '@/shared/format';

import { Icon, type IconName } from './icon';
import type { ThemeColors } from '@/config/theme';
import { ThemedText } from './themed-text';

/**
 * What a row of the payments list shows, inside whatever holds it (a tappable row, or a plain one
 * for an invoice kept on the device): the kind's badge, the title and its line, the amount and
 * its pill. Built by a call: it adds no component to a row drawn many times.
 */
export function paymentRowFace(
  c: ThemeColors,
  {
    icon,
    title,
    line,
    lineTone = 'muted',
    lineLines = 1,
    lineTestID,
    amountUsd,
    pill,
    testID,
  }: {
    icon: IconName;
    title: string;
    line: string;
    lineTone?: 'muted' | 'error';
    lineLines?: number;
    /** The line's test id after the row's ("subtitle", "line"). */
    lineTestID: string;
    amountUsd: number;
    pill: ReactNode;
    testID: string;
  },
) {
  return (
    <>
      <View style={[styles.badge, { backgroundColor: c.primaryContainer }]}>
        <Icon name={icon} size={18} color={c.onPrimaryContainer} />
      </View>
      <View style={styles.middle}>
        <ThemedText variant="bodyMedium" weight="600" numberOfLines={1} testID={`${testID}-title`}>
          {title}
        </ThemedText>
        <ThemedText
          variant="bodySmall"
          tone={lineTone}
          numberOfLines={lineLines}
          testID={`${testID}-${lineTestID}`}
        >
          {line}
        </ThemedText>
      </View>
      <View style={styles.trailing}>
        <ThemedText variant="bodyMedium" weight="600" testID={`${testID}-amount`}>
          {formatUsd(amountUsd)}
        </ThemedText>
        {pill}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  trailing: { alignItems: 'flex-end', gap: 4 },
});
