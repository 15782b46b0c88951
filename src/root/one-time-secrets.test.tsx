import { fireEvent, screen } from '@testing-library/react-native';

import { StepUpDialogHost } from '@/auth/step-up-host';
import { ApiKeyCreateScreen } from '@/api-keys/api-key-create-screen';
import { describeOneTimeSecrets, type SecretFlow } from '@/test-support/one-time-secrets';
import { renderInApp } from '@/test-support/ui-harness';
import { RecoveryCodesScreen } from '@/two-factor/recovery-codes-screen';
import { TwoFactorSetupScreen } from '@/two-factor/two-factor-setup-screen';

/**
 * One-time secrets (the authenticator secret and its URI, recovery codes, a new API key) live only
 * in the memory of the screen that shows them. Each flow below shows its secrets, copies them and
 * leaves the screen; then none of them is found in the secure store, in any query cache, in any
 * log sink or in the crash reports made meanwhile. The webhook signing secret has the same check
 * beside its screen (src/webhooks/webhook-secret-flow.test.tsx).
 */
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);
jest.mock('@/shared/views/qr-code-symbol', () => {
  const { View } = jest.requireActual('react-native');
  return { QrSymbol: () => <View testID="qr-symbol" /> };
});

const kTotpSecret = 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD';
const kOtpauthUri = `otpauth://totp/Mirolta:ann%40x.test?secret=${kTotpSecret}&issuer=Mirolta`;
const kSetupCodes = ['Q7RT-M2KP', 'X4WN-H8JC'];
const kRenewedCodes = ['B3VD-Z9LE', 'N6YF-T5GA'];
const kApiKey = 'mrt_live_S3cr3tK3yThatOnlyTheRevealViewMayEverShow0';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const kFlows: readonly SecretFlow[] = [
  {
    name: 'authenticator set-up: the secret, its URI and the recovery codes',
    secrets: [kTotpSecret, kOtpauthUri, ...kSetupCodes],
    async run(harness) {
      const view = renderInApp(harness.container, <TwoFactorSetupScreen />);
      press('Continue');
      fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
      press('Continue');
      // A loaded machine takes its time over the first load of the set-up's views.
      expect(await screen.findByText('Scan the QR code', {}, { timeout: 5000 })).toBeTruthy();
      press('Copy secret: KVKFKRCP…');
      fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
      press('Enable 2FA');
      expect(await screen.findByText(kSetupCodes[0])).toBeTruthy();
      press('Copy all codes');
      await screen.findByText('Recovery codes copied');
      view.unmount();
    },
  },
  {
    name: 'recovery-code renewal',
    secrets: kRenewedCodes,
    async run(harness) {
      const view = renderInApp(harness.container, <RecoveryCodesScreen />);
      fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
      fireEvent.changeText(screen.getByLabelText('Verification or recovery code'), '123456');
      press('Regenerate codes');
      expect(await screen.findByText(kRenewedCodes[0])).toBeTruthy();
      press('Copy all codes');
      await screen.findByText('Recovery codes copied');
      view.unmount();
    },
  },
  {
    name: 'a new API key',
    secrets: [kApiKey],
    async run(harness) {
      const view = renderInApp(
        harness.container,
        <StepUpDialogHost>
          <ApiKeyCreateScreen />
        </StepUpDialogHost>,
      );
      fireEvent.changeText(screen.getByLabelText('Name'), 'Checkout');
      press('Create key');
      expect(await screen.findByText(kApiKey)).toBeTruthy();
      press('Copy key');
      await screen.findByText('Key copied to clipboard');
      view.unmount();
    },
  },
  // Another screen showing a one-time secret adds its flow here (or beside it, as the webhooks do).
];

describeOneTimeSecrets(
  'one-time secrets',
  (service) =>
    service
      .on('GET', '/api/auth/2fa/status', {
        body: { enabled: true, method: 'TOTP', remainingRecoveryCodes: 2 },
      })
      .on('POST', '/api/auth/2fa/setup', {
        body: { otpauthUri: kOtpauthUri, secret: kTotpSecret },
      })
      .on('POST', '/api/auth/2fa/enable', { body: { recoveryCodes: kSetupCodes } })
      .on('POST', '/api/auth/2fa/recovery-codes', { body: { recoveryCodes: kRenewedCodes } })
      .on('GET', '/api/api-keys', { body: { apiKeys: [] } })
      .on('POST', '/api/api-keys', {
        body: {
          key: kApiKey,
          apiKey: { id: 'key_1', name: 'Checkout', keyPrefix: kApiKey.slice(0, 15) },
        },
      }),
  kFlows,
);
