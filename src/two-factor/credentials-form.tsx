import { useContainer } from '@/container/hooks';
import { useTexts } from '@/config/texts';
import { type Action, type ActionOptions, useAction } from '@/shared/use-action';
import { type AppForm, useAppForm } from '@/shared/use-app-form';
import { ActionSubmit } from '@/shared/views/action-submit';
import { FormField } from '@/shared/views/form-field';
import { kCurrentPasswordInput } from '@/shared/views/text-field';

import type { TwoFactorApi } from './two-factor-api';
import { twoFactorApiProvider } from './two-factor-entries';
import { missingCredentials } from './two-factor-rules';
import { kTwoFactorTexts } from './two-factor-texts';

/** The password and a current code (authenticator or recovery), as switching off and renewing ask. */
export interface Credentials {
  password: string;
  code: string;
}

export const kNoCredentials: Credentials = { password: '', code: '' };

export interface CredentialsAction<R> {
  form: AppForm<Credentials>;
  action: Action<[Credentials], R>;
  /** Sends nothing unless both fields hold something; the refusal shows where failures do. */
  submit: () => void;
}

/**
 * The form and the action of a request that carries the password (as typed) and a current code
 * (trimmed). A failure that is not the service's also goes to the crash reports.
 */
export function useCredentialsAction<R>(
  send: (api: TwoFactorApi, password: string, code: string) => Promise<R>,
  options: Omit<ActionOptions<[Credentials], R>, 'call'>,
): CredentialsAction<R> {
  const container = useContainer();
  const form = useAppForm<Credentials>({ defaultValues: kNoCredentials });
  const action = useAction({
    call: ({ password, code }: Credentials) =>
      send(container.read(twoFactorApiProvider), password, code.trim()),
    report: true,
    ...options,
  });
  const submit = form.submit((values) => {
    const missing = missingCredentials(values.password, values.code);
    return missing ? action.setError(missing) : action.run(values);
  });
  return { form, action, submit };
}

/** The two fields, the failure and the main button. */
export function CredentialsForm<R>({
  request: { form, action, submit },
  label,
  testIDs,
}: {
  request: CredentialsAction<R>;
  label: string;
  testIDs: { password: string; code: string; error: string; submit: string };
}) {
  const t = useTexts(kTwoFactorTexts);
  return (
    <>
      <FormField
        control={form.control}
        name="password"
        label={t('password')}
        {...kCurrentPasswordInput}
        returnKeyType="next"
        testID={testIDs.password}
      />
      <FormField
        control={form.control}
        name="code"
        label={t('codeOrRecovery')}
        // Recovery codes hold letters too: a number pad could not type them.
        autoComplete="one-time-code"
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={submit}
        testID={testIDs.code}
      />
      <ActionSubmit
        action={action}
        label={label}
        onPress={submit}
        testID={testIDs.submit}
        errorTestID={testIDs.error}
      />
    </>
  );
}
