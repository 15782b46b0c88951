import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useWatch } from '@/container/hooks';
import { formatDateTime, formatUsd } from '@/shared/format';
import { depositLinkTexts, payUrlFor } from '@/shared/payment-link';
import { type AppPath, routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useNavigator } from '@/shared/use-navigator';
import { AppButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { ErrorView } from '@/shared/views/error-view';
import { LoadingView } from '@/shared/views/loading-view';
import { PaymentLinkActions } from '@/shared/views/payment-link-actions';
import { QrCode } from '@/shared/views/qr-code';
import { Screen } from '@/shared/views/screen';
import { StatusPill } from '@/shared/views/status-pill';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { depositDetailStreamProvider } from './deposits-entries';
import type { DepositRow } from './deposits-records';
import { kDepositsTexts } from './deposits-texts';

const kMonospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * One deposit, kept current while it is open: the poller lives exactly as long as this screen
 * watches it, so leaving the screen stops the requests.
 */
export function DepositDetailScreen({ id }: { id: string }) {
  const nav = useNavigator();
  const t = useTexts(kDepositsTexts);
  const state = useWatch(depositDetailStreamProvider(id));
  const back = () => nav.back(routes.dashboard());

  let body: ReactNode;
  if (state.status === 'loading') body = <LoadingView testID="deposit-loading" />;
  else if (state.data === null)
    body = <ErrorView message={t('notFound')} testID="deposit-not-found" />;
  else body = <_Body deposit={state.data} onOpen={nav.push} />;

  return (
    <Screen
      topBar={<TopBar title={t('title')} onBack={back} />}
      padding={16}
      testID="deposit-detail-screen"
    >
      {body}
    </Screen>
  );
}

const _Body = function Body({
  deposit: d,
  onOpen,
}: {
  deposit: DepositRow;
  onOpen: (path: AppPath) => void;
}) {
  const t = useTexts(kDepositsTexts);
  const payUrl = payUrlFor(d.paymentToken);
  const texts = depositLinkTexts(d, payUrl);
  return (
    <View testID="deposit-detail">
      {/* Without a token there is no payment page to pass on. */}
      {d.paymentToken !== '' ? (
        <Card style={styles.linkCard}>
          <QrCode value={payUrl} size={200} label={t('qrLabel')} testID="deposit-qr" />
          <ThemedText
            variant="bodySmall"
            tone="muted"
            align="center"
            selectable
            testID="deposit-pay-url"
          >
            {payUrl}
          </ThemedText>
          <PaymentLinkActions url={payUrl} subject={texts.subject} shareText={texts.shareText} />
          <AppButton
            label={t('continueToPayment')}
            icon="open-in-new"
            onPress={() => onOpen(routes.payView(payUrl, texts.payViewTitle))}
            testID="deposit-continue"
          />
        </Card>
      ) : null}
      <_InfoCard id="status" label={t('status')} pill={d.status} />
      <_InfoCard id="currency" label={t('currency')} value={`${d.currency}  •  ${d.network}`} />
      <_InfoCard id="expected" label={t('expected')} value={formatUsd(d.expectedAmountUsd)} />
      {d.receivedAmountUsd !== null ? (
        <_InfoCard id="received" label={t('received')} value={formatUsd(d.receivedAmountUsd)} />
      ) : null}
      <_InfoCard id="created" label={t('created')} value={formatDateTime(d.createdAt)} />
      {d.completedAt !== null ? (
        <_InfoCard id="completed" label={t('completed')} value={formatDateTime(d.completedAt)} />
      ) : null}
      {d.txId !== null && d.txId !== '' ? (
        <_InfoCard id="transaction" label={t('transaction')} value={d.txId} monospace />
      ) : null}
      {d.customerEmail !== null ? (
        <_InfoCard id="customer" label={t('customer')} value={d.customerEmail} />
      ) : null}
    </View>
  );
};

const _InfoCard = function InfoCard({
  id,
  label,
  value = '',
  pill,
  monospace = false,
}: {
  /** Names the card's test ids, whatever the language of its label. */
  id: string;
  label: string;
  value?: string;
  pill?: string;
  monospace?: boolean;
}) {
  const key = `deposit-${id}`;
  const valueText =
    value !== '' ? (
      <ThemedText
        selectable
        variant="bodyMedium"
        style={monospace ? { fontFamily: kMonospace } : null}
        testID={`${key}-value`}
      >
        {value}
      </ThemedText>
    ) : null;
  return (
    <Card style={styles.infoCard}>
      <View style={styles.infoLabel}>
        <ThemedText variant="bodySmall" tone="muted">
          {label}
        </ThemedText>
      </View>
      <View style={styles.infoValue} testID={key}>
        {valueText}
        {pill !== undefined ? <StatusPill status={pill} testID={`${key}-pill`} /> : null}
      </View>
    </Card>
  );
};

const styles = StyleSheet.create({
  linkCard: { padding: 20, gap: 16, marginBottom: 6 },
  infoCard: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginVertical: 6,
  },
  infoLabel: { flex: 2 },
  infoValue: { flex: 5, alignItems: 'flex-start', gap: 6 },
});
