/*
 * Runs the exchange list, the picker and the connect form against a scripted service and a mocked
 * router. A test sets the replies for the routes it cares about, renders a screen, acts through
 * labels and test IDs, and then checks three things: what is shown, which request bodies were sent
 * and where navigation went. Replies must be set before the screen is shown, since loading starts
 * with it. The connect form is covered most closely: validation, connection tests, updates with
 * step-up, refusals and disconnecting.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred } from '@/test-support/deferred';
import { answerResend, checkResendOffer, refusalCases } from '@/test-support/refusals';
import { mockRouter } from '@/test-support/router-mock';
import { pressButton as press, screenTests } from '@/test-support/screen-harness';
import { confirmStepUp, kStepUpDemand } from '@/test-support/step-up';

import { ExchangeConnectScreen } from './exchange-connect-screen';
import { ExchangePickerScreen } from './exchange-picker-screen';
import { ExchangesScreen } from './exchanges-screen';

// Jest lifts this call above the imports, so the factory cannot use the imported mockRouter and
// loads the module itself.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

// What an exchange does not say it needs or can do, it does not.
const kSupported = {
  exchanges: [
    { key: 'binance', name: 'Binance', canGenerateAddresses: true, supportsAutoConvert: true },
    { key: 'bingx', name: 'BingX' },
    { key: 'kucoin', name: 'KuCoin', requiresPassphrase: true },
    { key: 'bitmart', name: 'BitMart', requiresMemo: true },
  ],
  ipWhitelist: '203.0.113.10',
};

/**
 * A healthy connection unless told otherwise: the overrides are spread last and so replace the
 * defaults. The id is derived from the key, which keeps list rows distinct as long as the keys
 * differ.
 */
const connection = (key: string, name: string, more: Record<string, unknown> = {}) => ({
  id: `exc_${key}`,
  key,
  name,
  enabled: true,
  connected: true,
  hasCredentials: true,
  hasPassphrase: false,
  hasMemo: false,
  apiKeyMasked: 'abcd••••••••wxyz',
  lastTested: null,
  ...more,
});

/**
 * The starting point for the tests: four supported exchanges and no connections. Tests that
 * register one of these routes again rely on the later reply taking its place.
 */
const t = screenTests((service) =>
  service
    .on('GET', '/api/crypto/supported-exchanges', { body: kSupported })
    .on('GET', '/api/crypto/exchange-config', { body: { exchanges: [] } }),
);
const show = t.show;

/**
 * Both helpers read the recorded requests at the moment they are called, so call them after the
 * action under test. This one returns just the bodies; the next returns whole requests.
 */
const puts = () => t.service.seen('PUT', '/api/crypto/exchange-config').map((r) => r.body);
const tests = () => t.service.seen('POST', '/api/crypto/test-connection');

describe('ExchangesScreen', () => {
  it('shows each connection’s state and when it was last tested, and opens its form', async () => {
    // The test time is computed from the current clock: two hours are 2 * 3600_000 = 7,200,000 ms,
    // which reads "2h ago" whenever the test runs. The other two connections keep lastTested null.
    t.service.on('GET', '/api/crypto/exchange-config', {
      body: {
        exchanges: [
          connection('binance', 'Binance', {
            lastTested: new Date(Date.now() - 2 * 3600_000).toISOString(),
          }),
          connection('kucoin', 'KuCoin', { connected: false }),
          connection('bitmart', 'BitMart', { hasCredentials: false, connected: false }),
        ],
      },
    });
    await show(<ExchangesScreen />);
    // The status text has the bare word as its child, so this compares the word alone, without the
    // test time that follows it on the same line. Waiting for the element also covers the initial
    // load.
    const status = async (key: string) =>
      (await screen.findByTestId(`exchange-tile-${key}-status`)).props.children;
    expect(await status('binance')).toBe('Connected');
    expect(screen.getByTestId('exchange-tile-binance-tested')).toHaveTextContent('· Tested 2h ago');
    expect(await status('kucoin')).toBe('Disconnected');
    expect(await status('bitmart')).toBe('No credentials');
    expect(screen.queryByTestId('exchange-tile-kucoin-tested')).toBeNull();

    fireEvent.press(screen.getByTestId('exchange-tile-kucoin'));
    expect(mockRouter.push).toHaveBeenCalledWith('/settings/exchanges/connect/kucoin');
    fireEvent.press(screen.getByRole('button', { name: 'Add exchange' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/settings/exchanges/new');
  });

  it('without connections says how to start; a failed load offers "Retry"', async () => {
    // Queued replies are used up in order: the first load gets the 500, and the request caused by
    // "Retry" gets the empty list.
    t.service.queue(
      'GET',
      '/api/crypto/exchange-config',
      { status: 500, body: { error: '' } },
      { body: { exchanges: [] } },
    );
    await show(<ExchangesScreen />);
    expect(await screen.findByTestId('exchanges-error-message')).toHaveTextContent(
      'Something went wrong on our end. Please try again in a moment.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No exchanges yet')).toBeTruthy();
  });
});

describe('ExchangePickerScreen', () => {
  it('filters as the merchant types, shows the IP to allow, and opens the form fresh', async () => {
    await show(<ExchangePickerScreen />);
    expect(await screen.findByTestId('exchange-ip-hint-text-ip')).toHaveTextContent('203.0.113.10');
    expect(screen.getByTestId('exchange-ip-hint-text')).toHaveTextContent(
      'Whitelist this server IP in your exchange API key settings: 203.0.113.10',
    );
    // A row is named by what it shows: the exchange and what it can do.
    expect(screen.getByTestId('exchange-option-binance')).toHaveTextContent(
      /Binance.*mints addresses.*auto-convert/,
    );

    const search = screen.getByLabelText('Search exchanges');
    fireEvent.changeText(search, 'BIN');
    // Waiting for a row to disappear proves that the filter has been applied; the two checks after
    // it could otherwise pass on the unfiltered list.
    await waitFor(() => expect(screen.queryByTestId('exchange-option-kucoin')).toBeNull());
    expect(screen.getByTestId('exchange-option-binance')).toBeTruthy();
    expect(screen.getByTestId('exchange-option-bingx')).toBeTruthy();

    fireEvent.changeText(search, 'zz');
    expect(await screen.findByText('No exchanges match "zz"')).toBeTruthy();
    // Clearing the search has to bring KuCoin back before its row can be pressed.
    fireEvent.changeText(search, '');
    fireEvent.press(await screen.findByTestId('exchange-option-kucoin'));
    // The picker adds fresh=1 to the path, whereas a tile in the connection list opens the same
    // form without it.
    expect(mockRouter.push).toHaveBeenCalledWith('/settings/exchanges/connect/kucoin?fresh=1');
  });

  it('shows no IP hint when the service sends none', async () => {
    // The same exchanges, but without ipWhitelist in the reply.
    t.service.on('GET', '/api/crypto/supported-exchanges', {
      body: { exchanges: kSupported.exchanges },
    });
    await show(<ExchangePickerScreen />);
    // Wait for a row first: before the list has loaded, a missing hint would prove nothing.
    expect(await screen.findByTestId('exchange-option-binance')).toBeTruthy();
    expect(screen.queryByTestId('exchange-ip-hint')).toBeNull();
  });
});

describe('ExchangeConnectScreen', () => {
  // Finds an input by its label, as a user would, so renaming a label breaks these tests.
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);

  it('names a key the service does not support', async () => {
    await show(<ExchangeConnectScreen exchangeKey="nope" />);
    expect(await screen.findByText('Unknown exchange: nope')).toBeTruthy();
  });

  it('a first connection needs every field the exchange uses, checked on test and on save', async () => {
    await show(<ExchangeConnectScreen exchangeKey="kucoin" />);
    expect(await screen.findByText('Connect a new API key')).toBeTruthy();
    expect(screen.getByText('Required by KuCoin for signed requests.')).toBeTruthy();
    // Testing and saving apply the same field rule, so either button alone must bring up all three
    // messages. KuCoin requires a passphrase but no memo, which is why no memo message is
    // expected.
    for (const action of ['Test connection', 'Save & connect']) {
      press(action);
      expect(await screen.findByText('API key is required')).toBeTruthy();
      expect(screen.getByText('API secret is required')).toBeTruthy();
      expect(screen.getByText('Passphrase is required')).toBeTruthy();
    }
    // Validation stops both actions before any request goes out.
    expect(tests()).toHaveLength(0);
    expect(puts()).toHaveLength(0);
  });

  // Columns: the case name, the service's reply, the test ID of the panel expected to appear, and
  // its text. An empty body without a success flag counts as a success; a failure has to be
  // stated.
  it.each([
    [
      'the service’s verdict',
      { body: { success: false, message: 'Invalid API key or secret' } },
      'exchange-test-failure',
      'Invalid API key or secret',
    ],
    ['a success', { body: {} }, 'exchange-test-success', 'Connection successful'],
    // A lost session signs out (the screen goes); a step-up demand stays and reads the same.
    [
      'a step-up demand, in friendly words',
      kStepUpDemand,
      'exchange-test-failure',
      'Your session expired — please sign in again.',
    ],
  ])('a test shows %s in the panel', async (_case, reply, panel, text) => {
    t.service.on('POST', '/api/crypto/test-connection', reply);
    await show(<ExchangeConnectScreen exchangeKey="bitmart" />);
    await screen.findByText('Connect a new API key');
    type('API key', ' key-1 ');
    type('API secret', 'wrong-secret');
    type('API memo', ' memo-1 ');
    press('Test connection');
    expect(await screen.findByTestId(panel)).toHaveTextContent(text);
    // The padded key and memo arrive trimmed. BitMart needs no passphrase, and the exact
    // comparison shows that the property is left out of the body altogether rather than sent as
    // null.
    expect(tests()[0].body).toEqual({
      exchangeKey: 'bitmart',
      apiKey: 'key-1',
      apiSecret: 'wrong-secret',
      memo: 'memo-1',
    });
    // Testing credentials must not store them.
    expect(puts()).toHaveLength(0);
  });

  it('an update may leave stored fields empty: it sends none of them, after step-up', async () => {
    t.service.on('GET', '/api/crypto/exchange-config', {
      body: { exchanges: [connection('kucoin', 'KuCoin', { hasPassphrase: true })] },
    });
    // The first save is answered with a step-up demand, the second with success, so the test
    // passes only if the save is repeated after the user confirms.
    t.service.queue('PUT', '/api/crypto/exchange-config', kStepUpDemand, {
      body: { exchange: connection('kucoin', 'KuCoin', { hasPassphrase: true }) },
    });
    await show(<ExchangeConnectScreen exchangeKey="kucoin" />);
    // The form stands while the connections load, then turns into an update.
    await waitFor(() =>
      expect(screen.getByTestId('exchange-connect-mode')).toHaveTextContent('Update credentials'),
    );
    // The placeholders come from what is stored: the API key shows the service's masked value,
    // while the passphrase shows a fixed row of dots because only its presence is known.
    expect(screen.getByLabelText('API key').props.placeholder).toBe('abcd••••••••wxyz');
    expect(screen.getByLabelText('Passphrase').props.placeholder).toBe('••••••••');

    press('Update credentials');
    await confirmStepUp();
    expect(await screen.findByText('KuCoin connected')).toBeTruthy();
    // Two equal bodies: the save that met the demand and its repetition. Neither mentions a
    // credential, so fields left blank are omitted instead of being sent as empty texts.
    expect(puts()).toEqual([
      { exchangeKey: 'kucoin', name: 'KuCoin', enabled: true },
      { exchangeKey: 'kucoin', name: 'KuCoin', enabled: true },
    ]);
    // Although two requests were sent, the screen is left just once.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('a failed save keeps the inputs and shows the service’s message', async () => {
    t.service.on('PUT', '/api/crypto/exchange-config', {
      status: 400,
      body: { error: 'Invalid API key or secret', code: 'VALIDATION_ERROR', field: 'apiSecret' },
    });
    await show(<ExchangeConnectScreen exchangeKey="binance" />);
    await screen.findByText('Connect a new API key');
    type('API key', 'k');
    type('API secret', 'wrong');
    press('Save & connect');
    expect(await screen.findByTestId('exchange-save-error')).toHaveTextContent(
      'Invalid API key or secret',
    );
    // The typed secret has to survive the failure, so the merchant can correct it instead of
    // entering it again.
    expect(screen.getByLabelText('API secret')).toHaveDisplayValue('wrong');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  describe('refused by role or for an unverified address', () => {
    const kRoleSentence = "Your role (Support) can't change the exchange connection.";
    // A stored Binance connection makes the form open as an update, which these tests need both
    // for saving with a blank API key and for the disconnect button.
    beforeEach(() => {
      answerResend(
        t.service.on('GET', '/api/crypto/exchange-config', {
          body: { exchanges: [connection('binance', 'Binance')] },
        }),
      );
    });

    // Waits for update mode before typing, because the form is first shown as a new connection
    // while the connections load. Only the secret is filled in: the blank API key is accepted
    // since credentials are stored, so the request does reach the service and its refusal can be
    // tested.
    async function updateForm() {
      await show(<ExchangeConnectScreen exchangeKey="binance" />);
      await waitFor(() =>
        expect(screen.getByTestId('exchange-connect-mode')).toHaveTextContent('Update credentials'),
      );
      type('API secret', 'replacement');
    }

    // One run per refusal body from the shared helper. The sentence on screen must be the
    // service's own text, and the form must stay in update mode with its input intact.
    it.each(refusalCases(kRoleSentence))(
      'a save refused %s; the typed secret stays',
      async (_c, body, resend) => {
        t.service.on('PUT', '/api/crypto/exchange-config', { status: 403, body });
        await updateForm();
        press('Update credentials');
        expect(await screen.findByTestId('exchange-save-error')).toHaveTextContent(body.error);
        expect(screen.getByLabelText('API secret')).toHaveDisplayValue('replacement');
        expect(screen.getByTestId('exchange-connect-mode')).toHaveTextContent('Update credentials');
        expect(mockRouter.back).not.toHaveBeenCalled();
        await checkResendOffer(t.service, resend);
      },
    );

    it('a refused disconnect shows the sentence as a snack and keeps the connection', async () => {
      t.service.on('PUT', '/api/crypto/exchange-config', {
        status: 403,
        body: { error: kRoleSentence, code: 'FORBIDDEN_ROLE' },
      });
      await updateForm();
      press('Disconnect');
      // The first press only opens the dialog; the request goes out on confirmation. The test ID
      // tells the dialog's button apart from the one on the form.
      fireEvent.press(await screen.findByTestId('exchange-disconnect-confirm'));
      expect(await screen.findByTestId('snackbar-text')).toHaveTextContent(kRoleSentence);
      expect(mockRouter.back).not.toHaveBeenCalled();
      // Unlike a refused save, the reason appears in a snack here, and the unsaved secret is still
      // left untouched.
      expect(screen.getByLabelText('API secret')).toHaveDisplayValue('replacement');
    });

    it('a refused connection test reads as a failed test with the sentence', async () => {
      // A 403 on this route ends up in the same panel as a reply with success false, so the
      // merchant reads both as a failed test.
      t.service.on('POST', '/api/crypto/test-connection', {
        status: 403,
        body: {
          error: "Your role (Support) can't test the exchange connection.",
          code: 'FORBIDDEN_ROLE',
        },
      });
      await updateForm();
      press('Test connection');
      expect(await screen.findByTestId('exchange-test-failure')).toHaveTextContent(
        "Your role (Support) can't test the exchange connection.",
      );
    });
  });

  it('the eye button shows and hides the secret', async () => {
    await show(<ExchangeConnectScreen exchangeKey="binance" />);
    await screen.findByText('Connect a new API key');
    // The secret starts hidden. The button's name changes with the state, so finding "Hide secret"
    // further down also confirms that the first press took effect.
    expect(screen.getByLabelText('API secret').props.secureTextEntry).toBe(true);
    press('Show secret');
    expect(screen.getByLabelText('API secret').props.secureTextEntry).toBe(false);
    press('Hide secret');
    expect(screen.getByLabelText('API secret').props.secureTextEntry).toBe(true);
  });

  describe('disconnect', () => {
    beforeEach(() => {
      t.service.on('GET', '/api/crypto/exchange-config', {
        body: { exchanges: [connection('binance', 'Binance')] },
      });
    });

    it('"Cancel" changes nothing; "Disconnect" wipes the connection and says so', async () => {
      // The reply describes the connection as it stands afterwards, with its credentials gone.
      t.service.on('PUT', '/api/crypto/exchange-config', {
        body: { exchange: connection('binance', 'Binance', { hasCredentials: false }) },
      });
      await show(<ExchangeConnectScreen exchangeKey="binance" />);
      fireEvent.press(await screen.findByRole('button', { name: 'Disconnect' }));
      expect(await screen.findByText('Disconnect Binance?')).toBeTruthy();
      expect(
        screen.getByText(
          'Stored API credentials will be wiped. If this is your only connected exchange, all wallet addresses will also be removed.',
        ),
      ).toBeTruthy();
      press('Cancel');
      // The dialog has to be gone before the requests are counted; then zero proves that
      // cancelling sent nothing.
      await waitFor(() => expect(screen.queryByText('Disconnect Binance?')).toBeNull());
      expect(puts()).toHaveLength(0);

      press('Disconnect');
      fireEvent.press(await screen.findByTestId('exchange-disconnect-confirm'));
      expect(await screen.findByText('Binance disconnected')).toBeTruthy();
      // A disconnect goes to the same route as a save, but carries just the exchange key and the
      // disconnect flag, with no name, enabled flag or credentials.
      expect(puts()).toEqual([{ exchangeKey: 'binance', disconnect: true }]);
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
    });

    it('while a test runs, neither a save nor a disconnect starts', async () => {
      // The reply is held back until the promise is resolved, which keeps the form in its testing
      // state for as long as the checks need.
      const answer = deferred();
      t.service.on('POST', '/api/crypto/test-connection', { wait: answer.promise, body: {} });
      await show(<ExchangeConnectScreen exchangeKey="binance" />);
      await waitFor(() =>
        expect(screen.getByTestId('exchange-connect-mode')).toHaveTextContent('Update credentials'),
      );
      press('Test connection');
      expect(await screen.findByLabelText('Testing connection')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Test connection' })).toBeDisabled();
      press('Update credentials');
      press('Disconnect');
      // Gives pending updates a chance to run, so a dialog wrongly opened by the presses above
      // would be visible by now.
      await act(async () => {});
      expect(screen.queryByTestId('exchange-disconnect-dialog')).toBeNull();
      // Resolving inside act lets React process the reply before the result is looked up.
      await act(async () => answer.resolve());
      expect(await screen.findByTestId('exchange-test-success')).toHaveTextContent(
        'Connection successful',
      );
      // Checked after the test has finished, so this also rules out a save that was merely
      // postponed until then.
      expect(puts()).toEqual([]);
      expect(screen.getByRole('button', { name: 'Update credentials' })).toBeEnabled();
    });

    it('a refused disconnect says why and keeps the connection', async () => {
      // The refusal is a 404 with a plain message and no code; the message is shown as it came.
      t.service.on('PUT', '/api/crypto/exchange-config', {
        status: 404,
        body: { error: 'Binance is not connected' },
      });
      await show(<ExchangeConnectScreen exchangeKey="binance" />);
      fireEvent.press(await screen.findByRole('button', { name: 'Disconnect' }));
      fireEvent.press(await screen.findByTestId('exchange-disconnect-confirm'));
      expect(await screen.findByText('Binance is not connected')).toBeTruthy();
      expect(mockRouter.back).not.toHaveBeenCalled();
      // The button must be usable again after the failure, so the merchant can retry without
      // leaving the form.
      expect(screen.getByRole('button', { name: 'Disconnect' })).toBeEnabled();
    });
  });
});
