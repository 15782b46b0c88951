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
  /** Runs on submit only (the forms validate nothing while typing). */
  validate?: Validate<F[N], F>;
  /** Rewrites typed text before it is stored (e.g. a digits-only filter). */
  transform?: (text: string) => string;
}

/** A text field bound to a form value: its validation text shows under it. */
function FormFieldInner<F extends FieldValues, N extends FieldPath<F>>(
  { control, name, validate, transform, ...field }: FormFieldProps<F, N>,
  ref: ForwardedRef<TextInput>,
) {
  return (
    <Controller
      control={control}
      name={name}
      rules={validate ? { validate } : undefined}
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
