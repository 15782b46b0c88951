import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answerResend, checkResendOffer, refusalCases } from '@/test-support/refusals';
import { mockRouter } from '@/test-support/router-mock';
import { pressButton as press, screenTests } from '@/test-support/screen-harness';
import { confirmStepUp, kStepUpDemand } from '@/test-support/step-up';

import { WebhookDeliveriesScreen } from './webhook-deliveries-screen';
import { WebhooksScreen } from './webhooks-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

const kSecret = `whsec_${'s'.repeat(39)}Zq9x`;
const kFresh = `whsec_${'f'.repeat(39)}Nw2k`;
const withSecret = {
  branding: {
    webhookUrl: 'https://hooks.x.test/in',
    webhookSecretSet: true,
    webhookSecretLast4: 'Zq9x',
  },
};

const t = screenTests((service) =>
  service
    .on('GET', '/api/branding', { body: withSecret })
    .on('GET', '/api/branding/webhook/secret', { body: { webhookSecret: kSecret } }),
);
const show = t.show;
const urlField = () => screen.getByLabelText('https://example.com/webhook');

describe('WebhooksScreen', () => {
  it('without a secret: the hint, no "Set", no Reveal or Regenerate, and no test event', async () => {
    t.service.on('GET', '/api/branding', { body: { branding: { webhookUrl: '' } } });
    await show(<WebhooksScreen />);
    expect(
      await screen.findByText('Save a webhook URL above to generate a signing secret.'),
    ).toBeTruthy();
    expect(urlField()).toHaveDisplayValue('');
    expect(screen.queryByText('Set')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reveal' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Regenerate' })).toBeNull();
    press(/^Send a test event/);
    await act(async () => {});
    expect(t.service.seen('POST', '/api/branding/webhook/test')).toHaveLength(0);
  });

  it('a secret without its last four reads "Last 4: —"', async () => {
    t.service.on('GET', '/api/branding', { body: { branding: { webhookSecretSet: true } } });
    await show(<WebhooksScreen />);
    expect(await screen.findByText('Last 4: —')).toBeTruthy();
    expect(screen.getByText('Set')).toBeTruthy();
  });

  it('saves the trimmed URL under step-up; the reload does not overwrite what is typed', async () => {
    t.service.queue('PUT', '/api/branding', kStepUpDemand, { body: withSecret });
    await show(<WebhooksScreen />);
    expect(await screen.findByText('Last 4: Zq9x')).toBeTruthy();
    expect(urlField()).toHaveDisplayValue('https://hooks.x.test/in');
    fireEvent.changeText(urlField(), '  https://new.x.test/webhook ');
    const loads = t.service.seen('GET', '/api/branding').length;
    press('Save URL');
    await confirmStepUp();
    expect(await screen.findByText('Webhook URL saved')).toBeTruthy();
    expect(t.service.seen('PUT', '/api/branding').map((r) => r.body)).toEqual([
      { webhookUrl: 'https://new.x.test/webhook' },
      { webhookUrl: 'https://new.x.test/webhook' },
    ]);
    await waitFor(() => expect(t.service.seen('GET', '/api/branding').length).toBe(loads + 1));
    expect(urlField()).toHaveDisplayValue('  https://new.x.test/webhook ');
  });

  it('a refused URL shows the service’s words under the field and keeps the text', async () => {
    t.service.on('PUT', '/api/branding', {
      status: 400,
      body: {
        error: 'The webhook URL must not point to a private, loopback or link-local address',
        code: 'VALIDATION_ERROR',
        field: 'webhookUrl',
      },
    });
    await show(<WebhooksScreen />);
    fireEvent.changeText(
      await screen.findByLabelText('https://example.com/webhook'),
      'https://10.0.0.1/x',
    );
    press('Save URL');
    expect(await screen.findByTestId('webhook-url-error')).toHaveTextContent(
      'The webhook URL must not point to a private, loopback or link-local address',
    );
    expect(urlField()).toHaveDisplayValue('https://10.0.0.1/x');
  });

  it.each(refusalCases("Your role (Support) can't manage webhooks."))(
    'a URL save refused %s keeps the text',
    async (_c, body, resend) => {
      answerResend(t.service).on('PUT', '/api/branding', { status: 403, body });
      await show(<WebhooksScreen />);
      fireEvent.changeText(
        await screen.findByLabelText('https://example.com/webhook'),
        'https://a.test/h',
      );
      press('Save URL');
      expect(await screen.findByTestId('webhook-url-error')).toHaveTextContent(body.error);
      expect(urlField()).toHaveDisplayValue('https://a.test/h');
      await checkResendOffer(t.service, resend);
    },
  );

  it('reveals the secret on a protected screen; copying marks the clip sensitive', async () => {
    await show(<WebhooksScreen />);
    expect(t.platform.screenCapture.prevented).toBe(false);
    fireEvent.press(await screen.findByRole('button', { name: 'Reveal' }));
    expect(await screen.findByTestId('webhook-secret')).toHaveTextContent(kSecret);
    expect(screen.queryByText('Last 4: Zq9x')).toBeNull();
    expect(t.platform.screenCapture.prevented).toBe(true);
    press('Copy signing secret');
    expect(await screen.findByText('Secret copied')).toBeTruthy();
    expect(t.platform.copies).toEqual([{ text: kSecret, sensitive: true }]);

    // "Refresh" asks again.
    press('Refresh');
    await waitFor(() =>
      expect(t.service.seen('GET', '/api/branding/webhook/secret')).toHaveLength(2),
    );
    screen.unmount();
    expect(t.platform.screenCapture.prevented).toBe(false);
  });

  it('rotation asks first; "Cancel" sends nothing, "Regenerate" rotates under step-up and shows the new secret', async () => {
    t.service.queue('POST', '/api/branding/webhook/regenerate-secret', kStepUpDemand, {
      body: { webhookSecret: kFresh },
    });
    await show(<WebhooksScreen />);
    const ask = async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Regenerate' }));
      const dialog = await screen.findByTestId('webhook-regenerate-dialog');
      expect(within(dialog).getByText('Regenerate signing secret?')).toBeTruthy();
      return dialog;
    };
    fireEvent.press(within(await ask()).getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    expect(t.service.seen('POST', '/api/branding/webhook/regenerate-secret')).toHaveLength(0);

    fireEvent.press(within(await ask()).getByRole('button', { name: 'Regenerate' }));
    await confirmStepUp();
    expect(await screen.findByText('Signing secret rotated')).toBeTruthy();
    expect(screen.getByTestId('webhook-secret')).toHaveTextContent(kFresh);
    expect(t.platform.screenCapture.prevented).toBe(true);
  });

  it.each([
    ['dispatched', { body: { delivery: { id: 'd1' } } }, 'Test event dispatched'],
    [
      'refused',
      { status: 409, body: { error: 'Save a webhook URL first' } },
      'Save a webhook URL first',
    ],
  ])('the test event %s', async (_case, reply, text) => {
    t.service.on('POST', '/api/branding/webhook/test', reply);
    await show(<WebhooksScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /^Send a test event/ }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(t.service.seen('POST', '/api/branding/webhook/test')).toHaveLength(1);
  });

  it('the app bar and the actions card open the delivery log', async () => {
    await show(<WebhooksScreen />);
    press('Delivery log');
    fireEvent.press(await screen.findByTestId('webhook-log'));
    expect(mockRouter.push.mock.calls).toEqual([
      ['/settings/webhooks/deliveries'],
      ['/settings/webhooks/deliveries'],
    ]);
  });
});

describe('WebhookDeliveriesScreen', () => {
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
  const failed = {
    id: 'whd_1',
    event: 'webhook.test',
    url: 'https://hooks.x.test/in',
    status: 'retrying',
    attemptCount: 1,
    maxAttempts: 5,
    statusCode: 500,
    error: 'The endpoint answered 500',
    nextRetryAt: '2025-06-15T12:00:10Z',
    createdAt: minutesAgo(3),
    payload: { type: 'webhook.test' },
  };

  it('says so when there are no deliveries', async () => {
    t.service.on('GET', '/api/branding/webhook/deliveries', { body: { deliveries: [] } });
    await show(<WebhookDeliveriesScreen />);
    expect(
      await screen.findByText("No deliveries yet. They'll appear once the first webhook fires."),
    ).toBeTruthy();
  });

  it('a card opens to its fields; Replay sends one request and reloads the log', async () => {
    t.service
      .on('GET', '/api/branding/webhook/deliveries', {
        body: {
          deliveries: [
            failed,
            { id: '', event: 'ghost' },
            'noise',
            { id: 'whd_2', status: 'delivered' },
          ],
        },
      })
      .on('POST', '/api/branding/webhook/deliveries/whd_1/replay', { body: {} });
    await show(<WebhookDeliveriesScreen />);
    const card = await screen.findByTestId('delivery-whd_1');
    expect(screen.queryByText('ghost')).toBeNull();
    expect(within(card).getByTestId('delivery-subtitle')).toHaveTextContent(
      'RETRYING · 500  ·  1/5 attempts  ·  3m ago',
    );
    expect(within(card).getByTestId('delivery-dot-failed')).toBeTruthy();
    expect(screen.getByTestId('delivery-whd_2')).toBeTruthy();

    fireEvent.press(within(card).getByTestId('delivery-head'));
    const field = (name: string) => within(card).getByTestId(`delivery-field-${name}-value`);
    expect(field('url')).toHaveTextContent('https://hooks.x.test/in');
    expect(field('error')).toHaveTextContent('The endpoint answered 500');
    expect(field('next-retry')).toBeTruthy();
    expect(within(card).queryByTestId('delivery-field-delivered')).toBeNull();
    expect(field('payload')).toHaveTextContent(/^\{\s+"type": "webhook\.test"\s+\}$/);

    const loads = t.service.seen('GET', '/api/branding/webhook/deliveries').length;
    fireEvent.press(within(card).getByRole('button', { name: 'Replay' }));
    // The replay's round trip and the reload run on a loaded machine too: a wider wait.
    expect(await screen.findByText('Replay queued', {}, { timeout: 5000 })).toBeTruthy();
    expect(t.service.seen('POST', '/api/branding/webhook/deliveries/whd_1/replay')).toHaveLength(1);
    await waitFor(() =>
      expect(t.service.seen('GET', '/api/branding/webhook/deliveries').length).toBe(loads + 1),
    );
  });
});
