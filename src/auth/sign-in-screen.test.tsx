import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Container } from '@/container/container';
import type { MemoryPlatform } from '@/platform/memory';
import { dropHandover, peekHandover } from '@/shared/nav-handover';
import { routes } from '@/shared/routes';
import type { LocalService } from '@/test-support/local-service';
import { mockRouter } from '@/test-support/router-mock';
import { renderInApp, startUiHarness, type UiHarness } from '@/test-support/ui-harness';

import { deepLinkErrorProvider } from './auth-entries';
import { SignInScreen } from './sign-in-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

let harness: UiHarness;
let service: LocalService;
let platform: MemoryPlatform;
let container: Container;

beforeEach(async () => {
  jest.clearAllMocks();
  harness = await startUiHarness();
  ({ service, platform, container } = harness);
});

afterEach(async () => {
  await harness.stop();
  dropHandover(routes.twoFactorChallenge());
});

function show() {
  return renderInApp(
    container,
    <>
      <SignInScreen />
    </>,
  );
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
}

describe('SignInScreen', () => {
  it('validates only on submit and sends nothing while a field is invalid', async () => {
    show();
    fireEvent.changeText(screen.getByLabelText('Email'), 'nope');
    expect(screen.queryByText('Invalid email')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Invalid email')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    // Typing after a failed submit does not re-validate.
    fireEvent.changeText(screen.getByLabelText('Email'), 'merchant@mirolta.test');
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });

  it('sends the trimmed e-mail and the password as typed, and shows the fixed text for a wrong password', async () => {
    service.on('POST', '/api/auth/mobile/sign-in', {
      status: 401,
      body: { error: 'Invalid email or password' },
    });
    show();
    fill('  merchant@mirolta.test ', ' pass word ');
    expect(
      await screen.findByText(
        "That email and password combination isn't right. Try again or reset your password.",
      ),
    ).toBeTruthy();
    const body = service.seen('POST', '/api/auth/mobile/sign-in')[0].body as Record<
      string,
      unknown
    >;
    expect(body.email).toBe('merchant@mirolta.test');
    expect(body.password).toBe(' pass word ');
    expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeDisabled();
  });

  it('shows a spinner and disables the links while the request runs', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    service.on('POST', '/api/auth/mobile/sign-in', {
      status: 429,
      body: { error: 'Slow down' },
      wait: held,
    });
    show();
    fill('merchant@mirolta.test', 'x');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Create an account' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toBeDisabled();
    expect(screen.getByTestId('sign-in-submit-busy')).toBeTruthy();
    release();
    expect(
      await screen.findByText('Too many attempts — please wait a moment before trying again.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('sign-in-submit-busy')).toBeNull();
  });

  it('sends once when the keyboard’s done action comes again while busy', async () => {
    let release!: () => void;
    const held = new Promise((r) => (release = () => r(null)));
    service.on('POST', '/api/auth/mobile/sign-in', {
      status: 401,
      body: { error: 'Invalid email or password' },
      wait: held,
    });
    show();
    fireEvent.changeText(screen.getByLabelText('Email'), 'merchant@mirolta.test');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(service.seen('POST', '/api/auth/mobile/sign-in')).toHaveLength(1));
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    release();
    expect(await screen.findByTestId('error-banner')).toBeTruthy();
    expect(service.seen('POST', '/api/auth/mobile/sign-in')).toHaveLength(1);
  });

  it('goes to the two-factor route with the challenge (replacing the stack)', async () => {
    service.on('POST', '/api/auth/mobile/sign-in', {
      body: {
        requires2fa: true,
        method: 'EMAIL',
        challengeToken: 'chal_1',
        email: 'm***@mirolta.test',
      },
    });
    show();
    fill('merchant@mirolta.test', 'secret');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/auth/2fa'));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(peekHandover(routes.twoFactorChallenge())).toEqual({
      method: 'EMAIL',
      email: 'm***@mirolta.test',
    });
    expect(screen.queryByTestId('error-banner')).toBeNull();
  });

  it('shows a sign-in link error that arrives while shown, once, but not one that was already waiting', async () => {
    const errors = container.read(deepLinkErrorProvider);
    errors.set('Old error');
    show();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    act(() => errors.set('Sign-in link expired.'));
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Sign-in link expired.');
    expect(errors.state).toBeNull();
  });

  it('opens the browser sign-in after marking it pending, and says so when no browser opened', async () => {
    platform.openResult = false;
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(
      await screen.findByText("Couldn't open the browser. Please try sign-in with email."),
    ).toBeTruthy();
    expect(platform.opened).toEqual([expect.stringMatching(/\/api\/auth\/google\?mobile=1$/)]);
    expect(platform.secureStore.data.has('oauth_pending_at')).toBe(true);
  });

  it('flips the password visibility with the eye button', () => {
    show();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});
