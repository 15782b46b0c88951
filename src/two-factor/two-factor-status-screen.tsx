import { StyleSheet, View } from 'react-native';

import { useAsync } from '@/container/hooks';
import { formatDateTime } from '@/shared/format';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useNavigator } from '@/shared/use-navigator';
import { AsyncView } from '@/shared/views/async-view';
import { Card } from '@/shared/views/card';
import { GradientButton } from '@/shared/views/gradient-button';
import { Icon, type IconName } from '@/shared/views/icon';
import { RefreshableScroll } from '@/shared/views/refreshable-scroll';
import { Screen } from '@/shared/views/screen';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { twoFactorStatusProvider } from './two-factor-entries';
import type { TwoFactorStatus } from './two-factor-records';
import { methodText, recoveryCountText } from './two-factor-rules';
import { kTwoFactorTexts } from './two-factor-texts';

/** Whether a second factor is on, and the ways to turn it on, renew its codes or turn it off. */
export function TwoFactorStatusScreen() {
  const nav = useNavigator();
  const t = useTexts(kTwoFactorTexts);
  const state = useAsync(twoFactorStatusProvider);
  return (
    <Screen
      topBar={<TopBar title={t('statusTitle')} onBack={() => nav.back(routes.settings())} />}
      scroll={false}
      padding={0}
      testID="two-factor-status-screen"
    >
      <View style={styles.fill}>
        <AsyncView state={state} entry={twoFactorStatusProvider} testID="two-factor-status">
          {(status) => <_StatusList status={status} />}
        </AsyncView>
      </View>
    </Screen>
  );
}

const _StatusList = function StatusList({ status }: { status: TwoFactorStatus }) {
  const nav = useNavigator();
  const c = useTheme().colors;
  const t = useTexts(kTwoFactorTexts);
  return (
    // A failed reload ends the gesture all the same; the error view then shows the failure.
    <RefreshableScroll sources={[twoFactorStatusProvider]} contentContainerStyle={styles.list}>
      <Card style={styles.statusCard} testID="two-factor-status-card">
        <View style={styles.statusHead}>
          <View
            style={[
              styles.badge,
              { backgroundColor: status.enabled ? c.tertiaryContainer : c.raisedSurface },
            ]}
          >
            <Icon
              name={status.enabled ? 'verified-user' : 'shield'}
              size={26}
              color={status.enabled ? c.onTertiaryContainer : c.muted}
            />
          </View>
          <View style={styles.statusText}>
            <ThemedText variant="titleMedium" heading testID="two-factor-status-title">
              {t(status.enabled ? 'enabled' : 'disabled')}
            </ThemedText>
            {status.enabled && status.method !== null ? (
              <ThemedText variant="bodySmall" tone="muted" testID="two-factor-status-method">
                {methodText(status.method)}
              </ThemedText>
            ) : null}
            {status.enabled && status.enabledAt !== null ? (
              <ThemedText variant="bodySmall" tone="muted" testID="two-factor-status-since">
                {t('activeSince', { date: formatDateTime(status.enabledAt) })}
              </ThemedText>
            ) : null}
          </View>
        </View>
        <ThemedText variant="bodyMedium" tone="muted">
          {t('statusExplanation')}
        </ThemedText>
      </Card>
      {status.enabled ? (
        <Card style={styles.actions}>
          <_ActionRow
            icon="password"
            title={t('recoveryCodes')}
            subtitle={recoveryCountText(status.remainingRecoveryCodes)}
            onPress={() => nav.push(routes.recoveryCodes())}
            testID="two-factor-recovery-row"
          />
          <View style={[styles.divider, { backgroundColor: c.line }]} />
          <_ActionRow
            icon="shield"
            title={t('disableRow')}
            subtitle={t('disableRowLine')}
            danger
            onPress={() => nav.push(routes.twoFactorDisable())}
            testID="two-factor-disable-row"
          />
        </Card>
      ) : (
        <GradientButton
          label={t('enableButton')}
          onPress={() => nav.push(routes.twoFactorSetup())}
          testID="two-factor-enable"
        />
      )}
    </RefreshableScroll>
  );
};

const _ActionRow = function ActionRow({
  icon,
  title,
  subtitle,
  danger = false,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  danger?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const c = useTheme().colors;
  const tone = danger ? c.error : c.text;
  return (
    // Named by its two lines as shown.
    <Tappable
      onPress={onPress}
      style={styles.row}
      pressedStyle={{ backgroundColor: c.raisedSurface }}
      testID={testID}
    >
      <Icon name={icon} size={22} color={danger ? c.error : c.muted} />
      <View style={styles.rowText}>
        <ThemedText variant="body" weight="500" style={{ color: tone }}>
          {title}
        </ThemedText>
        <ThemedText variant="bodySmall" tone="muted" testID={`${testID}-subtitle`}>
          {subtitle}
        </ThemedText>
      </View>
      {danger ? null : <Icon name="chevron-right" size={22} color={c.muted} />}
    </Tappable>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 24, gap: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
  statusCard: { padding: 20, gap: 16 },
  statusHead: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusText: { flex: 1, gap: 2 },
  actions: { overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rowText: { flex: 1, gap: 2 },
  divider: { height: 1, marginHorizontal: 16 },
});
