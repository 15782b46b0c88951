/*
 * Draws the counter view from one of two sources, chosen by the form of the id: an invoice kept on
 * the device, or one read repeatedly from the service. A kept invoice passes over to the second
 * path as soon as it has a service id, so both end in `_Invoice`. There the watched state is
 * narrowed step by step, from loading, failed and not found to an actual invoice, whose status
 * then decides between the QR code and an outcome in words. The amount and title are drawn by the
 * same component on both paths.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { friendlyError } from '@/api/friendly-error';
import { useAsync, useNotifier, useWatch } from '@/container/hooks';
import { formatUsd } from '@/shared/format';
import { payUrlFor } from '@/shared/payment-link';
import { kKeptCounterPrefix } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { ErrorView } from '@/shared/views/error-view';
import { Icon, type IconName } from '@/shared/views/icon';
import { LoadingView } from '@/shared/views/loading-view';
import { QrCode } from '@/shared/views/qr-code';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { CounterFrame } from './counter-frame';
import { counterColours } from './counter-look';
import { shortLink } from './counter-receipt';
import { ReceiptActions } from './counter-receipt-actions';
import { kCounterTexts } from './counter-texts';
import { useKeptInvoice } from './invoice-outbox';
import { counterInvoiceProvider, counterLookProvider } from './invoices-entries';
import type { InvoiceRow } from './invoices-records';

/**
 * The counter view ("/counter/<invoice id>"), for the customer's eyes: the amount, the title and
 * the payment link's QR code, until the invoice is paid ("Paid", "Thank you!") or has expired.
 * An id "kept-<local id>" names an invoice kept on the device: it waits for a connection, and
 * shows its QR code once it has been sent.
 */
export function CounterScreen({ id }: { id: string }) {
  // The prefix is cut off before the lookup: 'kept-l1' looks for local id 'l1'. A service id that
  // began with the prefix would be taken for a kept one.
  return (
    <CounterFrame>
      {id.startsWith(kKeptCounterPrefix) ? (
        <_KeptInvoice localId={id.slice(kKeptCounterPrefix.length)} />
      ) : (
        <_Invoice id={id} />
      )}
    </CounterFrame>
  );
}

/**
 * Follows the outbox entry of one local id and shows its sale until it has been sent.
 */
const _KeptInvoice = function KeptInvoice({ localId }: { localId: string }) {
  const t = useTexts(kCounterTexts);
  const kept = useKeptInvoice(localId);
  // Checked before anything else, so the screen changes over by itself once sending succeeds.
  // Until then `_Invoice` is not mounted and nothing is read from the service.
  if (kept?.sentInvoiceId) return <_Invoice id={kept.sentInvoiceId} />;
  if (kept === null) return <ErrorView message={t('notFound')} testID="counter-not-found" />;
  // Two looks only: refused, or still on its way. 'waiting' and 'sending' share the second, and
  // sending just adds the spinner, so the layout above it stays put.
  return (
    <>
      <_Sale amountUsd={kept.amountUsd} title={kept.title} />
      {kept.status === 'refused' ? (
        <_Outcome icon="error-outline" tone="error" text={t('refused')} testID="counter-refused">
          {kept.refusal ? (
            <ThemedText align="center" tone="error" testID="counter-refusal">
              {kept.refusal}
            </ThemedText>
          ) : null}
        </_Outcome>
      ) : (
        <_Outcome icon="cloud-off" text={t('waiting')} testID="counter-waiting">
          <ThemedText variant="bodyMedium" tone="muted" align="center">
            {t('waitingLine')}
          </ThemedText>
          {kept.status === 'sending' ? <ActivityIndicator aria-label={t('waiting')} /> : null}
        </_Outcome>
      )}
    </>
  );
};

/**
 * Shows the polled state of one service invoice. `useWatch` and `useNotifier` get the same entry,
 * so a retry goes to the notifier whose state is on screen.
 */
const _Invoice = function Invoice({ id }: { id: string }) {
  const t = useTexts(kCounterTexts);
  const entry = counterInvoiceProvider(id);
  const state = useWatch(entry);
  const notifier = useNotifier(entry);
  if (state.status === 'loading') return <LoadingView testID="counter-loading" />;
  // Reached only while no invoice has been shown: later read failures leave the 'data' state
  // alone. `readNow` asks again without waiting out the poll interval.
  if (state.status === 'failed') {
    return (
      <ErrorView
        message={friendlyError(state.error)}
        onRetry={() => notifier.readNow()}
        testID="counter-error"
      />
    );
  }
  const invoice = state.invoice;
  // Null within 'data' is an answer, not a missing one: the read succeeded and found no such
  // invoice.
  if (invoice === null) return <ErrorView message={t('notFound')} testID="counter-not-found" />;
  return (
    <>
      <_Sale amountUsd={invoice.amountUsd} title={invoice.title} />
      <_InvoiceState invoice={invoice} />
    </>
  );
};

const _InvoiceState = function InvoiceState({ invoice }: { invoice: InvoiceRow }) {
  const t = useTexts(kCounterTexts);
  // Null until the business look has loaded, and when there is none. It is read before the switch
  // because hooks must run in the same order on every render.
  const look = useAsync(counterLookProvider).data ?? null;
  // The final statuses have their own cases and everything else, such as SENT, counts as open and
  // payable. A new final status needs a case here as well as an entry in
  // `kSettledInvoiceStatuses`, or the QR code stays up and the reads go on.
  switch (invoice.status) {
    // `ReceiptActions` renders nothing when `receiptLinkOf` yields no link, so "Paid" and the
    // thanks can stand without buttons.
    case 'PAID':
      return (
        <_Outcome
          icon="check-circle"
          colour={counterColours(look).accent}
          text={t('paid')}
          large
          testID="counter-paid"
        >
          <ThemedText variant="title" align="center" testID="counter-thanks">
            {t('thankYou')}
          </ThemedText>
          <ReceiptActions invoice={invoice} testID="counter-receipt" />
        </_Outcome>
      );
    case 'EXPIRED':
      return (
        <_Outcome
          icon="hourglass-empty"
          tone="error"
          text={t('expired')}
          testID="counter-expired"
        />
      );
    case 'CANCELLED':
      return (
        <_Outcome
          icon="hourglass-empty"
          tone="error"
          text={t('cancelled')}
          testID="counter-cancelled"
        />
      );
    default: {
      // The QR code carries the full address, scheme included, so that a scanner recognises a
      // link; only the text beneath is shortened.
      const payUrl = payUrlFor(invoice.paymentToken);
      return (
        <View style={styles.qrBlock} testID="counter-open">
          <QrCode value={payUrl} size={240} label={t('qrLabel')} testID="counter-qr" />
          <ThemedText variant="titleMedium" align="center" testID="counter-scan">
            {t('scanToPay')}
          </ThemedText>
          <ThemedText
            variant="bodySmall"
            tone="muted"
            align="center"
            selectable
            testID="counter-link"
          >
            {shortLink(payUrl)}
          </ThemedText>
        </View>
      );
    }
  }
};

/** The amount, large, and what it is for. */
const _Sale = function Sale({ amountUsd, title }: { amountUsd: number; title: string }) {
  // Kept to one line and shrunk to fit, so a long amount gets smaller instead of wrapping or being
  // cut.
  return (
    <View style={styles.sale}>
      <ThemedText
        variant="display"
        weight="700"
        align="center"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={styles.amount}
        testID="counter-sale-amount"
      >
        {formatUsd(amountUsd)}
      </ThemedText>
      <ThemedText variant="title" tone="muted" align="center" testID="counter-sale-title">
        {title}
      </ThemedText>
    </View>
  );
};

/** A state in words, under its mark. */
const _Outcome = function Outcome({
  icon,
  tone,
  colour,
  text,
  large = false,
  children,
  testID,
}: {
  icon: IconName;
  tone?: 'error';
  /**
   * Wins over `tone`. With neither given, the icon is muted.
   */
  colour?: string;
  text: string;
  /**
   * Enlarges both the icon (96 instead of 56) and the words; used for the paid state.
   */
  large?: boolean;
  children?: ReactNode;
  /**
   * Also the stem for the words' own id: 'counter-paid' gives 'counter-paid-text'.
   */
  testID: string;
}) {
  const c = useTheme().colors;
  // The status role lets assistive technology treat the words as a live message when the state
  // changes.
  return (
    <View style={styles.outcome} testID={testID}>
      <Icon name={icon} size={large ? 96 : 56} color={colour ?? (tone ? c.error : c.muted)} />
      <ThemedText
        variant={large ? 'display' : 'title'}
        weight="700"
        align="center"
        role="status"
        testID={`${testID}-text`}
      >
        {text}
      </ThemedText>
      {children}
    </View>
  );
};

/**
 * `sale` stretches its children so the amount has the full width to fit into; the other blocks
 * centre theirs.
 */
const styles = StyleSheet.create({
  sale: { gap: 4, alignItems: 'stretch' },
  amount: { fontSize: 52, lineHeight: 60 },
  qrBlock: { gap: 12, alignItems: 'center' },
  outcome: { gap: 12, alignItems: 'center', paddingVertical: 12 },
});
