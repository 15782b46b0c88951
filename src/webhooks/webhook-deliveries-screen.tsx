import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAsync, useContainer } from '@/container/hooks';
import { formatDateTime } from '@/shared/format';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { useNavigator } from '@/shared/use-navigator';
import { AsyncView } from '@/shared/views/async-view';
import { AppButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { EmptyView } from '@/shared/views/empty-view';
import { Icon } from '@/shared/views/icon';
import { RefreshableScroll } from '@/shared/views/refreshable-scroll';
import { Screen } from '@/shared/views/screen';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import {
  webhooksApiProvider,
  afterDeliveriesChanged,
  deliveriesProvider,
} from './webhooks-entries';
import type { WebhookDelivery } from './webhooks-records';
import { deliverySubtitle, deliveryTone, prettyPayload } from './webhooks-rules';
import { kWebhooksTexts } from './webhooks-texts';

const kMonospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** The newest webhook deliveries; a card opens to its details, its payload and a replay. */
export function WebhookDeliveriesScreen() {
  const nav = useNavigator();
  const state = useAsync(deliveriesProvider);
  const t = useTexts(kWebhooksTexts);
  return (
    <Screen
      topBar={<TopBar title={t('deliveriesTitle')} onBack={() => nav.back(routes.webhooks())} />}
      scroll={false}
      padding={0}
      testID="webhook-deliveries-screen"
    >
      <AsyncView state={state} entry={deliveriesProvider} testID="deliveries">
        {(list) => <_DeliveryList deliveries={list} />}
      </AsyncView>
    </Screen>
  );
}

const _DeliveryList = function DeliveryList({
  deliveries,
}: {
  deliveries: readonly WebhookDelivery[];
}) {
  const t = useTexts(kWebhooksTexts);
  return (
    <RefreshableScroll
      sources={[deliveriesProvider]}
      testID="deliveries-list"
      contentContainerStyle={deliveries.length === 0 ? styles.emptyBox : styles.list}
    >
      {deliveries.length === 0 ? (
        <EmptyView title={t('noDeliveries')} testID="deliveries-empty" />
      ) : (
        deliveries.map((d) => <_DeliveryTile key={d.id} delivery={d} />)
      )}
    </RefreshableScroll>
  );
};

const _DeliveryTile = function DeliveryTile({ delivery: d }: { delivery: WebhookDelivery }) {
  const c = useTheme().colors;
  const container = useContainer();
  const [open, setOpen] = useState(false);
  const t = useTexts(kWebhooksTexts);
  const tone = deliveryTone(d);
  const dot = tone === 'accepted' ? c.secondary : tone === 'pending' ? c.primary : c.error;
  const subtitle = deliverySubtitle(d);
  // The button shows no busy state; the log reloads to show the queued attempt.
  const replay = useAction({
    call: () => container.read(webhooksApiProvider).replay(d.id),
    after: () => afterDeliveriesChanged(container.ref),
    success: t('replayQueued'),
    failure: 'snack',
  });

  return (
    <Card testID={`delivery-${d.id}`}>
      <Tappable
        onPress={() => setOpen((o) => !o)}
        expanded={open}
        // Named by the event and its line as shown.
        style={styles.head}
        pressedStyle={{ backgroundColor: c.raisedSurface }}
        testID="delivery-head"
      >
        <View style={[styles.dot, { backgroundColor: dot }]} testID={`delivery-dot-${tone}`} />
        <View style={styles.headText}>
          <ThemedText weight="600" style={styles.event} testID="delivery-event">
            {d.event}
          </ThemedText>
          <ThemedText variant="bodySmall" tone="muted" numberOfLines={1} testID="delivery-subtitle">
            {subtitle}
          </ThemedText>
        </View>
        <Icon name={open ? 'expand-less' : 'expand-more'} size={22} color={c.muted} />
      </Tappable>
      {open ? (
        <View style={styles.details} testID="delivery-details">
          <_Field label={t('fieldUrl')} value={d.url} mono size={13} lines={4} />
          {d.error != null && d.error !== '' ? (
            <_Field label={t('fieldError')} value={d.error} size={13} lines={4} />
          ) : null}
          {d.nextRetryAt ? (
            <_Field label={t('fieldNextRetry')} value={formatDateTime(d.nextRetryAt)} />
          ) : null}
          {d.deliveredAt ? (
            <_Field label={t('fieldDelivered')} value={formatDateTime(d.deliveredAt)} />
          ) : null}
          <_Field label={t('fieldPayload')} value={prettyPayload(d.payload)} mono size={11} />
          <View style={styles.replayRow}>
            <AppButton
              label={t('replay')}
              variant="text"
              icon="replay"
              onPress={() => void replay.run()}
              testID="delivery-replay"
            />
          </View>
        </View>
      ) : null}
    </Card>
  );
};

const _Field = function Field({
  label,
  value,
  mono = false,
  size = 14,
  lines,
}: {
  label: string;
  value: string;
  mono?: boolean;
  size?: number;
  lines?: number;
}) {
  const testID = `delivery-field-${label.toLowerCase().replace(/\s+/g, '-')}`;
  return (
    <View style={styles.field} testID={testID}>
      <ThemedText variant="caption" weight="600" tone="muted">
        {label}
      </ThemedText>
      <ThemedText
        selectable
        numberOfLines={lines}
        style={[
          { fontSize: size, lineHeight: Math.round(size * 1.45) },
          mono ? { fontFamily: kMonospace } : null,
        ]}
        testID={`${testID}-value`}
      >
        {value}
      </ThemedText>
    </View>
  );
};

const styles = StyleSheet.create({
  list: { padding: 16, gap: 8 },
  emptyBox: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  headText: { flex: 1, minWidth: 0, gap: 2 },
  event: { fontFamily: kMonospace },
  details: { paddingHorizontal: 14, paddingBottom: 8, gap: 10 },
  field: { gap: 2 },
  replayRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});
