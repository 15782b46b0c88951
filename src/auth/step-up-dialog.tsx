import { useCallback, useEffect, useRef, useState } from 'react';
import { type FieldErrors, type Resolver, useForm } from 'react-hook-form';
import { ActivityIndicator, StyleSheet, type TextInput, View } from 'react-native';

import { useCooldown } from '@/shared/use-cooldown';
import { useSubmission } from '@/shared/use-submission';
import { ErrorBanner, InfoBanner } from '@/shared/views/banners';
import { AppButton } from '@/shared/views/buttons';
import { FormField } from '@/shared/views/form-field';
import { kCurrentPasswordInput } from '@/shared/views/text-field';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import type { AuthApi } from './auth-api';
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
  const submission = useSubmission();
  const sending = useSubmission();
  const isOpen = submission.isShown;
  const { cooldown, seconds } = useCooldown();
  const [loadingStatus, setLoadingStatus] = useState(true);
  const [needs, setNeeds] = useState<StepUpNeeds>(kPasswordOnly);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [info, setInfo] = useState<string | null>(null);
  const secondaryRef = useRef<TextInput>(null);
  // The resolver reads what the dialog asks for now, not what it asked for at the first render.
  const needsRef = useRef(needs);
  needsRef.current = needs;

  const { control, handleSubmit } = useForm<StepUpInputs>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    resolver: useCallback<Resolver<StepUpInputs>>(async (values) => {
      const found = validateStepUp(needsRef.current, values);
      const errors: FieldErrors<StepUpInputs> = {};
      for (const [name, message] of Object.entries(found) as [keyof StepUpInputs, string][]) {
        errors[name] = { type: 'validate', message };
      }
      return Object.keys(errors).length === 0 ? { values, errors: {} } : { values: {}, errors };
    }, []),
    defaultValues: { password: '', emailCode: '', code: '' },
  });

  const { run: runSend, setError: setSendError } = sending;
  const { setError: setSubmitError } = submission;
  const _sendEmailCode = useCallback(
    (initial: boolean) => {
      if (cooldown.remaining > 0 && !initial) return;
      setSubmitError(null);
      return runSend(async () => {
        await authApi.requestStepUpOtp();
        if (!isOpen()) return;
        setInfo(codeSentText(initial));
        cooldown.start(kStepUpCooldownSeconds);
      }, sendCodeFailureText);
    },
    [authApi, cooldown, isOpen, runSend, setSubmitError],
  );

  useEffect(() => {
    const _loadStatus = async () => {
      try {
        const status = await authApi.stepUpStatus();
        if (!isOpen()) return;
        const n = stepUpNeeds(status);
        setNeeds(n);
        setLoadingStatus(false);
        if (n.sendEmailCodeOnOpen) void _sendEmailCode(true);
      } catch {
        // Without the status the dialog asks for the password only.
        if (isOpen()) setLoadingStatus(false);
      }
    };
    void _loadStatus();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _submit = (values: StepUpInputs) => {
    setSendError(null);
    return submission.run(async () => {
      const grant = await authApi.stepUp(stepUpRequest(needs, values));
      await tokens.writeSudoToken(grant.sudoToken, grant.expiresAt);
      if (isOpen()) onClose(true);
    }, stepUpFailureText);
  };
  const submit = () => {
    if (loadingStatus || submission.busy) return;
    void handleSubmit(_submit)();
  };

  const error = submission.error ?? sending.error;
  const needsSecondary = needsSecondaryCode(needs);
  const resend = (
    <View style={styles.resend}>
      <AppButton
        label={resendLabel(sending.busy, seconds)}
        variant="text"
        disabled={seconds > 0 || sending.busy || submission.busy}
        onPress={() => void _sendEmailCode(false)}
        testID="step-up-resend"
      />
    </View>
  );

  return (
    <>
      <ThemedText variant="title" heading testID="step-up-title">
        Verify your identity
      </ThemedText>
      {loadingStatus ? (
        <View style={styles.loading} testID="step-up-loading">
          <ActivityIndicator color={theme.colors.primary} aria-label="Loading" />
        </View>
      ) : (
        <View style={styles.form}>
          <ThemedText variant="bodySmall" tone="muted" testID="step-up-explanation">
            {stepUpExplanation(needs)}
          </ThemedText>
          {needs.hasPassword ? (
            <FormField
              control={control}
              name="password"
              label="Password"
              testID="step-up-password"
              leadingIcon="lock-outline"
              hidden={passwordHidden}
              onToggleHidden={() => setPasswordHidden((h) => !h)}
              autoFocus
              {...kCurrentPasswordInput}
              returnKeyType={needsSecondary ? 'next' : 'done'}
              submitBehavior={needsSecondary ? 'submit' : undefined}
              onSubmitEditing={needsSecondary ? () => secondaryRef.current?.focus() : submit}
            />
          ) : (
            <View>
              <FormField
                control={control}
                name="emailCode"
                label="Email verification code"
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
                control={control}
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
          label="Cancel"
          variant="text"
          disabled={submission.busy}
          onPress={() => onClose(false)}
          testID="step-up-cancel"
        />
        <AppButton
          label="Verify"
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
