import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useForm } from 'react-hook-form';
import { ActivityIndicator, Modal, StyleSheet, View, type TextInput } from 'react-native';

import { ApiException } from '@/api/api-exception';
import type { AuthApi } from '@/api/auth-api';
import { friendlyError } from '@/api/friendly-error';
import { kShape } from '@/config/theme';
import { useContainer } from '@/container/hooks';
import { authApiProvider, tokenStorageProvider } from '@/container/registry';
import { useMounted } from '@/shared/use-mounted';
import { ErrorBanner, InfoBanner } from '@/shared/views/banners';
import { AppButton } from '@/shared/views/buttons';
import { FormField } from '@/shared/views/form-field';
import { kCurrentPasswordInput } from '@/shared/views/text-field';
import { ThemedText } from '@/shared/views/themed-text';
import { useTheme } from '@/shared/views/theme';

import type { StepUpContext } from './auth-notifier';
import type { TokenStorage } from './token-storage';

export const kStepUpCooldownSeconds = 30;

/** The resend button's text for the current sending state and cooldown. */
export function resendLabel(sending: boolean, cooldown: number): string {
  if (sending) return 'Sending…';
  if (cooldown === 0) return 'Resend code';
  return `Resend code in ${cooldown}s`;
}

/** What the dialog asks for, from the step-up status (defaults: password only). */
export interface StepUpNeeds {
  hasPassword: boolean;
  needsAuthenticatorCode: boolean;
  needsEmailSecondFactor: boolean;
  sendEmailCodeOnOpen: boolean;
}

export function stepUpNeeds(status: {
  hasPassword: boolean;
  twoFactorEnabled: boolean;
  twoFactorMethod: string | null;
}): StepUpNeeds {
  const needsAuthenticatorCode = status.twoFactorEnabled && status.twoFactorMethod === 'TOTP';
  const needsEmailSecondFactor =
    status.hasPassword && status.twoFactorEnabled && status.twoFactorMethod === 'EMAIL';
  return {
    hasPassword: status.hasPassword,
    needsAuthenticatorCode,
    needsEmailSecondFactor,
    sendEmailCodeOnOpen: !status.hasPassword || needsEmailSecondFactor,
  };
}

const kPasswordOnly = stepUpNeeds({
  hasPassword: true,
  twoFactorEnabled: false,
  twoFactorMethod: null,
});

interface _Form {
  password: string;
  emailCode: string;
  code: string;
}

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
  const isOpen = useMounted();
  const [loadingStatus, setLoadingStatus] = useState(true);
  const [needs, setNeeds] = useState<StepUpNeeds>(kPasswordOnly);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [sendingCode, setSendingCode] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Mirrors for the guards of async steps, which must not wait for a render.
  const sendingRef = useRef(false);
  const cooldownRef = useRef(0);
  const secondaryRef = useRef<TextInput>(null);

  const { control, handleSubmit } = useForm<_Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { password: '', emailCode: '', code: '' },
  });

  const stopCooldown = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const _startCooldown = useCallback(() => {
    stopCooldown();
    cooldownRef.current = kStepUpCooldownSeconds;
    setCooldown(kStepUpCooldownSeconds);
    timer.current = setInterval(() => {
      if (!isOpen()) return stopCooldown();
      cooldownRef.current = Math.max(0, cooldownRef.current - 1);
      setCooldown(cooldownRef.current);
      if (cooldownRef.current === 0) stopCooldown();
    }, 1000);
  }, [isOpen, stopCooldown]);

  useEffect(() => stopCooldown, [stopCooldown]);

  const _sendEmailCode = useCallback(
    async (initial: boolean) => {
      if (sendingRef.current || (cooldownRef.current > 0 && !initial)) return;
      sendingRef.current = true;
      setSendingCode(true);
      setError(null);
      try {
        await authApi.requestStepUpOtp();
        if (!isOpen()) return;
        setInfo(
          initial
            ? 'A verification code was sent to your account email.'
            : 'A fresh code was sent.',
        );
        _startCooldown();
      } catch (e) {
        if (!isOpen()) return;
        setError(e instanceof ApiException ? e.message || 'Failed to send code' : friendlyError(e));
      } finally {
        sendingRef.current = false;
        if (isOpen()) setSendingCode(false);
      }
    },
    [authApi, isOpen, _startCooldown],
  );

  useEffect(() => {
    let cancelled = false;
    const _loadStatus = async () => {
      try {
        const status = await authApi.stepUpStatus();
        if (cancelled || !isOpen()) return;
        const n = stepUpNeeds(status);
        setNeeds(n);
        setLoadingStatus(false);
        if (n.sendEmailCodeOnOpen) void _sendEmailCode(true);
      } catch {
        // Without the status the dialog asks for the password only.
        if (!cancelled && isOpen()) setLoadingStatus(false);
      }
    };
    void _loadStatus();
    return () => {
      cancelled = true;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _submit = async (values: _Form) => {
    setSubmitting(true);
    setError(null);
    try {
      const grant = await authApi.stepUp({
        password: needs.hasPassword ? values.password : null,
        emailCode: needs.hasPassword ? null : values.emailCode.trim(),
        code:
          needs.needsAuthenticatorCode || needs.needsEmailSecondFactor ? values.code.trim() : null,
      });
      await tokens.writeSudoToken(grant.sudoToken, grant.expiresAt);
      if (isOpen()) onClose(true);
    } catch (e) {
      if (!isOpen()) return;
      const own =
        e instanceof ApiException && e.statusCode >= 400 && e.statusCode < 500 && e.message !== '';
      setError(own ? (e as ApiException).message : friendlyError(e));
    } finally {
      if (isOpen()) setSubmitting(false);
    }
  };
  const submit = () => {
    if (loadingStatus || submitting) return;
    void handleSubmit(_submit)();
  };

  const needsSecondary = needs.needsAuthenticatorCode || needs.needsEmailSecondFactor;
  const resend = (
    <View style={styles.resend}>
      <AppButton
        label={resendLabel(sendingCode, cooldown)}
        variant="text"
        disabled={cooldown > 0 || sendingCode || submitting}
        onPress={() => void _sendEmailCode(false)}
        testID="step-up-resend"
      />
    </View>
  );

  return (
    <View
      testID="step-up-dialog"
      role="dialog"
      aria-modal
      accessibilityLabel="Verify your identity"
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
    >
      <ThemedText variant="title" heading testID="step-up-title">
        Verify your identity
      </ThemedText>
      {loadingStatus ? (
        <View style={styles.loading} testID="step-up-loading">
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading" />
        </View>
      ) : (
        <View style={styles.form}>
          <ThemedText variant="bodySmall" tone="muted" testID="step-up-explanation">
            {needs.hasPassword
              ? "We need to verify it's really you before this action."
              : 'We sent a 6-digit verification code to your account email. Enter it to continue.'}
          </ThemedText>
          {needs.hasPassword ? (
            <FormField
              control={control}
              name="password"
              validate={(v) => (!needs.hasPassword || v !== '' ? true : 'Password is required')}
              label="Password"
              testID="step-up-password"
              leadingIcon="lock-outline"
              hidden={passwordHidden}
              onToggleHidden={() => setPasswordHidden((h) => !h)}
              autoFocus
              {...kCurrentPasswordInput}
              returnKeyType={
                needs.needsAuthenticatorCode || needs.needsEmailSecondFactor ? 'next' : 'done'
              }
              submitBehavior={needsSecondary ? 'submit' : undefined}
              onSubmitEditing={needsSecondary ? () => secondaryRef.current?.focus() : submit}
            />
          ) : (
            <View>
              <FormField
                control={control}
                name="emailCode"
                validate={(v) =>
                  needs.hasPassword || v.trim() !== ''
                    ? true
                    : 'Email verification code is required'
                }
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
            <View style={styles.secondary}>
              <FormField
                control={control}
                name="code"
                validate={(v) =>
                  !needsSecondary || v.trim() !== '' ? true : 'Verification code required'
                }
                ref={secondaryRef}
                label={
                  needs.needsAuthenticatorCode ? 'Authenticator code' : 'Email verification code'
                }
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
          disabled={submitting}
          onPress={() => onClose(false)}
          testID="step-up-cancel"
        />
        <AppButton
          label="Verify"
          fullWidth={false}
          busy={submitting}
          disabled={loadingStatus}
          onPress={submit}
          testID="step-up-verify"
        />
      </View>
    </View>
  );
};

export interface StepUpDialogHostApi {
  show(): Promise<boolean>;
}

const StepUpHostContext = createContext<StepUpDialogHostApi | null>(null);

/**
 * Owns the one step-up dialog of the app. Mount it once, inside the container and theme, around
 * the navigator; screens reach it through `useStepUpContext()`.
 */
export function StepUpDialogHost({ children }: { children?: ReactNode }) {
  const container = useContainer();
  const [opening, setOpening] = useState<number | null>(null);
  const pending = useRef<{ promise: Promise<boolean>; resolve: (v: boolean) => void } | null>(null);
  const counter = useRef(0);

  const api = useMemo<StepUpDialogHostApi>(
    () => ({
      show: () => {
        // Two guarded actions at once share one confirmation: the grant serves both.
        if (pending.current) return pending.current.promise;
        let resolve!: (v: boolean) => void;
        const promise = new Promise<boolean>((r) => {
          resolve = r;
        });
        pending.current = { promise, resolve };
        counter.current += 1;
        setOpening(counter.current);
        return promise;
      },
    }),
    [],
  );

  const close = useCallback((result: boolean) => {
    const p = pending.current;
    pending.current = null;
    setOpening(null);
    p?.resolve(result);
  }, []);

  // A host that goes away cancels what it showed.
  useEffect(() => () => pending.current?.resolve(false), []);

  return (
    <StepUpHostContext.Provider value={api}>
      {children}
      <Modal
        visible={opening !== null}
        transparent
        animationType="fade"
        // The system back button cancels; a tap outside does nothing.
        onRequestClose={() => close(false)}
      >
        <_Scrim>
          {opening !== null ? (
            <_StepUpDialog
              key={opening}
              authApi={container.read(authApiProvider)}
              tokens={container.read(tokenStorageProvider)}
              onClose={close}
            />
          ) : null}
        </_Scrim>
      </Modal>
    </StepUpHostContext.Provider>
  );
}

const _Scrim = function Scrim({ children }: { children: ReactNode }) {
  return <View style={styles.scrim}>{children}</View>;
};

/**
 * The calling screen's side of `AuthNotifier.runWithStepUp`: shown while mounted; the dialog
 * comes from the host. Without a host the dialog counts as cancelled.
 */
export function useStepUpContext(): StepUpContext {
  const host = useContext(StepUpHostContext);
  const isMounted = useMounted();
  return useMemo(
    () => ({
      isShown: isMounted,
      showStepUpDialog: () => showStepUpDialog(host),
    }),
    [host, isMounted],
  );
}

/** Opens the dialog of `host`; true when a grant was obtained and stored, false when cancelled. */
export function showStepUpDialog(host: StepUpDialogHostApi | null): Promise<boolean> {
  return host ? host.show() : Promise.resolve(false);
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: kShape.dialogRadius,
    padding: 24,
    gap: 16,
  },
  loading: { height: 80, alignItems: 'center', justifyContent: 'center' },
  form: { gap: 12 },
  secondary: { marginTop: 0 },
  resend: { alignItems: 'flex-start', marginTop: 4, marginLeft: -12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
