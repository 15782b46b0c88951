import { useTexts } from '@/config/texts';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { EmptyView } from '@/shared/views/empty-view';
import { ThemedText } from '@/shared/views/themed-text';

import { noTradingText } from './auto-convert-rules';
import { kWalletsTexts } from './wallets-texts';

/** What stands where the switches would, while the business cannot use auto-convert yet. */

/** Auto-convert is Pro's: the way to the plan. */
export function AutoConvertProRequired() {
  const nav = useNavigator();
  const t = useTexts(kWalletsTexts);
  return (
    <_Gate>
      <EmptyView
        prominent
        icon="workspace-premium"
        iconTone="primary"
        title={t('proRequiredTitle')}
        message={t('proRequiredText')}
        action={{
          label: t('upgrade'),
          icon: 'workspace-premium',
          onPress: () => nav.push(routes.plan()),
          testID: 'auto-convert-upgrade',
        }}
        testID="auto-convert-pro-required"
      />
    </_Gate>
  );
}

/** No exchange yet: the way to the exchanges. */
export function AutoConvertNoExchange() {
  const nav = useNavigator();
  const t = useTexts(kWalletsTexts);
  return (
    <_Gate>
      <EmptyView
        prominent
        icon="account-tree"
        iconSize={48}
        title={t('noExchangeTitle')}
        action={{
          label: t('goToExchanges'),
          onPress: () => nav.push(routes.exchanges()),
          testID: 'auto-convert-go-exchanges',
        }}
        testID="auto-convert-no-exchange"
      />
    </_Gate>
  );
}

/** The connected exchange takes no orders from the service. */
export function AutoConvertNoTradingApi({ exchange }: { exchange: string | null }) {
  useTexts(kWalletsTexts);
  return (
    <View style={styles.centred} testID="auto-convert-no-trading">
      <ThemedText tone="muted" align="center">
        {noTradingText(exchange)}
      </ThemedText>
    </View>
  );
}

const _Gate = function Gate({ children }: { children: ReactNode }) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.gate}>
      {children}
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  // Bounded by the screen, so it scrolls inside it instead of growing the page.
  scroll: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 },
  gate: { paddingTop: 64 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
