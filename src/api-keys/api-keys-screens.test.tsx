import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { deferred } from '@/test-support/deferred';
import { answerResend, checkResendOffer, refusalCases } from '@/test-support/refusals';
import { mockRouter } from '@/test-support/router-mock';
import { pressButton as press, screenTests } from '@/test-support/screen-harness';
import {
  confirmStepUp,
  kStepUpDemand,
  kStepUpDemandText,
  kSudoToken,
} from '@/test-support/step-up';

import { ApiKeyCreateScreen } from './api-key-create-screen';
import { ApiKeysScreen } from './api-keys-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

const kKey = `mrt_live_${'k'.repeat(43)}`;
const live = {
  id: 'key_live',
  name: 'Checkout server',
  keyPrefix: 'mrt_live_Ab12Cd',
  isTest: false,
  lastUsedAt: null,
};
const sandbox = {
  id: 'key_test',
  name: 'Storefront sandbox',
  keyPrefix: 'mrt_test_Zy98Xw',
  isTest: true,
};

const t = screenTests();
const show = t.show;

describe('ApiKeysScreen', () => {
  it('lists only active keys, by name, mode and prefix', async () => {
    t.service.on('GET', '/api/api-keys', {
      body: {
        apiKeys: [live, { ...sandbox, revokedAt: '2025-01-01T00:00:00Z' }, { id: '', name: 'x' }],
      },
    });
    await show(<ApiKeysScreen />);
    const row = await screen.findByTestId('api-key-row-key_live');
    expect(within(row).getByText('Checkout server')).toBeTruthy();
    expect(within(row).getByText('LIVE')).toBeTruthy();
    expect(within(row).getByText('mrt_live_Ab12Cd  ·  Last used —')).toBeTruthy();
    expect(screen.queryByText('Storefront sandbox')).toBeNull();
    press('New key');
    expect(mockRouter.push).toHaveBeenCalledWith('/settings/api-keys/new');
  });

  it('without active keys shows the empty view', async () => {
    t.service.on('GET', '/api/api-keys', {
      body: { data: [{ ...sandbox, revokedAt: '2025-01-01T00:00:00Z' }] },
    });
    await show(<ApiKeysScreen />);
    expect(await screen.findByText('No API keys')).toBeTruthy();
    expect(screen.getByText('Tap + to create one for the Mirolta API or SDK.')).toBeTruthy();
  });

  it('a pull ends at once; the list reloads through its entry and then shows the new list', async () => {
    const reloaded = deferred();
    t.service.queue(
      'GET',
      '/api/api-keys',
      { body: { apiKeys: [live] } },
      { body: { apiKeys: [live, sandbox] }, wait: reloaded.promise },
    );
    await show(<ApiKeysScreen />);
    await screen.findByTestId('api-key-row-key_live');
    // The browser's refresh is the top bar's "Refresh" button; a device's is the pull.
    const expectBusy = (busy: boolean) => {
      if (Platform.OS !== 'web') {
        const pull = screen.getByTestId('api-keys-list').props.refreshControl.props;
        expect(pull.refreshing).toBe(busy);
        return;
      }
      const button = screen.getByRole('button', { name: 'Refresh' });
      expect(button.props.accessibilityState?.busy ?? false).toBe(busy);
    };
    if (Platform.OS === 'web') press('Refresh');
    else
      await act(async () =>
        screen.getByTestId('api-keys-list').props.refreshControl.props.onRefresh(),
      );
    await waitFor(() => expect(t.service.seen('GET', '/api/api-keys')).toHaveLength(2));
    expectBusy(false);
    // The rows stay while the list reloads.
    expect(screen.getByTestId('api-key-row-key_live')).toBeTruthy();
    await act(async () => reloaded.resolve());
    expect(await screen.findByTestId('api-key-row-key_test')).toBeTruthy();
  });

  it('revoke asks first: "Cancel" sends nothing; "Revoke" confirms under step-up, and the list reloads', async () => {
    t.service
      .queue(
        'GET',
        '/api/api-keys',
        { body: { apiKeys: [live, sandbox] } },
        { body: { apiKeys: [sandbox] } },
      )
      .queue('DELETE', '/api/api-keys/key_live', kStepUpDemand, { body: { ok: true } });
    await show(<ApiKeysScreen />);
    fireEvent.press(await screen.findByTestId('api-key-revoke-key_live'));
    expect(await screen.findByText('Revoke this key?')).toBeTruthy();
    expect(
      screen.getByText(
        'Any application using mrt_live_Ab12Cd will immediately stop working. You cannot un-revoke a key — you can only create a new one.',
      ),
    ).toBeTruthy();
    press('Cancel');
    await waitFor(() => expect(screen.queryByText('Revoke this key?')).toBeNull());
    expect(t.service.seen('DELETE', '/api/api-keys/key_live')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('api-key-revoke-key_live'));
    fireEvent.press(screen.getByTestId('api-key-revoke-confirm'));
    await confirmStepUp();
    expect(await screen.findByText('Key revoked')).toBeTruthy();
    const sent = t.service.seen('DELETE', '/api/api-keys/key_live');
    expect(sent.map((r) => r.headers['x-sudo-token'])).toEqual([undefined, kSudoToken]);
    await waitFor(
      async () => {
        // The reload's answer arrives over a real socket: let it in before each look.
        await act(async () => new Promise((r) => setTimeout(r, 50)));
        expect(screen.queryByTestId('api-key-row-key_live')).toBeNull();
      },
      { timeout: 5000 },
    );
    expect(screen.getByTestId('api-key-row-key_test')).toBeTruthy();
  });

  it('a failed revoke says why and leaves the list as it was', async () => {
    t.service
      .on('GET', '/api/api-keys', { body: { apiKeys: [live] } })
      .on('DELETE', '/api/api-keys/key_live', {
        status: 404,
        body: { error: 'API key not found' },
      });
    await show(<ApiKeysScreen />);
    fireEvent.press(await screen.findByTestId('api-key-revoke-key_live'));
    fireEvent.press(screen.getByTestId('api-key-revoke-confirm'));
    expect(await screen.findByText('API key not found')).toBeTruthy();
    expect(screen.getByTestId('api-key-row-key_live')).toBeTruthy();
  });
});

describe('ApiKeyCreateScreen', () => {
  it.each([
    ['   ', 'Name is required'],
    ['x'.repeat(65), 'Name too long'],
  ])('checks the name %j on submit: %s, nothing sent', async (name, message) => {
    await show(<ApiKeyCreateScreen />);
    fireEvent.changeText(screen.getByLabelText('Name'), name);
    press('Create key');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(t.service.seen('POST', '/api/api-keys')).toHaveLength(0);
  });

  it('a live key under step-up: the trimmed name and the mode go out, the key shows once and copies sensitive', async () => {
    t.service.queue('POST', '/api/api-keys', kStepUpDemand, { body: { key: kKey, apiKey: live } });
    await show(<ApiKeyCreateScreen />);
    expect(screen.getByText('Test mode')).toBeTruthy();
    fireEvent(screen.getByLabelText('Test mode'), 'valueChange', false);
    expect(await screen.findByText('Live mode')).toBeTruthy();
    expect(
      screen.getByText(
        'mrt_live_… — for production. Creating a live key requires confirming your password.',
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name'), `  ${'n'.repeat(64)}  `);
    press('Create key');
    await confirmStepUp();

    expect(await screen.findByText('Save your new key')).toBeTruthy();
    expect(t.platform.screenCapture.prevented).toBe(true);
    expect(screen.getByText(kKey)).toBeTruthy();
    expect(screen.getByText('Checkout server')).toBeTruthy();
    expect(t.service.seen('POST', '/api/api-keys').map((r) => r.body)).toEqual([
      { name: 'n'.repeat(64), isTest: false },
      { name: 'n'.repeat(64), isTest: false },
    ]);
    press('Copy key');
    expect(await screen.findByText('Key copied to clipboard')).toBeTruthy();
    expect(t.platform.copies).toEqual([{ text: kKey, sensitive: true }]);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    press("I've saved it");
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('an answer without any key still reveals, with an empty key text', async () => {
    t.service.on('POST', '/api/api-keys', { body: { id: 'key_x', name: 'Keyless', isTest: true } });
    await show(<ApiKeyCreateScreen />);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Keyless');
    press('Create key');
    expect(await screen.findByText('Save your new key')).toBeTruthy();
    expect(screen.getByTestId('api-key-secret')).toHaveTextContent('');
    expect(t.service.seen('POST', '/api/api-keys')[0].body).toEqual({
      name: 'Keyless',
      isTest: true,
    });
  });

  it('a cancelled step-up shows the refusal in the panel and keeps the form', async () => {
    t.service.on('POST', '/api/api-keys', kStepUpDemand);
    await show(<ApiKeyCreateScreen />);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Live one');
    press('Create key');
    await screen.findByLabelText('Password');
    press('Cancel');
    expect(await screen.findByText(kStepUpDemandText)).toBeTruthy();
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Live one');
    expect(t.service.seen('POST', '/api/api-keys')).toHaveLength(1);
  });

  it.each(refusalCases("Your role (Support) can't manage API keys."))(
    'a refusal %s; the name and mode stay',
    async (_case, body, offersResend) => {
      answerResend(t.service).on('POST', '/api/api-keys', { status: 403, body });
      await show(<ApiKeyCreateScreen />);
      fireEvent.changeText(screen.getByLabelText('Name'), 'Checkout');
      fireEvent(screen.getByLabelText('Test mode'), 'valueChange', false);
      press('Create key');
      expect(await screen.findByTestId('api-key-error-text')).toHaveTextContent(body.error);
      expect(screen.getByLabelText('Name')).toHaveDisplayValue('Checkout');
      expect(screen.getByText('Live mode')).toBeTruthy();
      expect(screen.queryByText('Save your new key')).toBeNull();
      await checkResendOffer(t.service, offersResend);
      // The refusal still says what is missing after the mail went out.
      expect(screen.getByTestId('api-key-error-text')).toHaveTextContent(body.error);
      expect(t.service.seen('POST', '/api/api-keys')).toHaveLength(1);
    },
  );
});
