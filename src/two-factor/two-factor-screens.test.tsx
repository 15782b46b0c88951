import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authStateProvider } from '@/auth/auth-entries';
import { AuthAnonymous, AuthAuthenticated } from '@/auth/auth-state';
import type { Container } from '@/container/container';
import type { MemoryPlatform } from '@/platform/memory';
import type { LocalService } from '@/test-support/local-service';
import { mockRouter } from '@/test-support/router-mock';
import { renderInApp, startUiHarness, type UiHarness } from '@/test-support/ui-harness';

import { DisableTwoFactorScreen } from './disable-two-factor-screen';
import { RecoveryCodesScreen } from './recovery-codes-screen';
import { TwoFactorSetupScreen } from './two-factor-setup-screen';
import { TwoFactorStatusScreen } from './two-factor-status-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

// The QR symbol (per platform) has tests of its own: a stand-in shows what it was asked to encode.
jest.mock('@/shared/views/qr-code-symbol', () => {
  const { View } = jest.requireActual('react-native');
  return {
    QrSymbol: (props: { value: string }) => (
      <View testID="qr-symbol" accessibilityHint={props.value} />
    ),
  };
});

const kSecret = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const kUri = `otpauth://totp/Mirolta:ann%40x.test?secret=${kSecret}&issuer=Mirolta`;
const kCodes = ['AAAA-BBBB', 'CCCC-DDDD'];

let harness: UiHarness;
let service: LocalService;
let container: Container;
let platform: MemoryPlatform;

beforeEach(async () => {
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
  harness = await startUiHarness();
  ({ service, container, platform } = harness);
  service
    .on('GET', '/api/auth/me', { body: { user: { id: 'usr_1', email: 'ann@x.test' } } })
    .on('GET', '/api/auth/2fa/status', { body: { enabled: false } })
    .on('PUT', '/api/auth/mobile/device', { body: {} })
    .on('POST', '/api/auth/mobile/sign-out', { body: {} });
  await harness.tokens.writeToken(`mrt_m_${'a'.repeat(40)}`, new Date(Date.now() + 3_600_000));
  // Signed in, with the identity known.
  const auth = container.read(authStateProvider);
  await waitFor(() => {
    const s = auth.state;
    expect(s instanceof AuthAuthenticated && !s.isPending).toBe(true);
  });
});

afterEach(() => harness.stop());

async function show(ui: React.ReactElement) {
  renderInApp(container, ui);
  await act(async () => {});
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const posts = (path: string) => service.seen('POST', path).map((r) => r.body);

describe('TwoFactorStatusScreen', () => {
  it.each([
    [
      'on with the authenticator, one code left',
      {
        enabled: true,
        method: 'TOTP',
        enabledAt: '2025-03-05T14:07:00',
        remainingRecoveryCodes: 1,
      },
      ['Enabled', 'Method: Authenticator app', 'Active since 5 Mar 2025, 14:07', '1 unused code'],
      ['Method: Email code'],
    ],
    [
      'on with another method, no time, no count',
      { enabled: true, method: 'EMAIL', enabledAt: 'not a time' },
      ['Enabled', 'Method: Email code', '0 unused codes'],
      ['Active since'],
    ],
    [
      'on without a method',
      { enabled: true, method: null, remainingRecoveryCodes: 4 },
      ['Enabled', '4 unused codes', 'Disable two-factor'],
      ['Method:'],
    ],
    [
      'off',
      { enabled: false, method: 'TOTP', remainingRecoveryCodes: 3 },
      ['Disabled', 'Enable two-factor auth'],
      ['Method:', 'Recovery codes', 'Disable two-factor'],
    ],
  ])('%s', async (_case, status, shown, absent) => {
    service.on('GET', '/api/auth/2fa/status', { body: status });
    await show(<TwoFactorStatusScreen />);
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text, { exact: false })).toBeNull();
  });

  it('opens its three screens by a push', async () => {
    service.on('GET', '/api/auth/2fa/status', { body: { enabled: true, method: 'TOTP' } });
    await show(<TwoFactorStatusScreen />);
    fireEvent.press(await screen.findByTestId('two-factor-recovery-row'));
    fireEvent.press(screen.getByTestId('two-factor-disable-row'));
    expect(mockRouter.push.mock.calls).toEqual([
      ['/settings/2fa/recovery'],
      ['/settings/2fa/disable'],
    ]);
  });

  it('a failed load shows the friendly text, and "Retry" loads again', async () => {
    service.queue(
      'GET',
      '/api/auth/2fa/status',
      { status: 500, body: { error: 'boom' } },
      { body: { enabled: false } },
    );
    await show(<TwoFactorStatusScreen />);
    expect(
      await screen.findByText('Something went wrong on our end. Please try again in a moment.'),
    ).toBeTruthy();
    press('Retry');
    expect(await screen.findByText('Disabled')).toBeTruthy();
  });
});

describe('TwoFactorSetupScreen', () => {
  it('authenticator: the password as typed, the QR code and secret, a trimmed code, then the codes once', async () => {
    service
      .queue(
        'POST',
        '/api/auth/2fa/setup',
        { status: 401, body: { error: 'Incorrect password', code: 'INVALID_PASSWORD' } },
        { body: { otpauthUri: kUri, secret: kSecret } },
      )
      .on('POST', '/api/auth/2fa/enable', { body: { recoveryCodes: kCodes } });
    await show(<TwoFactorSetupScreen />);
    expect(platform.screenCapture.prevented).toBe(true);
    expect(screen.getByText('Pick a verification method')).toBeTruthy();
    press('Continue');

    fireEvent.changeText(screen.getByLabelText('Password'), ' pw ');
    press('Continue');
    expect(await screen.findByText('Incorrect password')).toBeTruthy();
    expect(screen.getByText('Confirm your password')).toBeTruthy();
    press('Continue');

    expect(await screen.findByText('Scan the QR code')).toBeTruthy();
    expect(posts('/api/auth/2fa/setup')).toEqual([{ password: ' pw ' }, { password: ' pw ' }]);
    expect(screen.getByLabelText('QR code to scan with your authenticator app')).toBeTruthy();
    // The URI goes into the code unchanged.
    expect(await screen.findByTestId('qr-symbol')).toHaveProp('accessibilityHint', kUri);
    expect(screen.getByText('JBSW Y3DP EHPK 3PXP JBSW Y3DP EHPK 3PXP')).toBeTruthy();
    press('Copy secret: JBSWY3DP…');
    expect(await screen.findByText('Secret copied')).toBeTruthy();
    expect(platform.copies).toEqual([{ text: kSecret, sensitive: true }]);

    fireEvent.changeText(screen.getByLabelText('Verification code'), ' 123456');
    press('Enable 2FA');
    expect(await screen.findByText('AAAA-BBBB')).toBeTruthy();
    expect(screen.getByText('CCCC-DDDD')).toBeTruthy();
    expect(posts('/api/auth/2fa/enable')).toEqual([{ code: '123456' }]);
    press('Copy all codes');
    expect(await screen.findByText('Recovery codes copied')).toBeTruthy();
    expect(platform.copies[1]).toEqual({ text: 'AAAA-BBBB\nCCCC-DDDD', sensitive: true });

    press('Done');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('e-mail: names the address the code went to; an answer without codes shows an empty card', async () => {
    service
      .on('POST', '/api/auth/2fa/email/setup', { body: { ok: true } })
      .on('POST', '/api/auth/2fa/email/enable', { body: {} });
    mockRouter.canGoBack.mockReturnValue(false);
    await show(<TwoFactorSetupScreen />);
    fireEvent.press(screen.getByTestId('two-factor-method-email'));
    press('Continue');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    press('Continue');
    expect(await screen.findByText('Check your inbox')).toBeTruthy();
    expect(
      screen.getByText(
        "We've sent a 6-digit code to ann@x.test. Enter it below to enable email-based 2FA.",
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('two-factor-qr')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Verification code'), '654321');
    press('Enable 2FA');
    expect(await screen.findByTestId('recovery-codes')).toBeTruthy();
    expect(screen.queryAllByTestId('recovery-code')).toHaveLength(0);
    expect(posts('/api/auth/2fa/email/enable')).toEqual([{ code: '654321' }]);
    // Opened as the only route: "Done" goes to the status view.
    press('Done');
    expect(mockRouter.replace).toHaveBeenCalledWith('/settings/2fa');
  });

  it.each([
    [
      'an answer without a secret',
      { body: { otpauthUri: kUri } },
      'Could not start authenticator setup. Please try again.',
    ],
    ['a service refusal', { status: 409, body: { error: 'Already on' } }, 'Already on'],
  ])('stays on the password step after %s', async (_case, reply, message) => {
    service.on('POST', '/api/auth/2fa/setup', reply);
    await show(<TwoFactorSetupScreen />);
    press('Continue');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    press('Continue');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Confirm your password')).toBeTruthy();
  });

  it('a screen left during the request shows nothing of its answer', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    service.on('POST', '/api/auth/2fa/setup', {
      body: { otpauthUri: kUri, secret: kSecret },
      wait: held,
    });
    const view = renderInApp(container, <TwoFactorSetupScreen />);
    press('Continue');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    press('Continue');
    await waitFor(() => expect(posts('/api/auth/2fa/setup')).toHaveLength(1));
    view.unmount();
    expect(platform.screenCapture.prevented).toBe(false);
    await act(async () => release());
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(platform.copies).toEqual([]);
  });
});

describe('renewal and switch-off', () => {
  it.each([
    [
      'RecoveryCodesScreen',
      RecoveryCodesScreen,
      'Regenerate codes',
      '/api/auth/2fa/recovery-codes',
    ],
    ['DisableTwoFactorScreen', DisableTwoFactorScreen, 'Disable 2FA', '/api/auth/2fa/disable'],
  ])(
    '%s asks for both fields first, then sends the password as typed and the code trimmed',
    async (_case, Screen, action, path) => {
      service.on('POST', path, { status: 400, body: { error: 'Invalid verification code' } });
      await show(<Screen />);
      press(action);
      expect(await screen.findByText('Password and code are required')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Password'), ' pw ');
      press(action);
      expect(await screen.findByText('Password and code are required')).toBeTruthy();
      expect(posts(path)).toEqual([]);

      // Blanks count as a code: it goes out trimmed, empty.
      fireEvent.changeText(screen.getByLabelText('Verification or recovery code'), '   ');
      press(action);
      expect(await screen.findByText('Invalid verification code')).toBeTruthy();
      expect(posts(path)).toEqual([{ password: ' pw ', code: '' }]);
      expect(screen.getByLabelText('Password')).toHaveDisplayValue(' pw ');
    },
  );

  it('renewal shows the new codes once, clears the fields, and the count reloads', async () => {
    service
      .queue(
        'GET',
        '/api/auth/2fa/status',
        { body: { enabled: true, method: 'TOTP', remainingRecoveryCodes: 1 } },
        { body: { enabled: true, method: 'TOTP', remainingRecoveryCodes: 2 } },
      )
      .on('POST', '/api/auth/2fa/recovery-codes', { body: { recoveryCodes: kCodes } });
    await show(<RecoveryCodesScreen />);
    expect(await screen.findByText('1 unused code')).toBeTruthy();
    expect(platform.screenCapture.prevented).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    fireEvent.changeText(screen.getByLabelText('Verification or recovery code'), ' 123456 ');
    press('Regenerate codes');
    expect(await screen.findByText('New codes generated. Save them somewhere safe.')).toBeTruthy();
    expect(screen.getByText('AAAA-BBBB')).toBeTruthy();
    expect(await screen.findByText('2 unused codes')).toBeTruthy();
    expect(screen.queryByLabelText('Password')).toBeNull();
    press('Done');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('a failed status load leaves the renewal form usable', async () => {
    service.on('GET', '/api/auth/2fa/status', { status: 404, body: {} });
    await show(<RecoveryCodesScreen />);
    expect(await screen.findByText('Not found.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Regenerate codes' })).toBeTruthy();
  });

  it('switch-off says so, then signs out', async () => {
    service.on('POST', '/api/auth/2fa/disable', { body: { ok: true } });
    await show(<DisableTwoFactorScreen />);
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    fireEvent.changeText(screen.getByLabelText('Verification or recovery code'), 'AAAA-BBBB');
    press('Disable 2FA');
    expect(await screen.findByText('2FA disabled. Sign in again to continue.')).toBeTruthy();
    await waitFor(() =>
      expect(container.read(authStateProvider).state).toBeInstanceOf(AuthAnonymous),
    );
    expect(service.seen('POST', '/api/auth/mobile/sign-out')).toHaveLength(1);
    expect(await harness.tokens.readToken()).toBeNull();
  });
});
