/*
 * Two presentational pieces for the top of a connect form: the exchange's identity with the form's
 * mode, and a reminder of the address to allow. Both take plain values from the parent and hold no
 * state.
 */
import { useTexts } from '@/config/texts';
import { StyleSheet, View } from 'react-native';

import { ExchangeLogo } from '@/shared/views/exchange-logo';
import { Icon } from '@/shared/views/icon';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { IpAddressText } from './exchange-ip-text';
import type { SupportedExchange } from './exchanges-records';
import { kExchangesTexts } from './exchanges-texts';

/** The exchange's mark and name, and whether the form connects it or updates what is stored. */
export function ExchangeConnectHeader({
  exchange,
  updating,
}: {
  /**
   * Only the key and the name are asked for, so a caller needs no full exchange record; the key
   * selects the logo and the name is the heading.
   */
  exchange: Pick<SupportedExchange, 'key' | 'name'>;
  updating: boolean;
}) {
  const t = useTexts(kExchangesTexts);
  return (
    <View style={styles.header}>
      <ExchangeLogo exchangeKey={exchange.key} name={exchange.name} size={56} radius={14} />
      <View style={styles.headerText}>
        <ThemedText variant="headline" weight="600" heading testID="exchange-connect-name">
          {exchange.name}
        </ThemedText>
        <ThemedText variant="bodyMedium" tone="muted" testID="exchange-connect-mode">
          {t(updating ? 'updateCredentials' : 'connectNewKey')}
        </ThemedText>
      </View>
    </View>
  );
}

/** The service's outbound address, which the exchange's API key must allow (none: nothing). */
export function ExchangeIpReminder({ ipWhitelist }: { ipWhitelist: string }) {
  const c = useTheme().colors;
  const t = useTexts(kExchangesTexts);
  // `listSupported` reads a missing address as empty text, so empty means there is nothing to
  // remind of. The return stands after both hooks because React needs the same hooks to run on
  // each render.
  if (ipWhitelist === '') return null;
  return (
    <View
      testID="exchange-ip-reminder"
      style={[styles.reminder, { backgroundColor: c.raisedSurface, borderColor: c.line }]}
    >
      <Icon name="shield" size={20} color={c.muted} />
      <IpAddressText intro={t('ipReminder')} ip={ipWhitelist} testID="exchange-ip-reminder-text" />
    </View>
  );
}

/**
 * `minWidth: 0` beside `flex: 1` lets the text column shrink below its content's width on the web,
 * so a long name wraps.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  headerText: { flex: 1, minWidth: 0, gap: 2 },
  reminder: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
});
