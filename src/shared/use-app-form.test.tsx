import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { type FieldTexts, useAppForm } from './use-app-form';
import { validateEmail, validateNewPassword, validatePasswordConfirmation } from './validators';
import { AppButton } from './views/buttons';
import { FormField } from './views/form-field';

interface Fields {
  email: string;
  password: string;
  confirm: string;
}

/** A sign-up-like form: field rules, a rule across fields, and one the screen changes. */
function SignUp({
  onValid,
  check,
}: {
  onValid: (values: Fields) => void;
  check?: (values: Fields, strict: boolean) => FieldTexts<Fields> | null;
}) {
  const [strict, setStrict] = useState(false);
  const form = useAppForm<Fields>({
    defaultValues: { email: '', password: '', confirm: '' },
    check: check ? (values) => check(values, strict) : undefined,
  });
  const submit = form.submit(onValid);
  return (
    <>
      <FormField control={form.control} name="email" check={validateEmail} label="Email" />
      <FormField
        control={form.control}
        name="password"
        check={validateNewPassword}
        label="Password"
      />
      <FormField
        control={form.control}
        name="confirm"
        check={(v, all) => validatePasswordConfirmation(v, all.password)}
        label="Confirm password"
        onSubmitEditing={submit}
      />
      <AppButton label="Create account" onPress={submit} />
      <AppButton label="Stricter" onPress={() => setStrict(true)} />
    </>
  );
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('useAppForm', () => {
  it('checks on submit only, never while typing, and sends the values once all are right', async () => {
    const onValid = jest.fn();
    renderInApp(uiContainer().container, <SignUp onValid={onValid} />);
    type('Email', 'ann@');
    expect(screen.queryByText('Invalid email')).toBeNull();
    press('Create account');
    expect(await screen.findByText('Invalid email')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(screen.getByText('Confirm your password')).toBeTruthy();
    // Fixing a field does not re-check it until the next submit.
    type('Email', 'ann@x.test');
    type('Password', 'long-enough');
    type('Confirm password', 'long-enough');
    // A check while typing would have run by now (react-hook-form validates asynchronously).
    await act(async () => {});
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(onValid).not.toHaveBeenCalled();
    press('Create account');
    await waitFor(() => expect(onValid).toHaveBeenCalledTimes(1));
    expect(onValid.mock.calls[0][0]).toEqual({
      email: 'ann@x.test',
      password: 'long-enough',
      confirm: 'long-enough',
    });
    expect(screen.queryByText('Invalid email')).toBeNull();
  });

  it('the whole form’s rule shows beside the field rules, and its latest version is the one run', async () => {
    const onValid = jest.fn();
    const check = (values: Fields, strict: boolean) => ({
      email: strict && values.email.endsWith('.test') ? 'Use your work address' : null,
      password: values.password === values.email ? 'Must differ from the email' : null,
    });
    renderInApp(uiContainer().container, <SignUp onValid={onValid} check={check} />);
    // A field's own text comes first: both empty "differ" from nothing, but one is missing.
    press('Create account');
    expect(await screen.findByText('Password is required')).toBeTruthy();
    expect(screen.queryByText('Must differ from the email')).toBeNull();

    type('Email', 'ann@x.test');
    type('Password', 'ann@x.test');
    press('Create account');
    // Both kinds at once: the form's rule on one field, a field's own on another.
    expect(await screen.findByText('Must differ from the email')).toBeTruthy();
    expect(screen.getByText('Confirm your password')).toBeTruthy();

    type('Password', 'long-enough');
    type('Confirm password', 'long-enough');
    press('Create account');
    await waitFor(() => expect(onValid).toHaveBeenCalledTimes(1));

    press('Stricter');
    press('Create account');
    expect(await screen.findByText('Use your work address')).toBeTruthy();
    expect(onValid).toHaveBeenCalledTimes(1);
  });
});
