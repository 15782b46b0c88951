import { useState } from 'react';

import { ApiException } from '@/api/api-exception';
import { failureMessage } from '@/api/friendly-error';
import { useContainerRef, useNotifier } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { text, useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { useAppForm } from '@/shared/use-app-form';
import { useCooldown } from '@/shared/use-cooldown';
import { useNavigator } from '@/shared/use-navigator';
import { filterCodeInput, validateTwoFactorCode } from '@/shared/validators';
import { ActionError } from '@/shared/views/action-error';
import { InfoBanner } from '@/shared/views/banners';
import { AppButton } from '@/shared/views/buttons';
import { FormField } from '@/shared/views/form-field';

import { authStateProvider } from './auth-entries';
import { kAuthScreensTexts } from './auth-screens-texts';
import type { TwoFactorArgs } from './auth-state';
import { collectDeviceInfo } from './device-info';
import { isEmailMethod, resendLabel, twoFactorTexts } from './sign-in-messages';
import { AuthIntro, AuthScreen } from './sign-in-parts';

export const kResendCooldownSeconds = 30;

interface _Form {
  code: string;
}

/** The second-factor challenge after a password sign-in. */
export function TwoFactorScreen({ args }: { args: TwoFactorArgs }) {
  const ref = useContainerRef();
  const auth = useNotifier(authStateProvider);
  const nav = useNavigator();
  const t = useTexts(kAuthScreensTexts);
  const [recovery, setRecovery] = useState(false);
  // Whether the "new code sent" line shows (its text follows the language).
  const [resent, setResent] = useState(false);
  const { cooldown, seconds: countdown } = useCooldown();
  const form = useAppForm<_Form>({ defaultValues: { code: '' } });

  const emailMethod = isEmailMethod(args.method);
  const texts = twoFactorTexts(args.method, args.email, recovery);

  // Verification and resend share the one error banner: each clears what the other showed.
  const verify = useAction({
    call: async (code: string) => {
      const device = await collectDeviceInfo(ref);
      await auth.verifyTwoFactor(code, device, recovery ? 'recovery' : 'totp');
    },
    onFailure: (e) => {
      if (!(e instanceof ApiException && e.isRestartRequired)) return false;
      // The challenge is dead: a new sign-in is needed, without a banner.
      nav.go(routes.signIn());
      return true;
    },
    errorText: (e) => failureMessage(e, { other: text(kAuthScreensTexts, 'verificationFailed') }),
    resend: false,
  });
  const resend = useAction({
    call: () => auth.resendEmailOtp(),
    done: () => {
      setResent(true);
      verify.setError(null);
      cooldown.start(kResendCooldownSeconds);
    },
    onFailure: () => verify.setError(null),
    resend: false,
  });

  const _resendCode = () => {
    if (cooldown.remaining > 0) return;
    void resend.run();
  };
  const submit = form.submit((values) => {
    setResent(false);
    resend.setError(null);
    return verify.run(values.code.trim());
  });

  const switchMode = () => {
    setRecovery((r) => !r);
    form.reset({ code: '' });
    verify.setError(null);
    resend.setError(null);
    setResent(false);
  };

  const cancel = () => {
    void auth.signOut();
    nav.go(routes.signIn());
  };

  return (
    <AuthScreen
      testID="two-factor-screen"
      topBar={{ onBack: cancel, backLabel: t('cancelAndSignOut') }}
    >
      <AuthIntro
        heading={texts.heading}
        line={texts.explanation}
        headingTestID="two-factor-heading"
        lineTestID="two-factor-explanation"
      />
      <FormField
        control={form.control}
        name="code"
        check={(v) => validateTwoFactorCode(v, recovery)}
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
      <ActionError action={verify.error !== null ? verify : resend} testID="error-banner" />
      {resent ? <InfoBanner text={t('newCodeSent', { email: args.email })} /> : null}
      <AppButton
        label={t('verify')}
        busy={verify.busy}
        onPress={submit}
        testID="two-factor-verify"
      />
      {emailMethod && !recovery ? (
        <AppButton
          label={resendLabel(countdown)}
          variant="text"
          fullWidth
          disabled={countdown > 0}
          onPress={_resendCode}
          testID="two-factor-resend"
        />
      ) : null}
      <AppButton
        label={t(recovery ? 'useAuthenticator' : 'useRecovery')}
        variant="text"
        fullWidth
        disabled={verify.busy}
        onPress={switchMode}
        testID="two-factor-switch-mode"
      />
    </AuthScreen>
  );
}
