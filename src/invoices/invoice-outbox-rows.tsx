import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNotifier, useWatch } from '@/container/hooks';
import { useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { useConfirm } from '@/shared/use-confirm';
import { BottomSheet } from '@/shared/views/bottom-sheet';
import { IconButton } from '@/shared/views/buttons';
import { ListDivider } from '@/shared/views/paged-list-view';
import { paymentRowFace } from '@/shared/views/payment-row-face';
import { SheetRow } from '@/shared/views/sheet-row';
import { LabelPill } from '@/shared/views/status-pill';
import { useTheme } from '@/shared/views/theme';

import type { KeptInvoiceStatus, KeptInvoiceView } from './invoice-outbox-sender';
import { kOutboxTexts } from './invoice-outbox-texts';
import { invoiceOutboxProvider } from './invoices-entries';

/** The pill's base colours: amber while it waits or goes out, red once refused. */
const kPillBase: Record<KeptInvoiceStatus, number> = {
  waiting: 0xfff59e0b,
  sending: 0xfff59e0b,
  refused: 0xffef4444,
};

/**
 * Which kept rows a filter of the payments list shows: all of them unfiltered, those still to be
 * sent under "pending", the refused ones under "failed", none under "paid".
 */
export function keptRowsFor(
  items: readonly KeptInvoiceView[],
  bucket: string | null,
): readonly KeptInvoiceView[] {
  if (bucket === null) return items;
  if (bucket === 'pending') return items.filter((i) => i.status !== 'refused');
  if (bucket === 'failed') return items.filter((i) => i.status === 'refused');
  return [];
}

/** A kept row's test id. */
export function keptRowTestId(localId: string): string {
  return `kept-invoice-${localId}`;
}

/**
 * The active business's kept invoices, above the payments list: each with its pill, and a menu
 * to remove it until it is sent. Keeps the outbox alive (and so sending) while the tab shows.
 */
export function KeptInvoiceRows({ bucket }: { bucket: string | null }) {
  const outbox = useNotifier(invoiceOutboxProvider);
  const all = useWatch(invoiceOutboxProvider, (s) => s.items);
  const { height } = useWindowDimensions();
  const t = useTexts(kOutboxTexts);
  const confirm = useConfirm();
  // Here rather than on the row, which is gone by the time its removal has ended.
  const remove = useAction({
    call: (localId: string) => outbox.remove(localId),
    key: (localId) => localId,
    success: (removed) => (removed ? t('removed') : null),
    failure: 'snack',
  });
  const _confirmRemove = async (localId: string) => {
    const yes = await confirm({
      title: t('removeTitle'),
      message: t('removeText'),
      confirmLabel: t('remove'),
      tone: 'destructive',
      testID: 'remove-kept-invoice-dialog',
    });
    if (yes) void remove.run(localId);
  };
  const rows = keptRowsFor(all, bucket);
  if (rows.length === 0) return null;
  return (
    <ScrollView
      style={[styles.box, { maxHeight: height * 0.4 }]}
      testID="kept-invoices"
      contentContainerStyle={styles.content}
    >
      {rows.map((row, i) => (
        <View key={row.localId}>
          {i > 0 ? <ListDivider /> : null}
          <_KeptRow
            row={row}
            removing={remove.isBusy(row.localId)}
            onRemove={() => void _confirmRemove(row.localId)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const _KeptRow = function KeptRow({
  row,
  removing,
  onRemove,
}: {
  row: KeptInvoiceView;
  removing: boolean;
  onRemove: () => void;
}) {
  const theme = useTheme();
  const c = theme.colors;
  const t = useTexts(kOutboxTexts);
  const [menu, setMenu] = useState(false);
  const testID = keptRowTestId(row.localId);

  const line = row.status === 'refused' ? row.refusal || t('refusedNoReason') : t('keptLine');
  // Nothing to open: the row is text, and its menu sits beside it.
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.tile}>
        {paymentRowFace(c, {
          icon: 'receipt-long',
          title: row.title,
          line,
          lineTone: row.status === 'refused' ? 'error' : 'muted',
          lineLines: 2,
          lineTestID: 'line',
          amountUsd: row.amountUsd,
          pill: (
            <LabelPill
              label={t(row.status)}
              color={kPillBase[row.status]}
              testID={`${testID}-status`}
            />
          ),
          testID,
        })}
      </View>
      {row.status === 'sending' ? (
        <View style={styles.menuSpace} />
      ) : (
        <IconButton
          icon="more-vert"
          size={20}
          label={t('actions', { title: row.title })}
          onPress={() => setMenu(true)}
          busy={removing}
          testID={`${testID}-menu`}
        />
      )}
      {menu ? (
        <BottomSheet
          label={t('actionsSheet')}
          onClose={() => setMenu(false)}
          testID="kept-invoice-actions"
        >
          <SheetRow
            icon="delete-outline"
            label={t('remove')}
            danger
            onPress={() => {
              setMenu(false);
              onRemove();
            }}
            testID="kept-invoice-remove"
          />
        </BottomSheet>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  box: { flexGrow: 0, flexShrink: 0 },
  content: { paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 12,
  },
  menuSpace: { width: 32 },
});
