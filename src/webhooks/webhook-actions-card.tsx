/*
 * Draws a card with two rows, one that sends a test event and one that opens the delivery log.
 * Both rows are drawn by _ActionRow, while the card holds the actions behind them. The state of
 * the test action flows down as props: its busy flag turns into a spinner and also blocks further
 * presses until the request has ended.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useContainer } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { useNavigator } from '@/shared/use-navigator';
import { Card } from '@/shared/views/card';
import { Icon, type IconName } from '@/shared/views/icon';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { afterDeliveriesChanged, webhooksApiProvider } from './webhooks-entries';
import { kWebhooksTexts } from './webhooks-texts';

/** The test event (only once a signing secret exists) and the way to the delivery log. */
export function WebhookActionsCard({ secretSet }: { secretSet: boolean }) {
  const nav = useNavigator();
  const c = useTheme().colors;
  const container = useContainer();
  const t = useTexts(kWebhooksTexts);
  // The API is read from the container when the row is pressed, not while rendering. The success
  // text is fixed, as nothing from the answer is shown.
  const test = useAction({
    call: () => container.read(webhooksApiProvider).sendTest(),
    // The new delivery belongs in the log the next time it is opened.
    after: () => afterDeliveriesChanged(container.ref),
    success: t('testSent'),
    failure: 'snack',
  });

  // Without a signing secret the test row stays visible but cannot be pressed; the log row has no
  // such condition.
  return (
    <Card style={styles.card} testID="webhook-actions-card">
      <_ActionRow
        icon="send"
        title={t('sendTest')}
        subtitle={t('sendTestLine')}
        busy={test.busy}
        disabled={test.busy || !secretSet}
        onPress={() => void test.run()}
        testID="webhook-test"
      />
      <View style={[styles.divider, { backgroundColor: c.line }]} />
      <_ActionRow
        icon="list"
        title={t('deliveryLog')}
        subtitle={t('deliveryLogLine')}
        onPress={() => nav.push(routes.webhookDeliveries())}
        testID="webhook-log"
      />
    </Card>
  );
}

/**
 * Dimming means "not available", not "working". With disabled and busy both true the row keeps
 * full opacity and shows a spinner; with disabled alone it drops to 0.45 and keeps its chevron.
 */
const _ActionRow = function ActionRow({
  icon,
  title,
  subtitle,
  busy = false,
  disabled = false,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Changes the looks alone. A caller that wants presses blocked meanwhile must set disabled as
   * well, as the test row does.
   */
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const c = useTheme().colors;
  const t = useTexts(kWebhooksTexts);
  return (
    <Tappable
      onPress={onPress}
      disabled={disabled}
      // Named by its two lines as shown.
      style={[styles.row, disabled && !busy ? styles.dimmed : null]}
      pressedStyle={{ backgroundColor: c.raisedSurface }}
      testID={testID}
    >
      <Icon name={icon} size={22} color={c.primary} />
      <View style={styles.grow}>
        <ThemedText weight="500">{title}</ThemedText>
        <ThemedText variant="bodySmall" tone="muted">
          {subtitle}
        </ThemedText>
      </View>
      {busy ? (
        <ActivityIndicator size="small" color={c.primary} aria-label={t('sending')} />
      ) : (
        <Icon name="chevron-right" size={22} color={c.muted} />
      )}
    </Tappable>
  );
};

/**
 * Hiding the overflow clips a pressed row's background to the card's outline.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  dimmed: { opacity: 0.45 },
  divider: { height: StyleSheet.hairlineWidth },
});
