import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { withOpacity } from '@/config/theme';
import { useContainer } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { routes } from '@/shared/routes';
import { useAction } from '@/shared/use-action';
import { useAppForm } from '@/shared/use-app-form';
import { useNavigator } from '@/shared/use-navigator';
import { useTexts } from '@/config/texts';
import { uuidV4 } from '@/shared/uuid';
import { ActionError } from '@/shared/views/action-error';
import { DatePickerDialog } from '@/shared/views/date-picker-dialog';
import { FormField } from '@/shared/views/form-field';
import { GradientButton } from '@/shared/views/gradient-button';
import { Screen } from '@/shared/views/screen';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { ExpiryField, MoreOptions, SwitchRow } from './invoice-create-options';
import {
  createInvoice,
  expiryFromPickedDay,
  InvoiceIdempotencyKey,
  pickExpiryBounds,
  setNeverExpire,
  validateInvoiceForm,
  type InvoiceFormValues,
} from './invoice-form';
import { createOrKeepInvoice, keptInvoiceMessage } from './invoice-outbox';
import { afterInvoiceCreated } from './invoices-entries';
import { kInvoicesTexts } from './invoices-texts';

interface _Fields {
  amount: string;
  title: string;
  email: string;
  description: string;
}

type _Expiry = Pick<InvoiceFormValues, 'neverExpire' | 'expiresAt'>;

/**
 * The invoice form ("/invoices/new"). Fields are checked only on submit; one idempotency key
 * serves every submit of this form, so sending again after a lost answer cannot create a second
 * invoice.
 */
export function InvoiceCreateScreen() {
  const theme = useTheme();
  const t = useTexts(kInvoicesTexts);
  const nav = useNavigator();
  const container = useContainer();
  const form = useAppForm<_Fields>({
    defaultValues: { amount: '', title: '', email: '', description: '' },
    check: validateInvoiceForm,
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

  // Without a connection, or without an answer, the invoice is kept and sent later: the form
  // closes as after a creation, and the Payments tab shows it waiting.
  const create = useAction({
    call: (fields: _Fields) =>
      createInvoice(
        { create: (input) => createOrKeepInvoice(container.ref, input) },
        { ...fields, ...expiry },
        idempotencyKey,
      ),
    after: (result) => {
      if (result.kind === 'created') afterInvoiceCreated(container.ref);
    },
    done: (result) =>
      result.kind === 'created' ? nav.replace(routes.invoice(result.invoice.id)) : back(),
    success: (result) => (result.kind === 'kept' ? keptInvoiceMessage() : null),
  });
  const submit = form.submit(create.run);

  const _pickExpiry = () => setPicker(pickExpiryBounds(expiry.expiresAt, new Date()));

  return (
    <Screen
      topBar={<TopBar title={t('createTitle')} onBack={back} />}
      padding={20}
      testID="invoice-create-screen"
    >
      <View style={styles.form}>
        <FormField
          control={form.control}
          name="amount"
          label={t('amount')}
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
          control={form.control}
          name="title"
          ref={titleRef}
          label={t('titleLabel')}
          hint={t('titleHint')}
          leadingIcon="short-text"
          autoCapitalize="sentences"
          returnKeyType="next"
          onSubmitEditing={() => emailRef.current?.focus()}
          testID="invoice-title"
        />
        <View style={styles.withNote}>
          <FormField
            control={form.control}
            name="email"
            ref={emailRef}
            label={t('emailLabel')}
            leadingIcon="email"
            keyboardType="email-address"
            inputMode="email"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            testID="invoice-email"
          />
          <ThemedText variant="bodySmall" tone="muted">
            {t('emailNote')}
          </ThemedText>
        </View>

        <MoreOptions open={moreOpen} onToggle={() => setMoreOpen((o) => !o)}>
          <FormField
            control={form.control}
            name="description"
            label={t('descriptionLabel')}
            hint={t('descriptionHint')}
            multiline
            numberOfLines={3}
            autoCapitalize="sentences"
            testID="invoice-description"
          />
          <SwitchRow
            icon="all-inclusive"
            label={t('neverExpire')}
            detail={t('neverExpireLine')}
            value={expiry.neverExpire}
            onChange={(on) => setExpiry((s) => setNeverExpire(s, on))}
            testID="invoice-never-expire"
          />
          {expiry.neverExpire ? null : (
            <ExpiryField
              expiresAt={expiry.expiresAt}
              onPick={_pickExpiry}
              onClear={() => setExpiry((s) => ({ ...s, expiresAt: null }))}
            />
          )}
        </MoreOptions>

        <ActionError action={create} testID="invoice-error" />

        <GradientButton
          label={t('create')}
          icon="send"
          loading={create.busy}
          onPress={submit}
          testID="invoice-submit"
        />
      </View>
      {picker ? (
        <DatePickerDialog
          visible
          title={t('expires')}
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

const styles = StyleSheet.create({
  form: { gap: 16 },
  withNote: { gap: 6 },
});
