/*
 * Lets the user pick a date range and export its payments as a CSV file, in one dialog with two
 * views: the form, and a progress view while the export runs. The choice and the custom days are
 * turned into a range when the export starts; exportPayments then does the work and reports row
 * counts back into state. The running export's AbortController sits in a ref, which the close
 * handler and the unmount cleanup both use to stop it.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ReadCancelledError } from '@/api/text-read';
import { failureMessage } from '@/api/friendly-error';
import { useContainer } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { formatDate } from '@/shared/format';
import { text, useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { ActionError } from '@/shared/views/action-error';
import { AppButton } from '@/shared/views/buttons';
import { DatePickerDialog } from '@/shared/views/date-picker-dialog';
import { Dialog } from '@/shared/views/dialog';
import { Icon } from '@/shared/views/icon';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { paymentsApiProvider } from './payments-entries';
import {
  dayOffset,
  exportPayments,
  exportRange,
  type ExportRangeChoice,
  kExportRangeChoices,
  kExportYearsBack,
} from './payments-export';
import { kPaymentsTexts } from './payments-texts';

/**
 * Typed so that a new range choice without a label fails to compile, while "as const" keeps the
 * literal keys that the text lookup takes.
 */
const kChoiceLabels = {
  last7: 'rangeLast7',
  last30: 'rangeLast30',
  thisMonth: 'rangeThisMonth',
  custom: 'rangeCustom',
} as const satisfies Record<ExportRangeChoice, string>;

/**
 * The same two names serve as keys of the custom range, as text keys for the labels, and as the
 * mark of which calendar is open.
 */
type _End = 'from' | 'to';

/**
 * "Export CSV": the range, then the download with the rows counted as they come, then the file
 * handed over (a download on the web, the share sheet on a device). A failure stays in the
 * dialog with its reason; nothing is handed over unless the whole file came.
 */
export function PaymentsExportDialog({ onClose }: { onClose: () => void }) {
  const container = useContainer();
  const t = useTexts(kPaymentsTexts);
  const c = useTheme().colors;
  // Fixed when the dialog opens, so the ranges and the calendar's last day do not shift if
  // midnight passes while it is open.
  const [today] = useState(() => dayOffset(new Date(), 0));
  const [choice, setChoice] = useState<ExportRangeChoice>('last30');
  // Both ends count, so 29 days back plus today makes 30 days: with today at 30 June the custom
  // range starts as 1 June to 30 June.
  const [custom, setCustom] = useState(() => ({ from: dayOffset(today, -29), to: today }));
  // Null means that no calendar is open.
  const [picking, setPicking] = useState<_End | null>(null);
  // Null until the first count arrives, which leaves the progress text empty instead of claiming 0
  // payments.
  const [rows, setRows] = useState<number | null>(null);
  // A ref and not state: setting it needs no render, and the unmount cleanup, created on the first
  // render, still reads the latest controller through it.
  const cancel = useRef<AbortController | null>(null);

  const exporting = useAction({
    call: () => {
      // Every run needs its own controller, because an aborted one stays aborted and would cancel
      // the next attempt at once.
      const controller = new AbortController();
      cancel.current = controller;
      // Clears the count of an earlier failed attempt, so a retry does not open with the old
      // number.
      setRows(null);
      return exportPayments(
        container.read(paymentsApiProvider),
        container.read(platformProvider).files,
        exportRange(choice, today, custom),
        {
          onProgress: setRows,
          signal: controller.signal,
          title: text(kPaymentsTexts, 'exportTitle'),
        },
      );
    },
    done: () => onClose(),
    // The message uses the final count from the result, not the last progress value held in state.
    success: (result) => text(kPaymentsTexts, 'exported', { count: result.rows }),
    // A cancel is the merchant's own doing: nothing to explain.
    errorText: (e) =>
      e instanceof ReadCancelledError ? null : failureMessage(e, { ownWords: 'refusals' }),
  });

  // A dialog that goes (the app signed out under it) takes its download along: nothing of it is
  // handed over afterwards.
  useEffect(() => () => cancel.current?.abort(), []);

  // Shared by the "Cancel" button and the dialog's own close request. Before any export the ref is
  // null and this just closes; during one, the abort comes first so the download ends even if the
  // parent keeps the dialog mounted. After a failed run the abort has nothing left to stop.
  const close = () => {
    cancel.current?.abort();
    onClose();
  };
  // The first day of January, kExportYearsBack calendar years before this one; with today in 2025,
  // a value of 2 would give 1 January 2023. It limits the start calendar, and through the start
  // also the end.
  const earliest = new Date(today.getFullYear() - kExportYearsBack, 0, 1);

  // The form and the "Export" button are absent while busy, so a second export cannot be started
  // from here and the range cannot change under a running one. The choices live in this
  // component's state, so after a failure the form returns as it was, with the error below it.
  return (
    <Dialog
      visible
      onRequestClose={close}
      label={exporting.busy ? t('exporting') : t('exportTitle')}
      testID="payments-export"
    >
      {exporting.busy ? (
        <View style={styles.progress} testID="payments-export-progress">
          <ThemedText variant="titleMedium" heading testID="payments-export-title">
            {t('exporting')}
          </ThemedText>
          <View style={styles.progressRow}>
            <ActivityIndicator size={20} color={c.primary} />
            <ThemedText tone="muted" accessibilityLiveRegion="polite" testID="payments-export-rows">
              {rows === null ? '' : t('rowsSoFar', { count: rows })}
            </ThemedText>
          </View>
        </View>
      ) : (
        <>
          <ThemedText variant="titleMedium" heading testID="payments-export-title">
            {t('exportTitle')}
          </ThemedText>
          <View role="radiogroup" aria-label={t('range')} style={styles.choices}>
            {kExportRangeChoices.map((value) => (
              <_Choice
                key={value}
                label={t(kChoiceLabels[value])}
                selected={value === choice}
                onPress={() => setChoice(value)}
                testID={`payments-export-range-${value}`}
              />
            ))}
          </View>
          {choice === 'custom' ? (
            <View style={styles.days}>
              {(['from', 'to'] as const).map((end) => (
                <_DayField
                  key={end}
                  label={t(end)}
                  day={custom[end]}
                  onPress={() => setPicking(end)}
                  testID={`payments-export-${end}`}
                />
              ))}
            </View>
          ) : null}
          <ActionError action={exporting} testID="payments-export-error" />
        </>
      )}
      <View style={styles.buttons}>
        <AppButton
          label={t('cancel')}
          variant="text"
          onPress={close}
          testID="payments-export-cancel"
        />
        {exporting.busy ? null : (
          <AppButton
            label={t('export')}
            fullWidth={false}
            onPress={() => void exporting.run()}
            testID="payments-export-submit"
          />
        )}
      </View>
      {picking ? (
        // The start is never after the end: each end's calendar stops at the other.
        <DatePickerDialog
          visible
          title={t(picking)}
          value={custom[picking]}
          minimumDate={picking === 'from' ? earliest : custom.from}
          maximumDate={picking === 'from' ? custom.to : today}
          onPick={(day) => {
            // Replaces just the end being picked and keeps the other. The picked day goes through
            // dayOffset with 0, as today does, so both ends have the same form.
            setCustom((s) => ({ ...s, [picking]: dayOffset(day, 0) }));
            // Closes the calendar; dismissing it does the same but leaves the range alone.
            setPicking(null);
          }}
          onDismiss={() => setPicking(null)}
          testID={`payments-export-${picking}-picker`}
        />
      ) : null}
    </Dialog>
  );
}

/**
 * One radio row of the range list. It holds no state: the parent decides which row is selected, so
 * choosing one deselects the others.
 */
const _Choice = function Choice({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const c = useTheme().colors;
  return (
    <Tappable
      role="radio"
      checked={selected}
      onPress={onPress}
      style={styles.choice}
      pressedStyle={{ backgroundColor: c.raisedSurface }}
      testID={testID}
    >
      <Icon
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={selected ? c.primary : c.muted}
      />
      <ThemedText weight="500">{label}</ThemedText>
    </Tappable>
  );
};

/** One end of a custom range: its name and day; a tap opens the calendar. */
const _DayField = function DayField({
  label,
  day,
  onPress,
  testID,
}: {
  label: string;
  day: Date;
  onPress: () => void;
  testID: string;
}) {
  const c = useTheme().colors;
  // Formatted for reading; the export itself is given the Date values, not this text.
  const shown = formatDate(day);
  return (
    // Named by what it shows: the end's name and its day.
    <Tappable
      onPress={onPress}
      style={[styles.day, { borderColor: c.line }]}
      pressedStyle={{ backgroundColor: c.raisedSurface }}
      testID={testID}
    >
      <ThemedText variant="bodySmall" tone="muted">
        {label}
      </ThemedText>
      <View style={styles.dayValue}>
        <Icon name="calendar-today" size={18} color={c.muted} />
        <ThemedText weight="500" testID={`${testID}-value`}>
          {shown}
        </ThemedText>
      </View>
    </Tappable>
  );
};

/**
 * The choices' margin of -8 cancels each row's padding of 8, so the radio icons line up with the
 * heading while the pressed background reaches a little past them. The progress row's minimum
 * height keeps its place while the count is still empty.
 */
const styles = StyleSheet.create({
  choices: { gap: 0, marginHorizontal: -8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 8,
  },
  days: { flexDirection: 'row', gap: 12 },
  day: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 4,
  },
  dayValue: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  progress: { gap: 16 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
