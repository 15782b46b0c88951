/*
 * Builds the credential inputs for one exchange. `credentialFields` decides which fields appear
 * and with what words, `kLook` adds the fixed appearance, and the parent's form control owns the
 * values. Only the secret's visibility and the references used to move focus are kept here.
 */
import { useTexts } from '@/config/texts';
import { useRef, useState } from 'react';
import type { Control } from 'react-hook-form';
import { StyleSheet, type TextInput, View } from 'react-native';

import { FormField } from '@/shared/views/form-field';
import type { IconName } from '@/shared/views/icon';
import { ThemedText } from '@/shared/views/themed-text';

import type { ConnectedExchange, SupportedExchange } from './exchanges-records';
import {
  credentialFields,
  type ExchangeField,
  exchangeFieldError,
  type ExchangeFormValues,
} from './exchanges-rules';
import { kExchangesTexts } from './exchanges-texts';

/**
 * The `Record` type makes the compiler demand an entry for each `ExchangeField`, so a new field
 * cannot be added without its look and test id.
 */
const kLook: Record<ExchangeField, { icon?: IconName; secure?: boolean; testID: string }> = {
  apiKey: { icon: 'vpn-key', testID: 'exchange-api-key' },
  apiSecret: { icon: 'lock-outline', secure: true, testID: 'exchange-api-secret' },
  passphrase: { icon: 'password', secure: true, testID: 'exchange-passphrase' },
  memo: { testID: 'exchange-memo' },
};

/** Credentials are typed or pasted exactly: no correction, suggestions or capitals. */
const kCredentialInput = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'off',
  spellCheck: false,
  importantForAutofill: 'no',
} as const;

/**
 * The credential fields the exchange uses, each checked on test and on save; the keyboard's
 * "next" moves to the following field. Only the secret can be shown.
 */
export function ExchangeCredentialFields({
  control,
  exchange,
  connection,
}: {
  control: Control<ExchangeFormValues>;
  exchange: SupportedExchange;
  connection: ConnectedExchange | null;
}) {
  // The secret starts hidden. The passphrase is secure too, but gets `eyeButton: false` and so has
  // no use for this flag.
  const [obscureSecret, setObscureSecret] = useState(true);
  const t = useTexts(kExchangesTexts);
  // Inputs by their position in `fields`, so that a field can focus its successor without a
  // render.
  const inputs = useRef<(TextInput | null)[]>([]);
  const fields = credentialFields(exchange, connection);

  return fields.map(({ field, label, hint, note }, i) => {
    const look = kLook[field];
    // With three fields, positions 0 and 1 get "next" and position 2 gets "done". `submit` fires
    // the event without blurring, so the keyboard stays up while focus moves; on the last field
    // `inputs.current[3]` is undefined and the optional call does nothing.
    const last = i === fields.length - 1;
    const input = (
      <FormField
        key={field}
        control={control}
        name={field}
        check={(text) => exchangeFieldError(field, text, exchange, connection)}
        ref={(el: TextInput | null) => {
          // React passes null here when the input unmounts, hence the nullable element type.
          inputs.current[i] = el;
        }}
        label={label}
        leadingIcon={look.icon}
        secure={look.secure}
        {...(field === 'apiSecret'
          ? {
              hidden: obscureSecret,
              onToggleHidden: () => setObscureSecret((h) => !h),
              toggleLabels: { show: t('showSecret'), hide: t('hideSecret') },
            }
          : { eyeButton: look.secure ? false : undefined })}
        hint={hint}
        {...kCredentialInput}
        returnKeyType={last ? 'done' : 'next'}
        submitBehavior={last ? undefined : 'submit'}
        onSubmitEditing={() => inputs.current[i + 1]?.focus()}
        testID={look.testID}
      />
    );
    // The key is repeated on the wrapper below because React reads it from the outermost element
    // of each list item.
    if (note === undefined) return input;
    return (
      <View key={field} style={styles.field}>
        {input}
        <ThemedText variant="bodySmall" tone="muted">
          {note}
        </ThemedText>
      </View>
    );
  });
}

const styles = StyleSheet.create({
  field: { gap: 6 },
});
