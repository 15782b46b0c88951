import { type ReactNode, type Ref, type RefObject, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';
import type { FieldPath, FieldValues } from 'react-hook-form';

import { validateEmail } from '../validators';

import { FormField, type FormFieldProps } from './form-field';
import { kAccountEmailInput, kEmailInput, kNewPasswordInput } from './text-field';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

/** The fields of an account: its e-mail address, and a new password with its confirmation. */

export type EmailFieldProps<F extends FieldValues, N extends FieldPath<F>> = Pick<
  FormFieldProps<F, N>,
  'control' | 'name' | 'testID'
> & {
  /** The address signed in with (the password manager offers it as the user name). */
  forAccount?: boolean;
  fieldRef?: Ref<TextInput>;
} & (
    | { /** The keyboard's "next" moves on to this field. */ next: RefObject<TextInput | null> }
    | { /** The keyboard's "done" submits. */ onSubmit: () => void }
  );

/** "Email", checked on submit by the one e-mail rule. */
export function EmailField<F extends FieldValues, N extends FieldPath<F>>(
  props: EmailFieldProps<F, N>,
) {
  const t = useTexts(kViewTexts);
  const { control, name, testID, forAccount = false, fieldRef } = props;
  const next = 'next' in props ? props.next : null;
  return (
    <FormField
      control={control}
      name={name}
      testID={testID}
      ref={fieldRef}
      label={t('email')}
      check={(value) => validateEmail(value as string | undefined)}
      {...(forAccount ? kAccountEmailInput : kEmailInput)}
      returnKeyType={next ? 'next' : 'done'}
      submitBehavior={next ? 'submit' : undefined}
      onSubmitEditing={
        next ? () => next.current?.focus() : 'onSubmit' in props ? props.onSubmit : undefined
      }
    />
  );
}

interface PasswordInput<F extends FieldValues, N extends FieldPath<F>> {
  name: N;
  label: string;
  testID: string;
  /** The field's rule (submit only): its text, or null when right. */
  check(value: F[N], values: F): string | null;
}

export interface NewPasswordFieldsProps<
  F extends FieldValues,
  P extends FieldPath<F>,
  C extends FieldPath<F>,
> {
  control: FormFieldProps<F, P>['control'];
  password: PasswordInput<F, P>;
  confirm: PasswordInput<F, C>;
  /** Where the field before moves on to. */
  passwordRef?: Ref<TextInput>;
  /** A line under the password field (its rule in words). */
  help?: ReactNode;
  /** False: the confirmation has no eye button of its own; it follows the password's. */
  confirmEye?: boolean;
  /** The confirmation's done action. */
  onSubmit(): void;
}

/**
 * A new password and its confirmation, hidden or shown together by one flag: the password's
 * "next" moves on to the confirmation, whose "done" submits.
 */
export function NewPasswordFields<
  F extends FieldValues,
  P extends FieldPath<F>,
  C extends FieldPath<F>,
>({
  control,
  password,
  confirm,
  passwordRef,
  help,
  confirmEye = true,
  onSubmit,
}: NewPasswordFieldsProps<F, P, C>) {
  const confirmRef = useRef<TextInput>(null);
  const [hidden, setHidden] = useState(true);
  const field = (
    input: PasswordInput<F, FieldPath<F>>,
    ref: Ref<TextInput> | undefined,
    last: boolean,
  ) => (
    <FormField
      control={control}
      name={input.name}
      check={input.check}
      ref={ref}
      label={input.label}
      testID={input.testID}
      hidden={hidden}
      onToggleHidden={() => setHidden((h) => !h)}
      eyeButton={last ? confirmEye : true}
      {...kNewPasswordInput}
      returnKeyType={last ? 'done' : 'next'}
      submitBehavior={last ? undefined : 'submit'}
      onSubmitEditing={last ? onSubmit : () => confirmRef.current?.focus()}
    />
  );
  const first = field(password, passwordRef, false);
  return (
    <>
      {help ? (
        <View style={styles.withHelp}>
          {first}
          {help}
        </View>
      ) : (
        first
      )}
      {field(confirm, confirmRef, true)}
    </>
  );
}

const styles = StyleSheet.create({ withHelp: { gap: 6 } });
