import { useRef, useState, type ReactNode } from 'react';
import { useForm, type FieldErrors, type Resolver } from 'react-hook-form';
import { StyleSheet, View, type TextInput } from 'react-native';

import { failureMessage } from '@/api/friendly-error';
import { withOpacity } from '@/config/theme';
import { useContainer } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { formatDate } from '@/shared/format';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { useSubmission } from '@/shared/use-submission';
import { uuidV4 } from '@/shared/uuid';
import { ErrorBanner } from '@/shared/views/banners';
import { IconButton } from '@/shared/views/buttons';
import { DatePickerDialog } from '@/shared/views/date-picker-dialog';
import { FormField } from '@/shared/views/form-field';
import { GradientButton } from '@/shared/views/gradient-button';
import { Icon, type IconName } from '@/shared/views/icon';
import { Screen } from '@/shared/views/screen';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { Toggle } from '@/shared/views/toggle';
import { TopBar } from '@/shared/views/top-bar';

import {
  createInvoice,
  expiryFromPickedDay,
  InvoiceIdempotencyKey,
  pickExpiryBounds,
  setNeverExpire,
  validateInvoiceForm,
  type InvoiceFormValues,
} from './invoice-form';
import { invoicesApiProvider, afterInvoiceCreated } from './invoices-entries';

interface _Fields {
  amount: string;
  title: string;
  email: string;
  description: string;
}

type _Expiry = Pick<InvoiceFormValues, 'neverExpire' | 'expiresAt'>;

/** The form's rules on submit: every field's text from `validateInvoiceForm`. */
const _resolver: Resolver<_Fields> = async (values) => {
  const found = validateInvoiceForm(values);
  if (found === null) return { values, errors: {} };
  const errors: FieldErrors<_Fields> = {};
  for (const name of ['amount', 'title', 'email'] as const) {
    const message = found[name];
    if (message !== null) errors[name] = { type: 'validate', message };
  }
  return { values: {}, errors };
};

/**
 * The invoice form ("/invoices/new"). Fields are checked only on submit; one idempotency key
 * serves every submit of this form, so sending again after a lost answer cannot create a second
 * invoice.
 */
export function InvoiceCreateScreen() {
  const theme = useTheme();
  const nav = useNavigator();
  const container = useContainer();
  const { busy, error, run, isShown } = useSubmission();
  const { control, handleSubmit } = useForm<_Fields>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    resolver: _resolver,
    defaultValues: { amount: '', title: '', email: '', description: '' },
  });
  const [idempotencyKey] = useState(
    () =>
      new InvoiceIdempotencyKey(() =>
        uuidV4((n) => container.read(platformProvider).randomBytes(n)),
      ),
  );
  const [expiry, setExpiry] = useState<_Expiry>({ neverExpire: false, expiresAt: null });
  const [moreOpen, setMoreOpen] = useState(false);
  const [picker, setPicker] = useState<ReturnType<typeof pickExpiryBounds> | null>(null);
  const titleRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);

  const back = () => nav.back(routes.dashboard());

  const _submit = (fields: _Fields) =>
    run(async () => {
      const invoice = await createInvoice(
        container.read(invoicesApiProvider),
        { ...fields, ...expiry },
        idempotencyKey,
      );
      afterInvoiceCreated(container.ref);
      if (isShown()) nav.replace(routes.invoice(invoice.id));
    }, failureMessage);
  const submit = () => void handleSubmit(_submit)();

  const _pickExpiry = () => setPicker(pickExpiryBounds(expiry.expiresAt, new Date()));

  return (
    <Screen
      topBar={<TopBar title="Request payment" onBack={back} />}
      padding={20}
      testID="invoice-create-screen"
    >
      <View style={styles.form}>
        <FormField
          control={control}
          name="amount"
          label="Amount"
          hint="0.00"
          hintColor={withOpacity(theme.colors.muted, 0.4)}
          prefix="$ "
          large
          keyboardType="decimal-pad"
          inputMode="decimal"
          autoFocus
          returnKeyType="next"
          onSubmitEditing={() => titleRef.current?.focus()}
          testID="invoice-amount"
        />
        <FormField
          control={control}
          name="title"
          ref={titleRef}
          label="What's this for?"
          hint="e.g. Pro plan — March"
          leadingIcon="short-text"
          autoCapitalize="sentences"
          returnKeyType="next"
          onSubmitEditing={() => emailRef.current?.focus()}
          testID="invoice-title"
        />
        <View style={styles.withNote}>
          <FormField
            control={control}
            name="email"
            ref={emailRef}
            label="Customer email (optional)"
            leadingIcon="email"
            keyboardType="email-address"
            inputMode="email"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            testID="invoice-email"
          />
          <ThemedText variant="bodySmall" tone="muted">
            If set, we email the customer a payment link.
          </ThemedText>
        </View>

        <_MoreOptions open={moreOpen} onToggle={() => setMoreOpen((o) => !o)}>
          <FormField
            control={control}
            name="description"
            label="Description (optional)"
            hint="Extra detail shown on the customer pay page"
            multiline
            numberOfLines={3}
            autoCapitalize="sentences"
            testID="invoice-description"
          />
          <_SwitchRow
            icon="all-inclusive"
            label="Never expire"
            detail="Customer can pay this invoice at any time."
            value={expiry.neverExpire}
            onChange={(on) => setExpiry((s) => setNeverExpire(s, on))}
            testID="invoice-never-expire"
          />
          {expiry.neverExpire ? null : (
            <_ExpiryField
              expiresAt={expiry.expiresAt}
              onPick={_pickExpiry}
              onClear={() => setExpiry((s) => ({ ...s, expiresAt: null }))}
            />
          )}
        </_MoreOptions>

        {error ? <ErrorBanner text={error} testID="invoice-error" /> : null}

        <GradientButton
          label="Create payment request"
          icon="send"
          loading={busy}
          onPress={submit}
          testID="invoice-submit"
        />
      </View>
      {picker ? (
        <DatePickerDialog
          visible
          title="Expires"
          value={picker.initial}
          minimumDate={picker.first}
          maximumDate={picker.last}
          onPick={(day) => {
            setExpiry((s) => ({ ...s, expiresAt: expiryFromPickedDay(day) }));
            setPicker(null);
          }}
          onDismiss={() => setPicker(null)}
          testID="invoice-expiry-picker"
        />
      ) : null}
    </Screen>
  );
}

const _MoreOptions = function MoreOptions({
  open,
  onToggle,
  children,
}: {
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.more, { borderColor: theme.colors.line }]}>
      <Tappable
        testID="invoice-more-options"
        label="More options"
        expanded={open}
        onPress={onToggle}
        style={styles.moreHeader}
      >
        <ThemedText variant="titleMedium" style={styles.grow}>
          More options
        </ThemedText>
        <Icon name={open ? 'expand-less' : 'expand-more'} size={24} color={theme.colors.muted} />
      </Tappable>
      {open ? <View style={styles.moreBody}>{children}</View> : null}
    </View>
  );
};

const _SwitchRow = function SwitchRow({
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
  onChange: (on: boolean) => void;
  testID: string;
}) {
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
};

const _ExpiryField = function ExpiryField({
  expiresAt,
  onPick,
  onClear,
}: {
  expiresAt: Date | null;
  onPick: () => void;
  onClear: () => void;
}) {
  const theme = useTheme();
  const shown = expiresAt ? formatDate(expiresAt) : 'Tap to set';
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
            Expires
          </ThemedText>
          <ThemedText variant="bodySmall" tone="muted">
            Defaults to 7 days from now if unset.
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
          label="Clear date"
          onPress={onClear}
          testID="invoice-expires-clear"
        />
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  form: { gap: 16 },
  withNote: { gap: 6 },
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
