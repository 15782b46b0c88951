import { useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { useContainer } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { text, useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { useAppForm } from '@/shared/use-app-form';
import { useNavigator } from '@/shared/use-navigator';
import { NewPasswordFields } from '@/shared/views/account-fields';
import { ActionSubmit } from '@/shared/views/action-submit';
import { FormField } from '@/shared/views/form-field';
import { Screen } from '@/shared/views/screen';
import { kCurrentPasswordInput } from '@/shared/views/text-field';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { accountApiProvider } from './account-entries';
import {
  kMinPasswordLength,
  passwordChange,
  validateChangedPassword,
  validateConfirmPassword,
  validateCurrentPassword,
} from './account-rules';
import { kAccountTexts } from './account-texts';

interface _Form {
  current: string;
  next: string;
  confirm: string;
}

/**
 * Changes the password with the current one (no step-up: the current password is the proof).
 * The service signs out the other devices; this one keeps its session.
 */
export function ChangePasswordScreen() {
  const nav = useNavigator();
  const t = useTexts(kAccountTexts);
  const container = useContainer();
  const nextRef = useRef<TextInput>(null);
  const form = useAppForm<_Form>({ defaultValues: { current: '', next: '', confirm: '' } });
  const back = () => nav.back(routes.settings());

  const change = useAction({
    call: (values: _Form) =>
      container
        .read(accountApiProvider)
        .changePassword(passwordChange(values.current, values.next, values.confirm)),
    success: () => text(kAccountTexts, 'passwordChanged'),
    done: back,
  });
  const submit = form.submit((values) => change.run(values));

  return (
    <Screen
      topBar={<TopBar title={t('changePassword')} onBack={back} />}
      testID="change-password-screen"
    >
      <View style={styles.form}>
        <FormField
          control={form.control}
          name="current"
          check={validateCurrentPassword}
          label={t('currentPassword')}
          testID="password-current"
          {...kCurrentPasswordInput}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => nextRef.current?.focus()}
        />
        <NewPasswordFields
          control={form.control}
          password={{
            name: 'next',
            label: t('newPassword'),
            testID: 'password-new',
            check: validateChangedPassword,
          }}
          confirm={{
            name: 'confirm',
            label: t('confirmNewPassword'),
            testID: 'password-confirm',
            check: (v, all) => validateConfirmPassword(v, all.next),
          }}
          passwordRef={nextRef}
          help={
            <ThemedText
              variant="bodySmall"
              tone="muted"
              numberOfLines={2}
              testID="password-new-help"
            >
              {t('passwordHelp', { min: kMinPasswordLength })}
            </ThemedText>
          }
          confirmEye={false}
          onSubmit={submit}
        />
        <ActionSubmit
          action={change}
          label={t('changePassword')}
          onPress={submit}
          testID="password-submit"
          errorTestID="password-error"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
});
