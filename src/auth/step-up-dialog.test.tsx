import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { Text } from 'react-native';

import { ApiException } from '@/api/api-exception';
import type { JsonObject } from '@/api/json';
import { AppButton } from '@/shared/views/buttons';
import { deferred } from '@/test-support/deferred';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { authApiProvider, tokenStorageProvider } from './auth-entries';
import { type StepUpStatus, stepUpStatusFromJson } from './auth-records';
import { _StepUpDialog } from './step-up-dialog';
import { StepUpDialogHost, useStepUpContext } from './step-up-host';

/** The step-up status the service would answer with these members (the rest at its defaults). */
const status = (answer: JsonObject): StepUpStatus => stepUpStatusFromJson(answer);

const grant = { sudoToken: 'mrt_sudo_abc', expiresAt: new Date('2030-01-01T00:00:00Z') };

/** Renders in the app's providers, with no service behind them. */
function show(node: ReactElement) {
  return renderInApp(uiContainer().container, node);
}

/** The dialog over a stand-in service: `statusAnswer` for the status, `mail` for a code mail. */
function setup(statusAnswer: Promise<StepUpStatus>, mail: () => Promise<void> = async () => {}) {
  const authApi = {
    stepUpStatus: jest.fn(() => statusAnswer),
    stepUp: jest.fn(async () => grant),
    requestStepUpOtp: jest.fn(mail),
  };
  const tokens = { writeSudoToken: jest.fn(async () => {}) };
  const onClose = jest.fn();
  show(<_StepUpDialog authApi={authApi} tokens={tokens} onClose={onClose} />);
  return { authApi, tokens, onClose };
}

/** Lets the status answer land. */
async function loaded() {
  await act(async () => {});
  await waitFor(() => expect(screen.queryByTestId('step-up-loading')).toBeNull());
}

const verify = () => fireEvent.press(screen.getByRole('button', { name: 'Verify' }));

describe('_StepUpDialog inputs by account', () => {
  it.each([
    {
      account: 'password, no second factor',
      s: status({}),
      typed: { Password: ' pw ' },
      sent: { password: ' pw ', emailCode: null, code: null },
      mailsOnOpen: false,
    },
    {
      account: 'password, authenticator',
      s: status({ twoFactorEnabled: true, twoFactorMethod: 'TOTP' }),
      typed: { Password: 'pw', 'Authenticator code': ' 123456 ' },
      sent: { password: 'pw', emailCode: null, code: '123456' },
      mailsOnOpen: false,
    },
    {
      account: 'password, e-mail second factor',
      s: status({ twoFactorEnabled: true, twoFactorMethod: 'EMAIL' }),
      typed: { Password: 'pw', 'Email verification code': ' 654321' },
      sent: { password: 'pw', emailCode: null, code: '654321' },
      mailsOnOpen: true,
    },
    {
      account: 'no password, no second factor',
      s: status({ hasPassword: false }),
      typed: { 'Email verification code': '111222 ' },
      sent: { password: null, emailCode: '111222', code: null },
      mailsOnOpen: true,
    },
    {
      account: 'no password, e-mail method',
      s: status({ hasPassword: false, twoFactorEnabled: true, twoFactorMethod: 'EMAIL' }),
      typed: { 'Email verification code': '111222' },
      sent: { password: null, emailCode: '111222', code: null },
      mailsOnOpen: true,
    },
    {
      account: 'no password, authenticator',
      s: status({ hasPassword: false, twoFactorEnabled: true, twoFactorMethod: 'TOTP' }),
      typed: { 'Email verification code': '111222', 'Authenticator code': '333444' },
      sent: { password: null, emailCode: '111222', code: '333444' },
      mailsOnOpen: true,
    },
  ])(
    '$account: shows just the inputs it types into, and sends what it asked for',
    async ({ s, typed, sent, mailsOnOpen }) => {
      const labels = Object.keys(typed);
      const { authApi, tokens, onClose } = setup(Promise.resolve(s));
      await loaded();
      for (const label of ['Password', 'Authenticator code', 'Email verification code']) {
        expect(screen.queryAllByLabelText(label)).toHaveLength(labels.includes(label) ? 1 : 0);
      }
      expect(screen.queryAllByTestId('step-up-resend')).toHaveLength(mailsOnOpen ? 1 : 0);
      if (mailsOnOpen)
        await waitFor(() => expect(authApi.requestStepUpOtp).toHaveBeenCalledTimes(1));
      else expect(authApi.requestStepUpOtp).not.toHaveBeenCalled();

      for (const [label, value] of Object.entries(typed))
        fireEvent.changeText(screen.getByLabelText(label), value);
      verify();
      await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
      expect(authApi.stepUp).toHaveBeenCalledWith(sent);
      expect(tokens.writeSudoToken).toHaveBeenCalledWith(grant.sudoToken, grant.expiresAt);
    },
  );

  it('asks for the password only when the status cannot be loaded', async () => {
    const { authApi } = setup(Promise.reject(new ApiException(0, 'Network error')));
    await loaded();
    expect(screen.getByLabelText('Password')).toBeTruthy();
    expect(screen.queryByLabelText('Email verification code')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    verify();
    await waitFor(() =>
      expect(authApi.stepUp).toHaveBeenCalledWith({ password: 'pw', emailCode: null, code: null }),
    );
    expect(authApi.requestStepUpOtp).not.toHaveBeenCalled();
  });

  it('shows every blank field’s text on submit and sends nothing', async () => {
    const { authApi } = setup(
      Promise.resolve(status({ twoFactorEnabled: true, twoFactorMethod: 'TOTP' })),
    );
    await loaded();
    fireEvent.changeText(screen.getByLabelText('Authenticator code'), '   ');
    verify();
    expect(await screen.findByText('Password is required')).toBeTruthy();
    expect(screen.getByText('Verification code required')).toBeTruthy();
    expect(authApi.stepUp).not.toHaveBeenCalled();
  });

  it('keeps "Verify" disabled while the status loads', async () => {
    const pending = deferred<StepUpStatus>();
    const { authApi } = setup(pending.promise);
    expect(screen.getByTestId('step-up-loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled();
    verify();
    await act(async () => pending.resolve(status({})));
    expect(authApi.stepUp).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();
  });
});

describe('_StepUpDialog failures', () => {
  // Which text each failure shows is the rules' (step-up-rules.test.ts); here, that it shows.
  it.each([
    [
      'a wrong password shows the service text',
      new ApiException(403, 'Incorrect password', 'INVALID_PASSWORD'),
      'Incorrect password',
    ],
    [
      'an answer without a token shows the friendly text',
      new ApiException(500, 'Step-up did not return a token. Please try again.'),
      'Something went wrong on our end. Please try again in a moment.',
    ],
  ])('%s and keeps the inputs', async (_case, failure, text) => {
    const { authApi, tokens, onClose } = setup(Promise.resolve(status({})));
    await loaded();
    authApi.stepUp.mockRejectedValueOnce(failure);
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong-one');
    verify();
    expect(await screen.findByTestId('step-up-error')).toHaveTextContent(text);
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong-one');
    expect(onClose).not.toHaveBeenCalled();
    expect(tokens.writeSudoToken).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeEnabled();
  });

  it('"Cancel" closes with false', async () => {
    const { onClose } = setup(Promise.resolve(status({})));
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it('a failed code mail shows its text, or "Failed to send code" when it has none', async () => {
    setup(Promise.resolve(status({ hasPassword: false })), async () => {
      throw new ApiException(429, '');
    });
    expect(await screen.findByTestId('step-up-error')).toHaveTextContent('Failed to send code');
    expect(screen.queryByTestId('step-up-info')).toBeNull();
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
  });
  it('a code mail and a step-up share one error box: each outcome replaces what the other showed', async () => {
    const { authApi } = setup(Promise.resolve(status({ hasPassword: false })), async () => {
      throw new ApiException(429, 'Wait a moment');
    });
    expect(await screen.findByTestId('step-up-error')).toHaveTextContent('Wait a moment');
    authApi.stepUp.mockRejectedValueOnce(new ApiException(400, 'Invalid code'));
    fireEvent.changeText(screen.getByLabelText('Email verification code'), '111222');
    verify();
    await waitFor(() =>
      expect(screen.getByTestId('step-up-error')).toHaveTextContent('Invalid code'),
    );
    expect(screen.getAllByTestId('step-up-error')).toHaveLength(1);
    authApi.requestStepUpOtp.mockImplementation(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    expect(await screen.findByTestId('step-up-info')).toHaveTextContent('A fresh code was sent.');
    expect(screen.queryByTestId('step-up-error')).toBeNull();
  });
});

describe('_StepUpDialog e-mail code countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('mails on open, counts down from 30 s, then resends with a fresh countdown', async () => {
    const send = deferred();
    const { authApi } = setup(Promise.resolve(status({ hasPassword: false })), () => send.promise);
    expect(await screen.findByRole('button', { name: 'Sending…' })).toBeDisabled();
    expect(
      screen.getByText(
        'We sent a 6-digit verification code to your account email. Enter it to continue.',
      ),
    ).toBeTruthy();

    await act(async () => send.resolve());
    expect(screen.getByTestId('step-up-info')).toHaveTextContent(
      'A verification code was sent to your account email.',
    );
    expect(screen.getByRole('button', { name: 'Resend code in 30s' })).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend code in 29s' })).toBeDisabled();
    act(() => jest.advanceTimersByTime(29_000));
    const resend = screen.getByRole('button', { name: 'Resend code' });
    expect(resend).toBeEnabled();

    authApi.requestStepUpOtp.mockImplementation(async () => {});
    await act(async () => fireEvent.press(resend));
    expect(authApi.requestStepUpOtp).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('step-up-info')).toHaveTextContent('A fresh code was sent.');
    expect(screen.getByRole('button', { name: 'Resend code in 30s' })).toBeDisabled();
  });
});

function Caller() {
  const ctx = useStepUpContext();
  const [results, setResults] = useState<boolean[]>([]);
  const ask = () => void ctx.showStepUpDialog().then((r) => setResults((all) => [...all, r]));
  return (
    <>
      <AppButton label="Ask" onPress={ask} />
      <Text testID="results">{results.join(',')}</Text>
    </>
  );
}

describe('StepUpDialogHost', () => {
  it('opens one dialog for concurrent requests, answers both, and opens afresh next time', async () => {
    const authApi = {
      stepUpStatus: jest.fn(async () => status({})),
      stepUp: jest.fn(async () => grant),
      requestStepUpOtp: jest.fn(async () => {}),
    };
    const tokens = { writeSudoToken: jest.fn(async () => {}) };
    const { container } = uiContainer([
      [authApiProvider, authApi],
      [tokenStorageProvider, tokens],
    ]);
    renderInApp(
      container,
      <StepUpDialogHost>
        <Caller />
      </StepUpDialogHost>,
    );
    expect(screen.queryByTestId('step-up-dialog')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
    fireEvent.changeText(await screen.findByLabelText('Password'), 'typed');
    expect(screen.getAllByTestId('step-up-dialog')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.getByTestId('results')).toHaveTextContent('false,false'));
    expect(screen.queryByTestId('step-up-dialog')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
    // Nothing typed in an earlier opening survives it.
    expect(await screen.findByLabelText('Password')).toHaveDisplayValue('');
    fireEvent.changeText(screen.getByLabelText('Password'), 'right');
    verify();
    await waitFor(() =>
      expect(screen.getByTestId('results')).toHaveTextContent('false,false,true'),
    );
    expect(tokens.writeSudoToken).toHaveBeenCalledTimes(1);
    container.dispose();
  });

  it('without a host the dialog counts as cancelled', async () => {
    show(<Caller />);
    fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
    await waitFor(() => expect(screen.getByTestId('results')).toHaveTextContent('false'));
  });
});
