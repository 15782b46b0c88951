import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, type TextInput, View } from 'react-native';

import { useAction } from '@/shared/use-action';
import { useTexts } from '@/config/texts';
import { useAppForm } from '@/shared/use-app-form';
import { useCooldown } from '@/shared/use-cooldown';
import { ErrorBanner, InfoBanner } from '@/shared/views/banners';
import { AppButton } from '@/shared/views/buttons';
import { FormField } from '@/shared/views/form-field';
import { kCurrentPasswordInput } from '@/shared/views/text-field';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import type { AuthApi } from './auth-api';
import { kStepUpTexts } from './auth-texts';
import {
  codeSentText,
  kPasswordOnly,
  kStepUpCooldownSeconds,
  needsSecondaryCode,
  resendLabel,
  secondaryCodeLabel,
  sendCodeFailureText,
  stepUpExplanation,
  stepUpFailureText,
  type StepUpInputs,
  stepUpNeeds,
  type StepUpNeeds,
  stepUpRequest,
  validateStepUp,
} from './step-up-rules';
import type { TokenStorage } from './token-storage';

export interface StepUpDialogProps {
  authApi: Pick<AuthApi, 'stepUpStatus' | 'stepUp' | 'requestStepUpOtp'>;
  tokens: Pick<TokenStorage, 'writeSudoToken'>;
  /** True once a grant was obtained and stored; false when cancelled. */
  onClose(result: boolean): void;
}

/**
 * The body of the step-up dialog: loads what the account must confirm with, asks for it, and
 * stores the grant. Mounted afresh for every opening, so no input outlives a closing.
 */
export const _StepUpDialog = function StepUpDialog({
  authApi,
  tokens,
  onClose,
}: StepUpDialogProps) {
  const theme = useTheme();
  const t = useTexts(kStepUpTexts);
  const { cooldown, seconds } = useCooldown();
  // What the account confirms with; none while the status loads.
  const [status, setStatus] = useState<StepUpNeeds | null>(null);
  const needs = status ?? kPasswordOnly;
  // Which code mail went out last (the first, on opening, or a resend); none yet.
  const [sent, setSent] = useState<'initial' | 'fresh' | null>(null);
  const secondaryRef = useRef<TextInput>(null);
  // The rules of what the dialog asks for now, not what it asked for at the first render.
  const form = useAppForm<StepUpInputs>({
    defaultValues: { password: '', emailCode: '', code: '' },
    check: (values) => validateStepUp(needs, values),
  });

  // The grant and the code mail share the one error box: each clears what the other showed.
  const submission = useAction({
    call: (values: StepUpInputs) => authApi.stepUp(stepUpRequest(needs, values)),
    after: (grant) => tokens.writeSudoToken(grant.sudoToken, grant.expiresAt),
    done: () => onClose(true),
    errorText: stepUpFailureText,
  });
  const sending = useAction({
    call: (_initial: boolean) => authApi.requestStepUpOtp(),
    done: (_, initial) => {
      setSent(initial ? 'initial' : 'fresh');
      cooldown.start(kStepUpCooldownSeconds);
    },
    errorText: sendCodeFailureText,
  });
  const _sendEmailCode = (initial: boolean) => {
    if (cooldown.remaining > 0 && !initial) return;
    submission.setError(null);
    void sending.run(initial);
  };

  const statusLoad = useAction({
    call: () => authApi.stepUpStatus(),
    done: (answer) => {
      const n = stepUpNeeds(answer);
      setStatus(n);
      if (n.sendEmailCodeOnOpen) _sendEmailCode(true);
    },
    // Without the status the dialog asks for the password only.
    onFailure: () => {
      setStatus(kPasswordOnly);
      return true;
    },
  });
  // Once per opening.
  const { run: loadStatus } = statusLoad;
  useEffect(() => void loadStatus(), [loadStatus]);
  const loadingStatus = status === null;

  const submit = () => {
    if (loadingStatus) return;
    form.submit((values) => {
      sending.setError(null);
      return submission.run(values);
    })();
  };

  const error = submission.error ?? sending.error;
  const info = sent === null ? null : codeSentText(sent === 'initial');
  const needsSecondary = needsSecondaryCode(needs);
  const resend = (
    <View style={styles.resend}>
      <AppButton
        label={resendLabel(sending.busy, seconds)}
        variant="text"
        disabled={seconds > 0 || sending.busy || submission.busy}
        onPress={() => _sendEmailCode(false)}
        testID="step-up-resend"
      />
    </View>
  );

  return (
    <>
      <ThemedText variant="title" heading testID="step-up-title">
        {t('title')}
      </ThemedText>
      {loadingStatus ? (
        <View style={styles.loading} testID="step-up-loading">
          <ActivityIndicator color={theme.colors.primary} aria-label={t('loading')} />
        </View>
      ) : (
        <View style={styles.form}>
          <ThemedText variant="bodySmall" tone="muted" testID="step-up-explanation">
            {stepUpExplanation(needs)}
          </ThemedText>
          {needs.hasPassword ? (
            <FormField
              control={form.control}
              name="password"
              label={t('password')}
              testID="step-up-password"
              leadingIcon="lock-outline"
              autoFocus
              {...kCurrentPasswordInput}
              returnKeyType={needsSecondary ? 'next' : 'done'}
              submitBehavior={needsSecondary ? 'submit' : undefined}
              onSubmitEditing={needsSecondary ? () => secondaryRef.current?.focus() : submit}
            />
          ) : (
            <View>
              <FormField
                control={form.control}
                name="emailCode"
                label={t('emailCode')}
                testID="step-up-email-code"
                keyboardType="number-pad"
                autoFocus
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                returnKeyType={needs.needsAuthenticatorCode ? 'next' : 'done'}
                submitBehavior={needs.needsAuthenticatorCode ? 'submit' : undefined}
                onSubmitEditing={
                  needs.needsAuthenticatorCode ? () => secondaryRef.current?.focus() : submit
                }
              />
              {resend}
            </View>
          )}
          {needsSecondary ? (
            <View>
              <FormField
                control={form.control}
                name="code"
                ref={secondaryRef}
                label={secondaryCodeLabel(needs)}
                testID="step-up-code"
                keyboardType="number-pad"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                returnKeyType="done"
                onSubmitEditing={submit}
              />
              {needs.needsEmailSecondFactor ? resend : null}
            </View>
          ) : null}
          {info !== null && error === null ? (
            <InfoBanner text={info} testID="step-up-info" />
          ) : null}
          {error !== null ? <ErrorBanner text={error} testID="step-up-error" /> : null}
        </View>
      )}
      <View style={styles.actions}>
        <AppButton
          label={t('cancel')}
          variant="text"
          disabled={submission.busy}
          onPress={() => onClose(false)}
          testID="step-up-cancel"
        />
        <AppButton
          label={t('verify')}
          fullWidth={false}
          busy={submission.busy}
          disabled={loadingStatus}
          onPress={submit}
          testID="step-up-verify"
        />
      </View>
    </>
  );
};

const styles = StyleSheet.create({
  loading: { height: 80, alignItems: 'center', justifyContent: 'center' },
  form: { gap: 12 },
  resend: { alignItems: 'flex-start', marginTop: 4, marginLeft: -12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
