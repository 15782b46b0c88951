import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { text, useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { AppButton } from '@/shared/views/buttons';
import { useSnack } from '@/shared/views/snackbar';

import { kCounterTexts } from './counter-texts';
import { receiptLinkOf } from './counter-receipt';
import type { InvoiceRow } from './invoices-records';

/**
 * "Share receipt" and "Copy link" of a paid invoice: on a phone the receipt as a PDF through the
 * share sheet, in the browser the receipt page in a new tab. Nothing without a receipt.
 */
export function ReceiptActions({
  invoice,
  testID = 'receipt',
}: {
  invoice: InvoiceRow;
  testID?: string;
}) {
  const t = useTexts(kCounterTexts);
  const container = useContainer();
  const snack = useSnack();
  const url = receiptLinkOf(invoice);
  const platform = () => container.read(platformProvider);

  const copy = useAction({
    call: (link: string) => platform().clipboard.setText(link),
    success: () => text(kCounterTexts, 'receiptLinkCopied'),
    failure: 'snack',
  });
  const share = useAction({
    // Started at the tap itself: the browser opens a new tab only from a person's gesture.
    call: (link: string) =>
      platform().receipts.share(link, {
        fileName: text(kCounterTexts, 'receiptFileName', { title: invoice.title }),
        dialogTitle: text(kCounterTexts, 'shareReceipt'),
      }),
    done: (outcome, link) => {
      // Nowhere to hand it: the link goes to the clipboard instead, and the snack says so.
      if (outcome === 'unavailable') {
        void platform()
          .clipboard.setText(link)
          .then(() => snack.show(text(kCounterTexts, 'receiptCopyFallback')))
          .catch(() => {});
      }
    },
    failure: 'snack',
  });

  if (url === null) return null;
  return (
    <View style={styles.row} testID={testID}>
      <AppButton
        label={t('shareReceipt')}
        icon="receipt-long"
        variant="tonal"
        fullWidth={false}
        busy={share.busy}
        onPress={() => void share.run(url)}
        testID={`${testID}-share`}
      />
      <AppButton
        label={t('copyReceiptLink')}
        icon="content-copy"
        variant="outlined"
        fullWidth={false}
        onPress={() => void copy.run(url)}
        testID={`${testID}-copy`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
});
