/*
 * Provides the building blocks for the optional part of the invoice form: a section that folds, a
 * labelled switch and the expiry field. They hold no state of their own. Values come in as props
 * and taps go out through callbacks, so the form that renders them owns what is open, switched on
 * or picked, and must pass the new value back for anything to change on screen.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDate } from '@/shared/format';
import { useTexts } from '@/config/texts';
import { IconButton } from '@/shared/views/buttons';
import { Icon, type IconName } from '@/shared/views/icon';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { Toggle } from '@/shared/views/toggle';

import { kDefaultExpiryDays } from './invoice-form';
import { kInvoicesTexts } from './invoices-texts';

/** The collapsible "More options" section (closed when the form opens). */
export function MoreOptions({
  open,
  onToggle,
  children,
}: {
  open: boolean;
  /**
   * Only reports the tap; the section moves when the parent passes the opposite `open`.
   */
  onToggle: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const t = useTexts(kInvoicesTexts);
  // The children are mounted only while `open` is true. Closing unmounts them, so input that
  // should survive folding has to live in the parent.
  return (
    <View style={[styles.more, { borderColor: theme.colors.line }]}>
      <Tappable
        testID="invoice-more-options"
        label={t('moreOptions')}
        expanded={open}
        onPress={onToggle}
        style={styles.moreHeader}
      >
        <ThemedText variant="titleMedium" style={styles.grow}>
          {t('moreOptions')}
        </ThemedText>
        <Icon name={open ? 'expand-less' : 'expand-more'} size={24} color={theme.colors.muted} />
      </Tappable>
      {open ? <View style={styles.moreBody}>{children}</View> : null}
    </View>
  );
}

/** A switch with its icon, name and line, named by its label. */
export function SwitchRow({
  icon,
  label,
  detail,
  value,
  onChange,
  testID,
}: {
  icon: IconName;
  label: string;
  detail: string;
  value: boolean;
  /**
   * Receives the wanted value, not a bare toggle signal.
   */
  onChange: (on: boolean) => void;
  testID: string;
}) {
  // The label is used twice, as visible text and as the name of the switch, so assistive
  // technology announces what is being switched.
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Icon name={icon} size={22} color={theme.colors.muted} />
      <View style={styles.grow}>
        <ThemedText variant="bodyMedium" weight="600">
          {label}
        </ThemedText>
        <ThemedText variant="bodySmall" tone="muted">
          {detail}
        </ThemedText>
      </View>
      <Toggle value={value} onChange={onChange} label={label} testID={testID} />
    </View>
  );
}

/** The expiry: tap to pick a day, or clear it; unset, the service's default applies. */
export function ExpiryField({
  expiresAt,
  onPick,
  onClear,
}: {
  /**
   * Null means no day has been picked, which also hides the clear button.
   */
  expiresAt: Date | null;
  /**
   * Asks the parent to let the person choose; no date is passed here.
   */
  onPick: () => void;
  onClear: () => void;
}) {
  const theme = useTheme();
  const t = useTexts(kInvoicesTexts);
  // The picked day, or the invitation to set one. The line about the default number of days stays
  // visible in both cases.
  const shown = expiresAt ? formatDate(expiresAt) : t('expiresUnset');
  // The clear button is a sibling of the tappable area, not inside it, so clearing a date does not
  // also count as a tap to pick one.
  return (
    <View style={styles.row}>
      <Tappable
        testID="invoice-expires"
        // Named by what it shows: "Expires", the line and the date.
        onPress={onPick}
        style={[styles.row, styles.grow]}
      >
        <Icon name="calendar-today" size={22} color={theme.colors.muted} />
        <View style={styles.grow}>
          <ThemedText variant="bodyMedium" weight="600">
            {t('expires')}
          </ThemedText>
          <ThemedText variant="bodySmall" tone="muted">
            {t('expiresDefault', { count: kDefaultExpiryDays })}
          </ThemedText>
          <ThemedText
            variant="bodyMedium"
            tone={expiresAt ? 'text' : 'muted'}
            testID="invoice-expires-value"
          >
            {shown}
          </ThemedText>
        </View>
      </Tappable>
      {expiresAt ? (
        <IconButton
          icon="clear"
          label={t('clearDate')}
          onPress={onClear}
          testID="invoice-expires-clear"
        />
      ) : null}
    </View>
  );
}

/**
 * `grow` takes the free width of a row and so pushes the arrow, switch or clear button to its end.
 */
const styles = StyleSheet.create({
  more: { borderWidth: 1, borderRadius: 16 },
  moreHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  moreBody: { paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
