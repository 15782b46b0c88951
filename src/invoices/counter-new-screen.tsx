/*
 * Turns pad taps, physical keys and a note into one invoice request. The digit string is the
 * single source for the figure shown, the button's label, the too-large line and whether the
 * button can be pressed; all are worked out from it at every render. Taps and keyboard keys meet
 * in `press`, which takes nothing while a charge runs. A charge works on the digits and note
 * handed to it, goes through `createInvoice` to the outbox's create-or-keep function, and its
 * result picks the route that replaces this screen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { formatUsd } from '@/shared/format';
import { routes } from '@/shared/routes';
import { text, useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { useNavigator } from '@/shared/use-navigator';
import { uuidV4 } from '@/shared/uuid';
import { ActionError } from '@/shared/views/action-error';
import { GradientButton } from '@/shared/views/gradient-button';
import { Icon } from '@/shared/views/icon';
import { Screen } from '@/shared/views/screen';
import { Tappable } from '@/shared/views/tappable';
import { TextField } from '@/shared/views/text-field';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { useKeypadKeyboard } from './counter-keyboard';
import {
  amountUsdOf,
  canCharge,
  counterInvoiceTitle,
  type KeypadDigits,
  type KeypadKey,
  keypadKeyOf,
  kKeypadKeys,
  pressKey,
} from './counter-keypad';
import { kCounterTexts } from './counter-texts';
import {
  createInvoice,
  InvoiceIdempotencyKey,
  kMaxInvoiceAmountUsd,
  kMaxInvoiceTitleLength,
} from './invoice-form';
import { createOrKeepInvoice, keptInvoiceMessage } from './invoice-outbox';
import { afterInvoiceCreated } from './invoices-entries';

/**
 * The quick charge ("/counter/new"): an amount typed on a keypad, cents first, an optional note,
 * and "Charge", which creates the invoice the way the invoice form does (one idempotency key for
 * every try of this screen; kept on the device when there is no connection) and puts its counter
 * view in this screen's place.
 */
export function CounterNewScreen() {
  const t = useTexts(kCounterTexts);
  const nav = useNavigator();
  const container = useContainer();
  // Kept as text, not as a number, so that delete is simply dropping the last character and "" is
  // the empty pad.
  const [digits, setDigits] = useState<KeypadDigits>('');
  const [note, setNote] = useState('');
  // The initialiser runs on the first render only, so the same object serves every later try.
  // Built anew on each render, it would give a retry after a lost answer a fresh key, and the
  // service could not tell it from a second sale.
  const [idempotencyKey] = useState(
    () =>
      new InvoiceIdempotencyKey(() =>
        uuidV4((n) => container.read(platformProvider).randomBytes(n)),
      ),
  );
  const amountUsd = amountUsdOf(digits);
  // False in two cases, at zero and above the maximum; only the second gets a line of explanation
  // below.
  const chargeable = canCharge(digits);

  // The digits and the note come in as arguments, fixed at the tap, so typing in the note during
  // the request does not alter what is sent. The form takes its amount as text: "420" becomes 4.2
  // and then "4.20". The object with `create` stands where the form expects the invoice service,
  // which is how the offline path gets in without the form knowing of it.
  const charge = useAction({
    call: (typed: KeypadDigits, typedNote: string) =>
      createInvoice(
        { create: (input) => createOrKeepInvoice(container.ref, input) },
        {
          amount: amountUsdOf(typed).toFixed(2),
          // Made at the tap, in the language of the moment: it is the invoice's own title.
          title: counterInvoiceTitle(typedNote, text(kCounterTexts, 'defaultTitle')),
          email: '',
          description: '',
          neverExpire: false,
          expiresAt: null,
        },
        idempotencyKey,
      ),
    // Runs for a created invoice only; a kept one exists just on the device so far.
    after: (result) => {
      if (result.kind === 'created') afterInvoiceCreated(container.ref);
    },
    // Replaces instead of pushing, so that going back does not lead to a keypad still holding the
    // amount just charged. A created invoice is addressed by its service id, a kept one by its
    // local id.
    done: (result) =>
      nav.replace(
        result.kind === 'created'
          ? routes.counter(result.invoice.id)
          : routes.keptCounter(result.localId),
      ),
    // Only a kept sale needs a message; for a created one the counter view is the answer.
    success: (result) => (result.kind === 'kept' ? keptInvoiceMessage() : null),
  });

  // While a charge is under way the amount stays as it is being sent.
  const press = (key: KeypadKey) => {
    // The updater form builds on the latest digits, so two quick presses before a render both
    // count: "1" then "2" gives "12", where reading `digits` directly could lose the "1".
    if (!charge.busy) setDigits((d) => pressKey(d, key));
  };
  // Keys that mean nothing on the pad map to null and are dropped. Enter is one of them, so this
  // handler never starts a charge.
  useKeypadKeyboard((keyboardKey) => {
    const key = keypadKeyOf(keyboardKey);
    if (key) press(key);
  });

  // Leaving out `onPress` is what disables the button, so an amount that cannot be charged has no
  // handler to call. The too-large line compares dollars with the same maximum that `canCharge`
  // uses in cents, so the two agree at the edge: $1,000,000.00 can be charged, and one cent more
  // shows the line.
  return (
    <Screen
      topBar={<TopBar title={t('quickCharge')} onBack={() => nav.back(routes.dashboard())} />}
      padding={20}
      testID="counter-new-screen"
    >
      <View style={styles.column}>
        <View style={styles.amountBox}>
          <ThemedText variant="label" tone="muted" align="center">
            {t('amount')}
          </ThemedText>
          <ThemedText
            variant="display"
            weight="700"
            align="center"
            numberOfLines={1}
            adjustsFontSizeToFit
            aria-live="polite"
            style={styles.amount}
            testID="counter-amount"
          >
            {formatUsd(amountUsd)}
          </ThemedText>
          {amountUsd > kMaxInvoiceAmountUsd ? (
            <ThemedText variant="bodySmall" tone="error" align="center" testID="counter-too-large">
              {t('tooLarge', { max: formatUsd(kMaxInvoiceAmountUsd) })}
            </ThemedText>
          ) : null}
        </View>

        <View style={styles.pad} testID="counter-keypad">
          {kKeypadKeys.map((key) => (
            <_Key key={key} value={key} onPress={() => press(key)} label={t('delete')} />
          ))}
        </View>

        <TextField
          label={t('note')}
          hint={t('noteHint')}
          value={note}
          onChangeText={setNote}
          maxLength={kMaxInvoiceTitleLength}
          autoCapitalize="sentences"
          leadingIcon="short-text"
          testID="counter-note"
        />

        <ActionError action={charge} testID="counter-error" />

        <GradientButton
          label={t('charge', { amount: formatUsd(amountUsd) })}
          icon="point-of-sale"
          loading={charge.busy}
          onPress={chargeable ? () => void charge.run(digits, note) : undefined}
          testID="counter-charge"
        />
      </View>
    </Screen>
  );
}

/** One key of the pad; the delete key is an icon named by `label`. */
const _Key = function Key({
  value,
  onPress,
  label,
}: {
  /**
   * Also the text on the key and the end of its test id, as in "counter-key-00".
   */
  value: KeypadKey;
  onPress: () => void;
  /**
   * Passed to all the keys but used by delete alone, whose icon has no text to be read out; the
   * others are named by their digits.
   */
  label: string;
}) {
  const theme = useTheme();
  const c = theme.colors;
  const del = value === 'delete';
  return (
    <View style={styles.cell}>
      <Tappable
        onPress={onPress}
        label={del ? label : undefined}
        ripple={c.primaryContainer}
        style={[styles.key, { backgroundColor: c.raisedSurface }]}
        pressedStyle={{ backgroundColor: c.primaryContainer }}
        testID={`counter-key-${value}`}
      >
        {del ? (
          <Icon name="backspace" size={26} color={c.text} />
        ) : (
          <ThemedText variant="headline" weight="600">
            {value}
          </ThemedText>
        )}
      </Tappable>
    </View>
  );
};

/**
 * Three cells of 33.333% stay just under the full width; a little over it, the third would wrap to
 * the next row. Each cell's padding of 6 puts 12 between neighbouring keys, and the pad's margin
 * of -6 cancels it at the sides, so the outer keys line up with the column.
 */
const styles = StyleSheet.create({
  column: { gap: 20, width: '100%', maxWidth: 420, alignSelf: 'center' },
  amountBox: { gap: 4, alignItems: 'stretch' },
  amount: { fontSize: 44, lineHeight: 52 },
  pad: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { width: '33.333%', padding: 6 },
  key: { height: 60, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
