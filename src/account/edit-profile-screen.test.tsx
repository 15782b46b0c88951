import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authStateProvider } from '@/auth/auth-entries';
import { Container } from '@/container/container';
import type { LocalService } from '@/test-support/local-service';
import { mockRouter } from '@/test-support/router-mock';
import {
  answerStepUp,
  cancelStepUp,
  confirmStepUp,
  kStepUpDemand,
  kStepUpDemandText,
  kSudoToken,
  renderWithStepUp,
} from '@/test-support/step-up';
import { renderInApp, startUiHarness, type UiHarness } from '@/test-support/ui-harness';

import { ChangePasswordScreen } from './change-password-screen';
import { EditProfileScreen } from './edit-profile-screen';

// The icon font's loader needs expo-asset, which this test environment cannot resolve.

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

let harness: UiHarness;
let service: LocalService;
let container: Container;

beforeEach(async () => {
  jest.clearAllMocks();
  harness = await startUiHarness();
  ({ service, container } = harness);
  service.on('GET', '/api/auth/me', {
    body: { user: { id: 'usr_1', email: 'Ann@X.test', name: 'Ann' } },
  });
  answerStepUp(service);
  await harness.tokens.writeToken(`mrt_m_${'a'.repeat(40)}`, new Date(Date.now() + 3_600_000));
});

afterEach(async () => {
  await harness.stop();
});

async function showProfile() {
  renderWithStepUp(container, <EditProfileScreen />);
  // The form waits for the signed-in identity.
  expect(await screen.findByLabelText('Name')).toHaveDisplayValue('Ann');
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('Ann@X.test');
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
const puts = () => service.seen('PUT', '/api/auth/profile');

describe('EditProfileScreen', () => {
  it('goes back without a request when only the e-mail’s letter case changed', async () => {
    await showProfile();
    fireEvent.changeText(screen.getByLabelText('Email'), '  ANN@x.test ');
    save();
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(puts()).toHaveLength(0);
  });

  it.each([
    ['only a changed name', { Name: ' Ann Lee ' }, { name: 'Ann Lee' }],
    ['an emptied name', { Name: '' }, { name: '' }],
  ])('sends %s', async (_case, typed, body) => {
    service.on('PUT', '/api/auth/profile', { body: { user: {} } });
    await showProfile();
    for (const [label, value] of Object.entries(typed))
      fireEvent.changeText(screen.getByLabelText(label), value);
    save();
    expect(await screen.findByText('Profile updated')).toBeTruthy();
    expect(puts().map((r) => r.body)).toEqual([body]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('checks the fields on submit only', async () => {
    await showProfile();
    fireEvent.changeText(screen.getByLabelText('Name'), 'x'.repeat(101));
    fireEvent.changeText(screen.getByLabelText('Email'), 'nope');
    save();
    expect(await screen.findByText('Name too long')).toBeTruthy();
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(puts()).toHaveLength(0);
  });

  it('an e-mail change asks for step-up, then sends the same change once more with the grant', async () => {
    service.queue('PUT', '/api/auth/profile', kStepUpDemand, { body: { user: {} } });
    await showProfile();
    fireEvent.changeText(screen.getByLabelText('Email'), ' New@X.test ');
    save();
    await confirmStepUp('secret pw');
    expect(await screen.findByText('Profile updated')).toBeTruthy();
    const sent = puts();
    expect(sent.map((r) => r.body)).toEqual([{ email: 'new@x.test' }, { email: 'new@x.test' }]);
    expect(sent[0].headers['x-sudo-token']).toBeUndefined();
    expect(sent[1].headers['x-sudo-token']).toBe(kSudoToken);
    expect(service.seen('POST', '/api/auth/mobile/step-up')[0].body).toEqual({
      password: 'secret pw',
    });
  });

  it('a new address waits for its link: the snack says where to look, the screen goes back', async () => {
    service.queue('PUT', '/api/auth/profile', kStepUpDemand, {
      body: {
        user: { id: 'usr_1', email: 'ann@x.test', name: 'Ann' },
        pendingEmail: 'new@x.test',
        message: 'Check new@x.test to confirm the change.',
      },
    });
    await showProfile();
    const identityLoads = service.seen('GET', '/api/auth/me').length;
    fireEvent.changeText(screen.getByLabelText('Email'), 'new@x.test');
    save();
    await confirmStepUp('secret pw');
    expect(await screen.findByText('Check new@x.test to confirm the change.')).toBeTruthy();
    expect(screen.queryByText('Profile updated')).toBeNull();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // The signed-in identity is not fetched again: the old address stays what the app shows.
    expect(service.seen('GET', '/api/auth/me')).toHaveLength(identityLoads);
    expect(container.read(authStateProvider).state).toMatchObject({
      user: { email: 'Ann@X.test' },
    });
  });

  it.each([
    ['a blank message', { user: {}, message: '  ' }],
    ['a message that is not text', { user: {}, message: 42 }],
  ])('an answer with %s reads "Profile updated"', async (_case, body) => {
    service.on('PUT', '/api/auth/profile', { body });
    await showProfile();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ann Lee');
    save();
    expect(await screen.findByText('Profile updated')).toBeTruthy();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('cancelling the step-up leaves the first failure’s text and sends nothing more', async () => {
    service.on('PUT', '/api/auth/profile', kStepUpDemand);
    await showProfile();
    fireEvent.changeText(screen.getByLabelText('Email'), 'new@x.test');
    save();
    await cancelStepUp();
    expect(await screen.findByTestId('profile-error')).toHaveTextContent(kStepUpDemandText);
    expect(puts()).toHaveLength(1);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });
});

describe('EditProfileScreen without the identity', () => {
  it('ends the wait with "Retry" when the identity does not come, and shows the form after it', async () => {
    const down = { status: 500, body: { error: '' } };
    service.queue('GET', '/api/auth/me', down, down, {
      body: { user: { id: 'usr_1', email: 'Ann@X.test', name: 'Ann' } },
    });
    renderInApp(container, <EditProfileScreen />);
    expect(await screen.findByTestId('error-view-message')).toHaveTextContent(
      "Couldn't load your profile. Check your connection and try again.",
    );
    expect(screen.queryByText('pending@local')).toBeNull();
    fireEvent.press(screen.getByTestId('error-view-retry'));
    expect(await screen.findByLabelText('Name')).toHaveDisplayValue('Ann');
  });
});

describe('ChangePasswordScreen', () => {
  async function showPassword() {
    renderInApp(
      container,
      <>
        <ChangePasswordScreen />
      </>,
    );
    await act(async () => {});
  }
  const fill = (current: string, next: string, confirm: string) => {
    fireEvent.changeText(screen.getByLabelText('Current password'), current);
    fireEvent.changeText(screen.getByLabelText('New password'), next);
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirm);
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
  };

  it.each([
    [
      'blanks and a 7-character password',
      '',
      'a'.repeat(7),
      '',
      ['Enter current password', 'Password must be at least 8 characters', 'Confirm the password'],
    ],
    [
      'a 129-character password',
      'x',
      'a'.repeat(129),
      'a'.repeat(129),
      ['Password must be less than 128 characters'],
    ],
    ['a different confirmation', 'x', 'a'.repeat(8), 'a'.repeat(9), ["Passwords don't match"]],
  ])('refuses %s', async (_case, current, next, confirm, texts) => {
    await showPassword();
    fill(current, next, confirm);
    for (const t of texts) expect(await screen.findByText(t)).toBeTruthy();
    expect(service.seen('PUT', '/api/auth/change-password')).toHaveLength(0);
  });

  it('sends the three texts exactly as typed and goes back with the snack', async () => {
    service.on('PUT', '/api/auth/change-password', { body: { ok: true } });
    await showPassword();
    fill(' old pw ', '  new-password', '  new-password');
    expect(
      await screen.findByText('Password changed. Other devices have been signed out.'),
    ).toBeTruthy();
    expect(service.seen('PUT', '/api/auth/change-password')[0].body).toEqual({
      currentPassword: ' old pw ',
      newPassword: '  new-password',
      confirmPassword: '  new-password',
    });
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('shows the service’s text for a wrong current password and stays', async () => {
    service.on('PUT', '/api/auth/change-password', {
      status: 400,
      body: { error: 'Current password is incorrect', code: 'INVALID_PASSWORD' },
    });
    await showPassword();
    fill('wrong', 'a'.repeat(128), 'a'.repeat(128));
    expect(await screen.findByTestId('password-error')).toHaveTextContent(
      'Current password is incorrect',
    );
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('one eye button shows the new password and its confirmation together', async () => {
    await showPassword();
    const eyes = screen.getAllByRole('button', { name: 'Show password' });
    expect(eyes).toHaveLength(2);
    fireEvent.press(eyes[1]);
    expect(screen.getByLabelText('New password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm new password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Current password').props.secureTextEntry).toBe(true);
  });
});
