import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '@/api/api-exception';
import { failureMessage } from '@/api/friendly-error';
import { useContainerRef, useNotifier } from '@/container/hooks';
import { authStateProvider } from '@/container/registry';
import { collectDeviceInfo } from '@/shared/device-info';
import { goTo } from '@/shared/nav-handover';
import { useSubmission } from '@/shared/use-submission';
import { filterCodeInput, validateTwoFactorCode } from '@/shared/validators';
import { ErrorBanner, InfoBanner } from '@/shared/views/banners';
import { AppButton } from '@/shared/views/buttons';
import { Screen } from '@/shared/views/screen';
import { FormField } from '@/shared/views/form-field';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import type { TwoFactorArgs } from './auth-state';
import { isEmailMethod, isRestartError, resendLabel, twoFactorTexts } from './sign-in-messages';

export const kResendCooldownSeconds = 30;

interface _Form {
  code: string;
}

/** The second-factor challenge after a password sign-in. */
export function TwoFactorScreen({ args }: { args: TwoFactorArgs }) {
  const ref = useContainerRef();
  const auth = useNotifier(authStateProvider);
  const router = useRouter();
  const { busy: loading, error, setError, run, isMounted } = useSubmission();
  const [recovery, setRecovery] = useState(false);
  const [info, setInfo] = useState<string | null>(null);
  const [countdown, setCountdown] = useState(0);
  const countdownRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const { control, handleSubmit, reset } = useForm<_Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { code: '' },
  });

  const emailMethod = isEmailMethod(args.method);
  const texts = twoFactorTexts(args.method, args.email, recovery);

  const stopTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stopTimer, [stopTimer]);

  const _startResendCooldown = () => {
    countdownRef.current = kResendCooldownSeconds;
    setCountdown(kResendCooldownSeconds);
    stopTimer();
    timer.current = setInterval(() => {
      if (countdownRef.current < 1) {
        stopTimer();
        return;
      }
      if (!isMounted()) return;
      countdownRef.current -= 1;
      setCountdown(countdownRef.current);
    }, 1000);
  };

  const _resendCode = async () => {
    if (countdownRef.current > 0) return;
    try {
      await auth.resendEmailOtp();
    } catch (e) {
      if (e instanceof ApiException) {
        if (isMounted()) setError(failureMessage(e));
        return;
      }
      throw e;
    }
    if (!isMounted()) return;
    setInfo(`A new code has been sent to ${args.email}.`);
    setError(null);
    _startResendCooldown();
  };

  const _submit = (values: _Form) => {
    setInfo(null);
    return run(
      async () => {
        const device = await collectDeviceInfo(ref);
        await auth.verifyTwoFactor(values.code.trim(), device, recovery ? 'recovery' : 'totp');
      },
      (e) => {
        if (isRestartError(e)) {
          // The challenge is dead: a new sign-in is needed, without a banner.
          goTo(router, '/auth/sign-in');
          return null;
        }
        return e instanceof ApiException
          ? failureMessage(e)
          : 'Verification failed. Please try again.';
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
    goTo(router, '/auth/sign-in');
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
