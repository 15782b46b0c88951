import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet, Switch, View, type TextInput } from 'react-native';

import { useContainer } from '@/container/hooks';
import { invoicesApiProvider } from '@/container/registry';
import { afterInvoiceCreated } from '@/invoices/invoice-providers';
import { DatePicker } from '@/platform/date-picker';
import { platformProvider } from '@/platform/platform-provider';
import { formatDate } from '@/shared/format';
import { goBack } from '@/shared/nav-handover';
import { useMounted } from '@/shared/use-mounted';
import { uuidV4 } from '@/shared/uuid';
import { ErrorBanner } from '@/shared/views/banners';
import { IconButton, type IconName } from '@/shared/views/buttons';
import { GradientButton } from '@/shared/views/gradient-button';
import { Screen } from '@/shared/views/screen';
import { FormField } from '@/shared/views/form-field';
import { ThemedText } from '@/shared/views/themed-text';
import { useTheme } from '@/shared/views/theme';
import { withOpacity } from '@/config/theme';
import { TopBar } from '@/shared/views/top-bar';

import {
  expiryFromPickedDay,
  InvoiceIdempotencyKey,
  pickExpiryBounds,
  submitInvoice,
  validateInvoiceAmount,
  validateInvoiceEmail,
  validateInvoiceTitle,
} from './invoice-form';

interface _Fields {
  amount: string;
  title: string;
  email: string;
  description: string;
}

/**
 * The invoice form ("/invoices/new"). Fields are checked only on submit; one idempotency key
 * serves every submit of this form, so sending again after a lost answer cannot create a second
 * invoice.
 */
export function InvoiceCreateScreen() {
  const theme = useTheme();
  const router = useRouter();
  const container = useContainer();
  const isMounted = useMounted();
  const { control, handleSubmit } = useForm<_Fields>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { amount: '', title: '', email: '', description: '' },
  });
  const [idempotencyKey] = useState(
    () =>
      new InvoiceIdempotencyKey(() =>
        uuidV4((n) => container.read(platformProvider).randomBytes(n)),
      ),
  );
  const [neverExpire, setNeverExpireState] = useState(false);
  const [expiresAt, setExpiresAt] = useState<Date | null>(null);
  const [moreOpen, setMoreOpen] = useState(false);
  const [picker, setPicker] = useState<ReturnType<typeof pickExpiryBounds> | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const titleRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);

  const back = () => goBack(router, '/dashboard');

  // A second tap before the busy state shows must not send a second request.
  const inFlight = useRef(false);

  const _submit = async (fields: _Fields) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    setErrorText(null);
    const outcome = await submitInvoice(
      container.read(invoicesApiProvider),
      { ...fields, neverExpire, expiresAt },
      idempotencyKey,
    );
    if (outcome.ok) {
      afterInvoiceCreated(container.ref);
      if (isMounted())
        router.replace(`/invoices/${encodeURIComponent(outcome.invoice.id)}` as never);
    } else if (isMounted()) {
      setErrorText(outcome.errorText);
    }
    inFlight.current = false;
    if (isMounted()) setSubmitting(false);
  };

  const _pickExpiry = () => setPicker(pickExpiryBounds(expiresAt, new Date()));

  const setNeverExpire = (on: boolean) => {
    setNeverExpireState(on);
    if (on) setExpiresAt(null);
  };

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
          validate={(v) => validateInvoiceAmount(v) ?? true}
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
          validate={(v) => validateInvoiceTitle(v) ?? true}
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
            validate={(v) => validateInvoiceEmail(v) ?? true}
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
            value={neverExpire}
            onChange={setNeverExpire}
            testID="invoice-never-expire"
          />
          {neverExpire ? null : (
            <_ExpiryField
              expiresAt={expiresAt}
              onPick={_pickExpiry}
              onClear={() => setExpiresAt(null)}
            />
          )}
        </_MoreOptions>

        {errorText ? <ErrorBanner text={errorText} testID="invoice-error" /> : null}

        <GradientButton
          label="Create payment request"
          icon="send"
          loading={submitting}
          onPress={() => void handleSubmit(_submit)()}
          testID="invoice-submit"
        />
      </View>
      {picker ? (
        <DatePicker
          visible
          title="Expires"
          value={picker.initial}
          minimumDate={picker.first}
          maximumDate={picker.last}
          onPick={(day) => {
            setExpiresAt(expiryFromPickedDay(day));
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
      <Pressable
        testID="invoice-more-options"
        role="button"
        accessibilityLabel="More options"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.moreHeader}
      >
        <ThemedText variant="titleMedium" style={styles.grow}>
          More options
        </ThemedText>
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={24}
          color={theme.colors.muted}
        />
      </Pressable>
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
      <MaterialIcons name={icon} size={22} color={theme.colors.muted} />
      <View style={styles.grow}>
        <ThemedText variant="bodyMedium" weight="600">
          {label}
        </ThemedText>
        <ThemedText variant="bodySmall" tone="muted">
          {detail}
        </ThemedText>
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: theme.colors.primary, false: theme.colors.hint }}
      />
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
  return (
    <View style={styles.row}>
      <Pressable
        testID="invoice-expires"
        role="button"
        accessibilityLabel="Expires"
        onPress={onPick}
        style={[styles.row, styles.grow]}
      >
        <MaterialIcons name="calendar-today" size={22} color={theme.colors.muted} />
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
            style={expiresAt ? undefined : styles.unset}
            testID="invoice-expires-value"
          >
            {expiresAt ? formatDate(expiresAt) : 'Tap to set'}
          </ThemedText>
        </View>
      </Pressable>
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
  unset: { opacity: 0.8 },
});
