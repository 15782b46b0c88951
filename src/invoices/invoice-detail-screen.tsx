import { ScrollView, StyleSheet, View } from 'react-native';

import { useAsync } from '@/container/hooks';
import { formatDateTime, formatUsd } from '@/shared/format';
import { paymentShareText, payUrlFor } from '@/shared/payment-link';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { AsyncView } from '@/shared/views/async-view';
import { AppButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { ErrorView } from '@/shared/views/error-view';
import { PaymentLinkActions } from '@/shared/views/payment-link-actions';
import { QrCode } from '@/shared/views/qr-code';
import { Screen } from '@/shared/views/screen';
import { StatusPill } from '@/shared/views/status-pill';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';
import { useTexts } from '@/config/texts';

import { isSettledInvoice } from './counter-poller';
import { ReceiptActions } from './counter-receipt-actions';
import { kCounterTexts } from './counter-texts';
import { invoiceDetailProvider } from './invoices-entries';
import { kInvoicesTexts } from './invoices-texts';
import type { InvoiceRow } from './invoices-records';

/** One invoice ("/invoices/:id"): amount, status, its payment link as QR code and text, and dates. */
export function InvoiceDetailScreen({ id }: { id: string }) {
  const t = useTexts(kInvoicesTexts);
  const counterTexts = useTexts(kCounterTexts);
  const nav = useNavigator();
  const entry = invoiceDetailProvider(id);
  const state = useAsync(entry);
  const back = () => nav.back(routes.dashboard());
  return (
    <Screen
      topBar={<TopBar title={t('detailTitle')} onBack={back} />}
      scroll={false}
      padding={0}
      testID="invoice-detail-screen"
    >
      <AsyncView state={state} entry={entry} testID="invoice-detail">
        {(invoice) =>
          invoice === null ? (
            <ErrorView message={counterTexts('notFound')} testID="invoice-detail-not-found" />
          ) : (
            <_Body invoice={invoice} />
          )
        }
      </AsyncView>
    </Screen>
  );
}

const _Body = function Body({ invoice }: { invoice: InvoiceRow }) {
  const nav = useNavigator();
  const t = useTexts(kInvoicesTexts);
  const counterTexts = useTexts(kCounterTexts);
  const payUrl = payUrlFor(invoice.paymentToken);
  const rows: [string, string, string][] = [];
  if (invoice.recipientEmail !== null)
    rows.push([t('recipient'), invoice.recipientEmail, 'recipient']);
  rows.push([t('created'), formatDateTime(invoice.createdAt), 'created']);
  if (invoice.paidAt) rows.push([t('paidAt'), formatDateTime(invoice.paidAt), 'paid']);
  if (invoice.expiresAt) rows.push([t('expiresAt'), formatDateTime(invoice.expiresAt), 'expires']);

  return (
    <ScrollView contentContainerStyle={styles.list} testID="invoice-detail-body">
      <Card outlined={false} style={styles.head}>
        <ThemedText variant="title" align="center" heading testID="invoice-detail-title">
          {invoice.title}
        </ThemedText>
        <ThemedText variant="headline" align="center" testID="invoice-detail-amount">
          {formatUsd(invoice.amountUsd)}
        </ThemedText>
        <View style={styles.centre}>
          <StatusPill status={invoice.status} testID="invoice-detail-status" />
        </View>
        <QrCode
          value={payUrl}
          size={200}
          label={counterTexts('qrLabel')}
          testID="invoice-detail-qr"
        />
        <ThemedText
          variant="bodySmall"
          tone="muted"
          align="center"
          selectable
          testID="invoice-detail-url"
        >
          {payUrl}
        </ThemedText>
        <PaymentLinkActions
          url={payUrl}
          subject={invoice.title}
          shareText={paymentShareText(invoice.title, invoice.amountUsd, payUrl)}
        />
        <AppButton
          label={t('continueToPayment')}
          icon="open-in-new"
          onPress={() => nav.push(routes.payView(payUrl, invoice.title))}
          testID="invoice-detail-continue"
        />
        {isSettledInvoice(invoice) ? null : (
          <AppButton
            label={counterTexts('showToCustomer')}
            icon="qr-code"
            variant="tonal"
            onPress={() => nav.push(routes.counter(invoice.id))}
            testID="invoice-detail-show-customer"
          />
        )}
        <ReceiptActions invoice={invoice} testID="invoice-detail-receipt" />
      </Card>
      {rows.map(([label, value, key]) => (
        <Card key={key} outlined={false} style={styles.info}>
          <ThemedText variant="bodySmall" tone="muted" style={styles.infoLabel}>
            {label}
          </ThemedText>
          <ThemedText
            variant="bodyMedium"
            selectable
            style={styles.infoValue}
            testID={`invoice-detail-${key}`}
          >
            {value}
          </ThemedText>
        </Card>
      ))}
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, width: '100%', maxWidth: 640, alignSelf: 'center' },
  head: { padding: 20, gap: 12, alignItems: 'stretch' },
  centre: { alignItems: 'center' },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  infoLabel: { flex: 2 },
  infoValue: { flex: 5 },
});
