import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StepUpDialogHost } from '@/auth/step-up-host';
import { describeOneTimeSecrets } from '@/test-support/one-time-secrets';
import { renderInApp } from '@/test-support/ui-harness';
import { WebhooksScreen } from '@/webhooks/webhooks-screen';

/**
 * The webhook signing secret, revealed and rotated, is a one-time secret like the others of
 * src/root/one-time-secrets.test.tsx: after the screen is gone it is in no store, cache, log or
 * crash report.
 */
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

const kWebhookSecret = 'whsec_R3v3aledSigningSecretSeenOnlyOnItsScreen0001';
const kRotatedWebhookSecret = 'whsec_R0tatedSigningSecretSeenOnlyOnItsScreen0002';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describeOneTimeSecrets(
  'the webhook signing secret',
  (service) =>
    service
      .on('GET', '/api/branding', {
        body: {
          branding: {
            webhookUrl: 'https://hooks.x.test/in',
            webhookSecretSet: true,
            webhookSecretLast4: '0001',
          },
        },
      })
      .on('GET', '/api/branding/webhook/secret', { body: { webhookSecret: kWebhookSecret } })
      .on('POST', '/api/branding/webhook/regenerate-secret', {
        body: { webhookSecret: kRotatedWebhookSecret },
      }),
  [
    {
      name: 'revealed and rotated',
      secrets: [kWebhookSecret, kRotatedWebhookSecret],
      async run(harness) {
        const view = renderInApp(
          harness.container,
          <StepUpDialogHost>
            <WebhooksScreen />
          </StepUpDialogHost>,
        );
        fireEvent.press(await screen.findByRole('button', { name: 'Reveal' }));
        expect(await screen.findByText(kWebhookSecret)).toBeTruthy();
        press('Copy signing secret');
        await screen.findByText('Secret copied');
        press('Regenerate');
        const dialog = await screen.findByTestId('webhook-regenerate-dialog');
        fireEvent.press(within(dialog).getByRole('button', { name: 'Regenerate' }));
        expect(await screen.findByText(kRotatedWebhookSecret)).toBeTruthy();
        press('Copy signing secret');
        await waitFor(() => expect(harness.platform.copies).toHaveLength(2));
        view.unmount();
      },
    },
  ],
);
