import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Container } from '@/container/container';
import { registerTranslation, setLanguage } from '@/config/texts';
import type { LocalService } from '@/test-support/local-service';
import { mockRouter } from '@/test-support/router-mock';
import { renderInApp, startUiHarness, type UiHarness } from '@/test-support/ui-harness';

import { authStateProvider } from './auth-entries';
import type { TwoFactorArgs } from './auth-state';
import { kAuthScreensTextsDe } from './auth-screens-texts-de';
import { kAuthTextsDe } from './auth-texts-de';
import { TwoFactorScreen } from './two-factor-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

const verifyPath = '/api/auth/mobile/2fa/verify';
const resendPath = '/api/auth/mobile/2fa/email/resend';

let harness: UiHarness;
let service: LocalService;
let container: Container;

/** A real session notifier holding a pending challenge of `method`. */
async function challenge(method: string) {
  service.on('POST', '/api/auth/mobile/sign-in', {
    body: { requires2fa: true, method, challengeToken: 'chal_1', email: 'a@b.co' },
  });
  const auth = container.read(authStateProvider);
  await auth.signIn({}, 'a@b.co', 'pw');
  expect(auth.state.kind).toBe('awaiting2fa');
  return auth;
}

beforeEach(async () => {
  jest.clearAllMocks();
  harness = await startUiHarness();
  ({ service, container } = harness);
});

afterEach(async () => {
  jest.useRealTimers();
  act(() => setLanguage('en'));
  await harness.stop();
});

function show(args: TwoFactorArgs) {
  return renderInApp(
    container,
    <>
      <TwoFactorScreen args={args} />
    </>,
  );
}

const code = () => screen.getByLabelText('Code');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('TwoFactorScreen', () => {
  it('keeps only digits, at most six, and checks the length on submit', async () => {
    await challenge('TOTP');
    show({ method: 'TOTP', email: 'a@b.co' });
    expect(screen.getByText('Authenticator code')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Resend code' })).toBeNull();
    fireEvent.changeText(code(), 'abc');
    expect(code().props.value).toBe('');
    fireEvent.changeText(code(), '12345678');
    expect(code().props.value).toBe('123456');
    fireEvent.changeText(code(), '12345');
    press('Verify');
    expect(await screen.findByText('Code must be 6 digits')).toBeTruthy();
    expect(service.seen('POST', verifyPath)).toHaveLength(0);
  });

  it('sends a trimmed recovery code of any length and shows the service message unchanged', async () => {
    await challenge('TOTP');
    service.on('POST', verifyPath, { status: 400, body: { error: 'invalid code, try again' } });
    show({ method: 'TOTP', email: 'a@b.co' });
    press('Use a recovery code');
    expect(screen.getByText('Enter one of your one-time recovery codes.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Recovery code'), '  ab-c1  ');
    press('Verify');
    expect(await screen.findByText('invalid code, try again')).toBeTruthy();
    expect(service.seen('POST', verifyPath)[0].body).toMatchObject({
      code: 'ab-c1',
      mode: 'recovery',
    });
    // The code stays for another try; switching back clears it and the banner.
    expect(screen.getByLabelText('Recovery code').props.value).toBe('  ab-c1  ');
    press('Use authenticator code instead');
    expect(code().props.value).toBe('');
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  it('goes back to sign-in without a banner when the challenge must restart', async () => {
    await challenge('TOTP');
    service.on('POST', verifyPath, {
      status: 400,
      body: { error: 'Challenge expired', restart: true },
    });
    show({ method: 'TOTP', email: 'a@b.co' });
    fireEvent.changeText(code(), '123456');
    press('Verify');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/auth/sign-in'));
    expect(mockRouter.dismissAll).toHaveBeenCalled();
    expect(screen.queryByTestId('error-banner')).toBeNull();
    expect(container.read(authStateProvider).state.kind).toBe('anonymous');
  });

  it('counts the resend down once a second and stops the timer when closed', async () => {
    await challenge('EMAIL');
    service.on('POST', resendPath, { body: {} });
    const view = show({ method: 'EMAIL', email: 'a@b.co' });
    expect(screen.getByText('We just emailed a 6-digit code to a@b.co.')).toBeTruthy();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    press('Resend code');
    expect(await screen.findByText('A new code has been sent to a@b.co.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resend in 30 s' })).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend in 29 s' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByRole('button', { name: 'Resend code' })).not.toBeDisabled();
    press('Resend code');
    await screen.findByRole('button', { name: 'Resend in 30 s' });
    expect(service.seen('POST', resendPath)).toHaveLength(2);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a failed resend shows the message and leaves the button ready', async () => {
    await challenge('EMAIL');
    service.on('POST', resendPath, {
      status: 429,
      body: { error: 'Please wait before asking again' },
    });
    show({ method: 'EMAIL', email: 'a@b.co' });
    press('Resend code');
    expect(await screen.findByText('Please wait before asking again')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resend code' })).not.toBeDisabled();
  });

  it('verification and resend share one banner: each outcome replaces what the other showed', async () => {
    await challenge('EMAIL');
    service
      .queue('POST', verifyPath, { status: 400, body: { error: 'Invalid code' } })
      .queue('POST', resendPath, { status: 429, body: { error: 'Wait a moment' } }, { body: {} });
    show({ method: 'EMAIL', email: 'a@b.co' });
    fireEvent.changeText(code(), '123456');
    press('Verify');
    expect(await screen.findByTestId('error-banner')).toHaveTextContent('Invalid code');
    press('Resend code');
    await waitFor(() =>
      expect(screen.getByTestId('error-banner')).toHaveTextContent('Wait a moment'),
    );
    expect(screen.getAllByTestId('error-banner')).toHaveLength(1);
    press('Resend code');
    expect(await screen.findByText('A new code has been sent to a@b.co.')).toBeTruthy();
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  it('a change of language while the screen is shown changes its texts, the resend line too', async () => {
    await challenge('EMAIL');
    service.on('POST', resendPath, { body: {} });
    show({ method: 'EMAIL', email: 'a@b.co' });
    press('Resend code');
    expect(await screen.findByText('A new code has been sent to a@b.co.')).toBeTruthy();
    act(() => {
      for (const t of [kAuthTextsDe, kAuthScreensTextsDe]) {
        registerTranslation('de', t.namespace, t.table);
      }
      setLanguage('de');
    });
    expect(screen.getByTestId('two-factor-heading')).toHaveTextContent('E-Mail-Bestätigung');
    expect(screen.getByText('Ein neuer Code wurde an a@b.co gesendet.')).toBeTruthy();
    expect(screen.queryByText('A new code has been sent to a@b.co.')).toBeNull();
    expect(screen.getByRole('button', { name: /^Erneut senden in \d+ s$/ })).toBeDisabled();
  });

  it('the back arrow signs out and returns to sign-in even while a verification runs', async () => {
    const auth = await challenge('TOTP');
    service.on('POST', verifyPath, { body: {}, wait: new Promise(() => {}) });
    show({ method: 'TOTP', email: 'a@b.co' });
    fireEvent.changeText(code(), '123456');
    press('Verify');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled());
    press('Cancel and sign out');
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth/sign-in');
    await waitFor(() => expect(auth.state.kind).toBe('anonymous'));
  });
});
