import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/api/api-exception';
import { failureMessage } from '@/api/friendly-error';
import { authApiProvider } from '@/auth/auth-entries';
import type { VerificationMail } from '@/shared/refusal';
import type { LocalService } from '@/test-support/local-service';
import { renderInApp, startUiHarness, type UiHarness } from '@/test-support/ui-harness';

import { AppButton } from './buttons';
import { FailurePanel, showFailureSnack } from './refusal-notice';
import { useSnack } from './snackbar';

const kUnverified = 'Verify your email address first. Check your inbox.';
const kRoleRefusal = "Your role (Support) can't change the exchange connection.";
const kResent = 'We sent a new link to ann@x.test.';

let harness: UiHarness;
let service: LocalService;
let mail: VerificationMail;

beforeEach(async () => {
  harness = await startUiHarness({ sessionOpen: true });
  service = harness.service;
  service.on('POST', '/api/auth/resend-verification', { body: { ok: true, message: kResent } });
  await harness.tokens.writeToken(`mrt_m_${'a'.repeat(40)}`, new Date(Date.now() + 3_600_000));
  mail = harness.container.read(authApiProvider);
});

afterEach(() => harness.stop());

const resends = () => service.seen('POST', '/api/auth/resend-verification');

/** The failures a refused action meets, and what the person reads where they acted. */
const kCases: [string, unknown, string, boolean][] = [
  [
    'a refusal by role: its own sentence, nothing to offer',
    new ApiException(403, kRoleRefusal, 'FORBIDDEN_ROLE'),
    kRoleRefusal,
    false,
  ],
  [
    'an unverified address: its sentence and "Resend email"',
    new ApiException(403, kUnverified, 'EMAIL_NOT_VERIFIED'),
    kUnverified,
    true,
  ],
  [
    'a 403 without words: the general refusal',
    new ApiException(403, '', null),
    "You don't have permission to do that.",
    false,
  ],
  [
    'a cancelled confirmation: the demand’s own sentence',
    new ApiException(401, "Please confirm it's you to continue.", 'STEPUP_REQUIRED'),
    "Please confirm it's you to continue.",
    false,
  ],
  [
    'a fault of the app: the general sentence',
    new TypeError('x is undefined'),
    'Something went wrong. Please try again.',
    false,
  ],
];

function Panel({ failure }: { failure: unknown }) {
  return (
    <FailurePanel text={failureMessage(failure)} failure={failure} mail={mail} testID="panel" />
  );
}

function SnackProbe({ failure }: { failure: unknown }) {
  const snack = useSnack();
  return (
    <AppButton label="Act" onPress={() => showFailureSnack(snack, failure, mail)} testID="act" />
  );
}

describe('FailurePanel', () => {
  it.each(kCases)('%s', async (_case, failure, text, offersResend) => {
    renderInApp(harness.container, <Panel failure={failure} />);
    expect(screen.getByTestId('panel-text')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Resend email' }) !== null).toBe(offersResend);
  });

  it('"Resend email" mails the link once per tap, says where it went, and keeps the panel', async () => {
    let release!: () => void;
    service.on('POST', '/api/auth/resend-verification', {
      body: { ok: true, message: kResent },
      wait: new Promise<void>((r) => (release = r)),
    });
    renderInApp(
      harness.container,
      <Panel failure={new ApiException(403, kUnverified, 'EMAIL_NOT_VERIFIED')} />,
    );
    const button = screen.getByRole('button', { name: 'Resend email' });
    fireEvent.press(button);
    // Busy while the mail goes out: a second tap sends nothing.
    await waitFor(() => expect(screen.getByTestId('panel-resend-busy')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Resend email' }));
    await act(async () => release());
    expect(await screen.findByTestId('snackbar-text')).toHaveTextContent(kResent);
    expect(resends()).toHaveLength(1);
    expect(resends()[0].body).toEqual({});
    expect(resends()[0].headers.authorization).toBe(`Bearer mrt_m_${'a'.repeat(40)}`);
    expect(screen.getByTestId('panel-text')).toHaveTextContent(kUnverified);
    expect(screen.getByRole('button', { name: 'Resend email' })).toBeEnabled();
  });

  it.each([
    [
      'too many mails: the service’s words',
      {
        status: 429,
        body: { error: 'Too many emails. Try again in 10 minutes.', code: 'RATE_LIMITED' },
      },
      'Too many emails. Try again in 10 minutes.',
    ],
    [
      'verified meanwhile: the service’s words',
      {
        status: 400,
        body: { error: 'Your email address is already verified.', code: 'ALREADY_VERIFIED' },
      },
      'Your email address is already verified.',
    ],
    [
      'a server fault: the general sentence',
      { status: 500, body: { error: '' } },
      'Something went wrong on our end. Please try again in a moment.',
    ],
    [
      'an answer without its sentence: ours',
      { body: { ok: true } },
      'We sent you a new verification link.',
    ],
  ])('a resend that ends in %s', async (_case, reply, text) => {
    service.on('POST', '/api/auth/resend-verification', reply);
    renderInApp(
      harness.container,
      <Panel failure={new ApiException(403, kUnverified, 'EMAIL_NOT_VERIFIED')} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Resend email' }));
    expect(await screen.findByTestId('snackbar-text')).toHaveTextContent(text);
  });
});

describe('showFailureSnack', () => {
  it.each(kCases)('%s', async (_case, failure, text, offersResend) => {
    renderInApp(harness.container, <SnackProbe failure={failure} />);
    fireEvent.press(screen.getByTestId('act'));
    expect(await screen.findByTestId('snackbar-text')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Resend email' }) !== null).toBe(offersResend);
  });

  it('the snack’s "Resend email" hides it, mails the link and shows the answer', async () => {
    renderInApp(
      harness.container,
      <SnackProbe failure={new ApiException(403, kUnverified, 'EMAIL_NOT_VERIFIED')} />,
    );
    fireEvent.press(screen.getByTestId('act'));
    fireEvent.press(await screen.findByRole('button', { name: 'Resend email' }));
    expect(await screen.findByText(kResent)).toBeTruthy();
    expect(screen.queryByText(kUnverified)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Resend email' })).toBeNull();
    expect(resends()).toHaveLength(1);
  });

  it('a snack with "Resend email" stays longer than a plain one', async () => {
    jest.useFakeTimers();
    try {
      renderInApp(
        harness.container,
        <SnackProbe failure={new ApiException(403, kUnverified, 'EMAIL_NOT_VERIFIED')} />,
      );
      fireEvent.press(screen.getByTestId('act'));
      expect(screen.getByTestId('snackbar-text')).toHaveTextContent(kUnverified);
      act(() => jest.advanceTimersByTime(9_000));
      expect(screen.getByTestId('snackbar-text')).toHaveTextContent(kUnverified);
      act(() => jest.advanceTimersByTime(1_100));
      expect(screen.queryByTestId('snackbar')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
