import { forwardRef, type ForwardedRef, type ReactElement } from 'react';
import type { TextInput } from 'react-native';
import {
  Controller,
  type Control,
  type FieldPath,
  type FieldValues,
  type Validate,
} from 'react-hook-form';

import { TextField, type TextFieldProps } from './text-field';

export interface FormFieldProps<F extends FieldValues, N extends FieldPath<F>> extends Omit<
  TextFieldProps,
  'value' | 'onChangeText' | 'onBlur' | 'error'
> {
  control: Control<F>;
  name: N;
  /**
   * The field's rule, run on submit only (the forms validate nothing while typing): the exact
   * text to show under the field, or null when it is right. The validators of
   * `src/shared/validators.ts` are such rules.
   */
  check?: (value: F[N], values: F) => string | null;
  /** The same in react-hook-form's own terms (true when right). */
  validate?: Validate<F[N], F>;
  /** Rewrites typed text before it is stored (e.g. a digits-only filter). */
  transform?: (text: string) => string;
}

/** A text field bound to a form value: its validation text shows under it. */
function FormFieldInner<F extends FieldValues, N extends FieldPath<F>>(
  { control, name, check, validate, transform, ...field }: FormFieldProps<F, N>,
  ref: ForwardedRef<TextInput>,
) {
  const rule: Validate<F[N], F> | undefined = check
    ? (value, values) => check(value, values) ?? true
    : validate;
  return (
    <Controller
      control={control}
      name={name}
      rules={rule ? { validate: rule } : undefined}
      render={({ field: f, fieldState }) => (
        <TextField
          {...field}
          ref={ref}
          value={f.value ?? ''}
          onChangeText={(text) => f.onChange(transform ? transform(text) : text)}
          onBlur={f.onBlur}
          error={fieldState.error?.message}
        />
      )}
    />
  );
}

export const FormField = forwardRef(FormFieldInner) as <
  F extends FieldValues,
  N extends FieldPath<F>,
>(
  props: FormFieldProps<F, N> & { ref?: ForwardedRef<TextInput> },
) => ReactElement;
