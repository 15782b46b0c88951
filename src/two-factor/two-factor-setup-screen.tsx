import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '@/api/friendly-error';
import { authStateProvider } from '@/auth/auth-entries';
import { AuthAuthenticated } from '@/auth/auth-state';
import { useContainer, useNotifier } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { useSecureScreen } from '@/shared/use-secure-screen';
import { useSubmission } from '@/shared/use-submission';
import { ErrorBanner } from '@/shared/views/banners';
import { AppButton } from '@/shared/views/buttons';
import { GradientButton } from '@/shared/views/gradient-button';
import { Icon, type IconName } from '@/shared/views/icon';
import { QrCode } from '@/shared/views/qr-code';
import { Screen } from '@/shared/views/screen';
import { Tappable } from '@/shared/views/tappable';
import { kCurrentPasswordInput, TextField } from '@/shared/views/text-field';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { kMonospace, RecoveryCodesCard, useSecretCopy } from './recovery-codes-card';
import { twoFactorApiProvider, afterTwoFactorChanged } from './two-factor-entries';
import type { TotpSetup } from './two-factor-records';
import {
  copySecretLabel,
  groupedSecret,
  kQrLabel,
  kSecretCopiedMessage,
  kSetupFailedMessage,
  verifyExplanation,
  verifyHeading,
  type SetupMethod,
  type SetupStep,
} from './two-factor-rules';

/**
 * Turns a second factor on in four steps: the method, the password, a code of the new factor, and
 * the recovery codes. The authenticator secret, its URI and the codes live in this screen's state
 * only and go with it; the screen is kept out of screenshots meanwhile.
 */
export function TwoFactorSetupScreen() {
  useSecureScreen();
  const nav = useNavigator();
  const container = useContainer();
  const auth = useNotifier(authStateProvider);
  const { busy, error, setError, run, isShown } = useSubmission();
  const [step, setStep] = useState<SetupStep>('method');
  const [method, setMethod] = useState<SetupMethod>('totp');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [totp, setTotp] = useState<TotpSetup | null>(null);
  const [address, setAddress] = useState('');
  const [codes, setCodes] = useState<string[]>([]);
  const close = () => nav.back(routes.twoFactorStatus());

  const _startSetup = () =>
    run(
      async () => {
        const api = container.read(twoFactorApiProvider);
        if (method === 'totp') {
          // The password goes out exactly as typed.
          const setup = await api.setupTotp(password);
          if (isShown()) setTotp(setup);
        } else {
          await api.setupEmail(password);
          const s = auth.state;
          if (isShown()) setAddress(s instanceof AuthAuthenticated ? s.user.email : '');
        }
        if (isShown()) setStep('verify');
      },
      (e) => failureMessage(e, { other: kSetupFailedMessage }),
    );

  const _enable = () =>
    run(
      async () => {
        const api = container.read(twoFactorApiProvider);
        const typed = code.trim();
        const recovery =
          method === 'totp' ? await api.enableTotp(typed) : await api.enableEmail(typed);
        // The factor is on whether or not the screen is still there: the status is stale either way.
        afterTwoFactorChanged(container.ref);
        if (!isShown()) return;
        setCodes(recovery);
        setStep('codes');
      },
      (e) => failureMessage(e),
    );

  const body = (() => {
    switch (step) {
      case 'method':
        return (
          <_MethodStep
            method={method}
            onSelect={setMethod}
            onContinue={() => {
              setError(null);
              setStep('password');
            }}
          />
        );
      case 'password':
        return (
          <_PasswordStep
            password={password}
            onChangePassword={setPassword}
            error={error}
            busy={busy}
            onContinue={() => void _startSetup()}
            onBack={() => {
              setError(null);
              setStep('method');
            }}
          />
        );
      case 'verify':
        return (
          <_VerifyStep
            method={method}
            address={address}
            totp={totp}
            code={code}
            onChangeCode={setCode}
            error={error}
            busy={busy}
            onEnable={() => void _enable()}
          />
        );
      case 'codes':
        return <_CodesStep codes={codes} onDone={close} />;
    }
  })();

  return (
    <Screen
      topBar={<TopBar title="Enable 2FA" onBack={close} backDisabled={busy} />}
      testID="two-factor-setup-screen"
    >
      <View style={styles.column} testID={`two-factor-setup-${step}`}>
        {body}
      </View>
    </Screen>
  );
}

const _Heading = function Heading({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.heading}>
      <ThemedText variant="headline" heading testID="two-factor-setup-heading">
        {title}
      </ThemedText>
      <ThemedText variant="bodyMedium" tone="muted" testID="two-factor-setup-line">
        {line}
      </ThemedText>
    </View>
  );
};

const _MethodStep = function MethodStep({
  method,
  onSelect,
  onContinue,
}: {
  method: SetupMethod;
  onSelect: (m: SetupMethod) => void;
  onContinue: () => void;
}) {
  return (
    <>
      <_Heading
        title="Pick a verification method"
        line="You can switch later by disabling and re-enabling."
      />
      <_MethodTile
        title="Authenticator app"
        line="Google Authenticator, 1Password, Authy, …"
        icon="qr-code"
        selected={method === 'totp'}
        onPress={() => onSelect('totp')}
        testID="two-factor-method-totp"
      />
      <_MethodTile
        title="Email codes"
        line="A 6-digit code arrives in your inbox each sign-in."
        icon="mail-outline"
        selected={method === 'email'}
        onPress={() => onSelect('email')}
        testID="two-factor-method-email"
      />
      <GradientButton label="Continue" onPress={onContinue} testID="two-factor-setup-continue" />
    </>
  );
};

const _MethodTile = function MethodTile({
  title,
  line,
  icon,
  selected,
  onPress,
  testID,
}: {
  title: string;
  line: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const c = useTheme().colors;
  return (
    // Named by its two lines as shown, and "selected" by the chosen one's mark.
    <Tappable
      selected={selected}
      onPress={onPress}
      style={[
        styles.tile,
        {
          backgroundColor: c.surface,
          borderColor: selected ? c.primary : c.line,
          borderWidth: selected ? 2 : 1,
          // The thicker border takes its width from the padding, so nothing moves.
          padding: selected ? 15 : 16,
        },
      ]}
      testID={testID}
    >
      <View style={[styles.tileIcon, { backgroundColor: c.primaryContainer }]}>
        <Icon name={icon} size={22} color={c.onPrimaryContainer} />
      </View>
      <View style={styles.tileText}>
        <ThemedText variant="body" weight="600">
          {title}
        </ThemedText>
        <ThemedText variant="bodySmall" tone="muted">
          {line}
        </ThemedText>
      </View>
      <Icon
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={selected ? c.primary : c.muted}
        label={selected ? 'selected' : undefined}
      />
    </Tappable>
  );
};

const _PasswordStep = function PasswordStep({
  password,
  onChangePassword,
  error,
  busy,
  onContinue,
  onBack,
}: {
  password: string;
  onChangePassword: (v: string) => void;
  error: string | null;
  busy: boolean;
  onContinue: () => void;
  onBack: () => void;
}) {
  return (
    <>
      <_Heading title="Confirm your password" line="Enter your account password to continue." />
      <TextField
        label="Password"
        value={password}
        onChangeText={onChangePassword}
        {...kCurrentPasswordInput}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={onContinue}
        testID="two-factor-setup-password"
      />
      {error ? <ErrorBanner text={error} testID="two-factor-setup-error" /> : null}
      <GradientButton
        label="Continue"
        loading={busy}
        onPress={onContinue}
        testID="two-factor-setup-start"
      />
      <AppButton
        label="Back"
        variant="text"
        fullWidth
        disabled={busy}
        onPress={onBack}
        testID="two-factor-setup-back"
      />
    </>
  );
};

const _VerifyStep = function VerifyStep({
  method,
  address,
  totp,
  code,
  onChangeCode,
  error,
  busy,
  onEnable,
}: {
  method: SetupMethod;
  address: string;
  totp: TotpSetup | null;
  code: string;
  onChangeCode: (v: string) => void;
  error: string | null;
  busy: boolean;
  onEnable: () => void;
}) {
  const c = useTheme().colors;
  const copy = useSecretCopy();
  return (
    <>
      <_Heading title={verifyHeading(method)} line={verifyExplanation(method, address)} />
      {method === 'totp' && totp ? (
        <View style={styles.secretBlock}>
          <QrCode value={totp.otpauthUri} size={220} label={kQrLabel} testID="two-factor-qr" />
          <AppButton
            label={copySecretLabel(totp.secret)}
            variant="text"
            icon="content-copy"
            onPress={() => void copy(totp.secret, kSecretCopiedMessage)}
            testID="two-factor-copy-secret"
          />
          <View style={[styles.secretBox, { backgroundColor: c.raisedSurface }]}>
            <ThemedText variant="bodySmall" tone="muted" align="center">
              Can&apos;t scan it? Enter this key in your app:
            </ThemedText>
            <ThemedText selectable align="center" style={styles.secret} testID="two-factor-secret">
              {groupedSecret(totp.secret)}
            </ThemedText>
          </View>
        </View>
      ) : null}
      <TextField
        label="Verification code"
        value={code}
        onChangeText={onChangeCode}
        maxLength={6}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={onEnable}
        testID="two-factor-setup-code"
      />
      {error ? <ErrorBanner text={error} testID="two-factor-setup-error" /> : null}
      <GradientButton
        label="Enable 2FA"
        loading={busy}
        onPress={onEnable}
        testID="two-factor-setup-enable"
      />
    </>
  );
};

const _CodesStep = function CodesStep({
  codes,
  onDone,
}: {
  codes: readonly string[];
  onDone: () => void;
}) {
  const c = useTheme().colors;
  return (
    <>
      <View style={[styles.warning, { backgroundColor: c.errorContainer }]} role="alert">
        <Icon name="warning-amber" size={22} color={c.onErrorContainer} />
        <ThemedText
          variant="bodyMedium"
          style={[styles.warningText, { color: c.onErrorContainer }]}
        >
          Save these recovery codes now. They are shown once and let you regain access if you lose
          your authenticator or email.
        </ThemedText>
      </View>
      <RecoveryCodesCard codes={codes} />
      <GradientButton label="Done" onPress={onDone} testID="two-factor-setup-done" />
    </>
  );
};

const styles = StyleSheet.create({
  column: { gap: 16 },
  heading: { gap: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16 },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, gap: 2 },
  secretBlock: { alignItems: 'center', gap: 8 },
  secretBox: { alignSelf: 'stretch', borderRadius: 12, padding: 12, gap: 4 },
  secret: { fontFamily: kMonospace, fontSize: 15, letterSpacing: 1 },
  warning: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    alignItems: 'flex-start',
  },
  warningText: { flex: 1 },
});
