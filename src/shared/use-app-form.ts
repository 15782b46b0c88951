import {
  type DefaultValues,
  type FieldPath,
  type FieldValues,
  useForm,
  type UseFormReturn,
} from 'react-hook-form';

import { useLatest } from './use-latest';

/**
 * Every form of the app: its values in react-hook-form, checked on submit only (nothing is
 * validated while typing, not even after a failed submit). Field rules are plain functions that
 * return the exact text to show (`FormField`'s `check`); `check` here sees the whole form, for
 * rules across fields or that depend on what the screen asks for now.
 */

/** A text per field that is not right (null or absent: the field is right). */
export type FieldTexts<F extends FieldValues> = Partial<Record<FieldPath<F>, string | null>>;

export interface AppFormOptions<F extends FieldValues> {
  defaultValues: DefaultValues<F>;
  /** The whole form's rules, run on submit with the field rules; the latest render's is used. */
  check?: (values: F) => FieldTexts<F> | null;
}

/**
 * react-hook-form's form without `formState` (reading `isValid` would validate while typing)
 * and with `submit` in place of `handleSubmit`.
 */
export interface AppForm<F extends FieldValues> extends Omit<
  UseFormReturn<F>,
  'formState' | 'handleSubmit'
> {
  /**
   * The handler of the submit button and the keyboard's done: checks every rule, shows each
   * field's text, and calls `onValid` with the values only when all of them are right.
   */
  submit(onValid: (values: F) => unknown): () => void;
}

export function useAppForm<F extends FieldValues>({
  defaultValues,
  check,
}: AppFormOptions<F>): AppForm<F> {
  const latestCheck = useLatest(check);
  // `formState` stays here: reading its `isValid` would validate while typing.
  const { formState, handleSubmit, ...form } = useForm<F>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues,
  });

  /** Sets the whole form's texts on fields that have none of their own; true when any was set. */
  const applyCheck = (values: F): boolean => {
    const found = latestCheck.current?.(values) ?? null;
    let failed = false;
    for (const [name, text] of Object.entries(found ?? {}) as [FieldPath<F>, string | null][]) {
      if (!text) continue;
      failed = true;
      if (!form.getFieldState(name).error) form.setError(name, { type: 'validate', message: text });
    }
    return failed;
  };

  const submit = (onValid: (values: F) => unknown) => () =>
    void handleSubmit(
      async (values) => {
        if (applyCheck(values)) return;
        await onValid(values);
      },
      () => {
        applyCheck(form.getValues());
      },
    )();

  return { ...form, submit };
}
