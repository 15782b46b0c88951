import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '@/api/api-exception';
import { failureMessage } from '@/api/friendly-error';
import { useContainerRef, useNotifier } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useCooldown } from '@/shared/use-cooldown';
import { useNavigator } from '@/shared/use-navigator';
import { useSubmission } from '@/shared/use-submission';
import { filterCodeInput, validateTwoFactorCode } from '@/shared/validators';
import { ErrorBanner, InfoBanner } from '@/shared/views/banners';
import { AppButton } from '@/shared/views/buttons';
import { FormField } from '@/shared/views/form-field';
import { Screen } from '@/shared/views/screen';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { authStateProvider } from './auth-entries';
import type { TwoFactorArgs } from './auth-state';
import { collectDeviceInfo } from './device-info';
import { isEmailMethod, resendLabel, twoFactorTexts } from './sign-in-messages';

export const kResendCooldownSeconds = 30;

interface _Form {
  code: string;
}

/** The second-factor challenge after a password sign-in. */
export function TwoFactorScreen({ args }: { args: TwoFactorArgs }) {
  const ref = useContainerRef();
  const auth = useNotifier(authStateProvider);
  const nav = useNavigator();
  const { busy: loading, error, setError, run, isShown } = useSubmission();
  const [recovery, setRecovery] = useState(false);
  const [info, setInfo] = useState<string | null>(null);
  const { cooldown, seconds: countdown } = useCooldown();
  const { control, handleSubmit, reset } = useForm<_Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { code: '' },
  });

  const emailMethod = isEmailMethod(args.method);
  const texts = twoFactorTexts(args.method, args.email, recovery);

  const _resendCode = async () => {
    if (cooldown.remaining > 0) return;
    try {
      await auth.resendEmailOtp();
    } catch (e) {
      if (isShown()) setError(failureMessage(e));
      return;
    }
    if (!isShown()) return;
    setInfo(`A new code has been sent to ${args.email}.`);
    setError(null);
    cooldown.start(kResendCooldownSeconds);
  };

  const _submit = (values: _Form) => {
    setInfo(null);
    return run(
      async () => {
        const device = await collectDeviceInfo(ref);
        await auth.verifyTwoFactor(values.code.trim(), device, recovery ? 'recovery' : 'totp');
      },
      (e) => {
        if (e instanceof ApiException && e.isRestartRequired) {
          // The challenge is dead: a new sign-in is needed, without a banner.
          nav.go(routes.signIn());
          return null;
        }
        return failureMessage(e, { other: 'Verification failed. Please try again.' });
      },
    );
  };
  const submit = () => void handleSubmit(_submit)();

  const switchMode = () => {
    setRecovery((r) => !r);
    reset({ code: '' });
    setError(null);
    setInfo(null);
  };

  const cancel = () => {
    void auth.signOut();
    nav.go(routes.signIn());
  };

  return (
    <Screen
      maxWidth={420}
      testID="two-factor-screen"
      topBar={<TopBar onBack={cancel} backLabel="Cancel and sign out" />}
    >
      <View style={styles.column}>
        <View style={styles.intro}>
          <ThemedText variant="headline" heading testID="two-factor-heading">
            {texts.heading}
          </ThemedText>
          <ThemedText variant="bodyMedium" tone="muted" testID="two-factor-explanation">
            {texts.explanation}
          </ThemedText>
        </View>
        <FormField
          control={control}
          name="code"
          validate={(v) => validateTwoFactorCode(v, recovery) ?? true}
          transform={recovery ? undefined : filterCodeInput}
          // A fresh field per mode: keyboard, filter and hint differ.
          key={recovery ? 'recovery' : 'code'}
          label={texts.fieldLabel}
          testID="two-factor-code"
          autoFocus
          leadingIcon={recovery ? 'vpn-key' : 'password'}
          keyboardType={recovery ? 'default' : 'number-pad'}
          inputMode={recovery ? 'text' : 'numeric'}
          autoComplete={recovery ? 'off' : 'one-time-code'}
          textContentType={recovery ? 'none' : 'oneTimeCode'}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={submit}
        />
        {error ? <ErrorBanner text={error} /> : null}
        {info ? <InfoBanner text={info} /> : null}
        <AppButton label="Verify" busy={loading} onPress={submit} testID="two-factor-verify" />
        {emailMethod && !recovery ? (
          <AppButton
            label={resendLabel(countdown)}
            variant="text"
            fullWidth
            disabled={countdown > 0}
            onPress={() => void _resendCode()}
            testID="two-factor-resend"
          />
        ) : null}
        <AppButton
          label={recovery ? 'Use authenticator code instead' : 'Use a recovery code'}
          variant="text"
          fullWidth
          disabled={loading}
          onPress={switchMode}
          testID="two-factor-switch-mode"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  intro: { gap: 4 },
});
