import { createHmac } from 'node:crypto';

import type { Page } from '@playwright/test';

import { apiSignIn, openInApp } from './account-support';
import {
  accounts,
  apiUrl,
  checkA11y,
  demoPassword,
  expect,
  openSignedIn,
  service,
  test,
} from './support';

/** Test control's loopback receiver: the one endpoint the service calls without https. */
const kSinkUrl = `${apiUrl}/__test/webhook-sink`;

interface Received {
  headers: Record<string, string>;
  body: string;
  answered: number;
}

async function received(): Promise<Received[]> {
  const res = await fetch(`${apiUrl}/__test/webhook-sink`);
  return ((await res.json()) as { requests: Received[] }).requests;
}

/** Computes the HMAC the way an endpoint would, from the header, the raw body and the secret. */
function verifies(request: Received, secret: string): boolean {
  const match = /^t=(\d+),v1=([0-9a-f]{64})$/.exec(request.headers['mirolta-signature'] ?? '');
  if (!match) return false;
  const expected = createHmac('sha256', secret).update(`${match[1]}.${request.body}`).digest('hex');
  return expected === match[2];
}

/** Saves the receiver as Acme Coffee's endpoint through the API: the set-up of a journey. */
async function useReceiverAsEndpoint(): Promise<string> {
  const { token } = await apiSignIn(accounts.merchant);
  const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const grant = await fetch(`${apiUrl}/api/auth/mobile/step-up`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ password: demoPassword }),
  }).then((r) => r.json() as Promise<{ sudoToken: string }>);
  const saved = await fetch(`${apiUrl}/api/branding`, {
    method: 'PUT',
    headers: { ...auth, 'X-Sudo-Token': grant.sudoToken },
    body: JSON.stringify({ webhookUrl: kSinkUrl }),
  });
  expect(saved.status).toBe(200);
  const secret = await fetch(`${apiUrl}/api/branding/webhook/secret`, { headers: auth });
  return ((await secret.json()) as { webhookSecret: string }).webhookSecret;
}

const snack = (page: Page) => page.getByTestId('snackbar-text');
const firstCard = (page: Page) => page.locator('[data-testid^="delivery-whd_"]').first();

test.describe('webhooks', () => {
  test('set the URL under step-up, reveal the secret, send a test event the receiver can verify', async ({
    page,
  }) => {
    await openSignedIn(page);
    await openInApp(page, '/settings/webhooks');
    await expect(page.getByTestId('webhook-secret-hint')).toHaveText(
      'Save a webhook URL above to generate a signing secret.',
    );
    await expect(page.getByRole('button', { name: 'Send a test event' })).toBeDisabled();
    await checkA11y(page);

    // A private address is refused after the step-up, with the service's words under the field.
    const url = page.getByLabel('https://example.com/webhook');
    await url.fill('https://10.0.0.1/hook');
    await page.getByRole('button', { name: 'Save URL' }).click();
    const stepUp = page.getByTestId('step-up-dialog');
    await stepUp.getByLabel('Password', { exact: true }).fill(demoPassword);
    await stepUp.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByTestId('webhook-url-error')).toHaveText(
      'The webhook URL must not point to a private, loopback or link-local address',
    );
    await expect(url).toHaveValue('https://10.0.0.1/hook');

    // The receiver is saved inside the same grant; the first URL makes the signing secret.
    await url.fill(kSinkUrl);
    await page.getByRole('button', { name: 'Save URL' }).click();
    await expect(snack(page)).toHaveText('Webhook URL saved');
    await expect(page.getByText('Set', { exact: true })).toBeVisible();
    const lastFour = (await page.getByTestId('webhook-secret-last4').textContent()) ?? '';
    expect(lastFour).toMatch(/^Last 4: .{4}$/);

    await page.getByRole('button', { name: 'Reveal' }).click();
    const shown = page.getByTestId('webhook-secret');
    await expect(shown).toHaveText(/^whsec_/);
    const secret = (await shown.textContent()) ?? '';
    expect(secret.slice(-4)).toBe(lastFour.slice(-4));
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
    await checkA11y(page);

    await page.getByRole('button', { name: 'Send a test event' }).click();
    await expect(snack(page)).toHaveText('Test event dispatched');
    const [request] = await received();
    expect(request.headers['mirolta-event']).toBe('webhook.test');
    expect(verifies(request, secret)).toBe(true);
    expect(JSON.parse(request.body)).toMatchObject({ type: 'webhook.test' });

    // The log shows it, with the payload that was sent.
    await page.getByRole('button', { name: 'Delivery log' }).first().click();
    await expect(page).toHaveURL(/\/settings\/webhooks\/deliveries$/);
    const delivery = firstCard(page);
    await expect(delivery.getByTestId('delivery-subtitle')).toHaveText(
      'DELIVERED · 200  ·  1/5 attempts  ·  just now',
    );
    await delivery.getByTestId('delivery-head').click();
    await expect(delivery.getByTestId('delivery-field-url-value')).toHaveText(kSinkUrl);
    await expect(delivery.getByTestId('delivery-field-payload-value')).toContainText(
      '"type": "webhook.test"',
    );
    await checkA11y(page);

    // Rotation asks first, and the next delivery is signed with the new secret only.
    await page.goBack();
    await page.getByRole('button', { name: 'Regenerate' }).click();
    const dialog = page.getByTestId('webhook-regenerate-dialog');
    await expect(dialog).toContainText('Your old signing secret will stop working immediately.');
    await checkA11y(page);
    await dialog.getByRole('button', { name: 'Regenerate' }).click();
    await expect(snack(page)).toHaveText('Signing secret rotated');
    await expect(shown).not.toHaveText(secret);
    const rotated = (await shown.textContent()) ?? '';
    await page.getByRole('button', { name: 'Send a test event' }).click();
    await expect(snack(page)).toHaveText('Test event dispatched');
    const latest = (await received()).at(-1)!;
    expect(verifies(latest, rotated)).toBe(true);
    expect(verifies(latest, secret)).toBe(false);
  });

  test('a failing delivery is retried on schedule, and a replay adds an attempt', async ({
    page,
  }) => {
    const secret = await useReceiverAsEndpoint();
    await service.post('/__test/webhook-sink/fail', { count: 1 });
    await openSignedIn(page);
    await openInApp(page, '/settings/webhooks');
    await page.getByRole('button', { name: 'Send a test event' }).click();
    await expect(snack(page)).toHaveText('Test event dispatched');

    await page.getByTestId('webhook-log').click();
    const delivery = firstCard(page);
    await expect(delivery.getByTestId('delivery-subtitle')).toHaveText(
      /^RETRYING · 500  ·  1\/5 attempts/,
    );
    await expect(delivery.getByTestId('delivery-dot-failed')).toBeVisible();
    await delivery.getByTestId('delivery-head').click();
    await expect(delivery.getByTestId('delivery-field-error-value')).toHaveText(
      'The endpoint answered 500',
    );
    await expect(delivery.getByTestId('delivery-field-next-retry')).toBeVisible();
    await checkA11y(page);

    // The first retry is due 10 s later on the service's clock.
    await service.clock(15_000);
    await expect.poll(async () => (await received()).map((r) => r.answered)).toEqual([500, 200]);

    // Loaded afresh (the web app's reload), the log shows the retry that went through.
    await page.reload();
    await expect(delivery.getByTestId('delivery-subtitle')).toHaveText(
      /^DELIVERED · 200  ·  2\/5 attempts/,
    );
    await delivery.getByTestId('delivery-head').click();
    await delivery.getByRole('button', { name: 'Replay' }).click();
    await expect(snack(page)).toHaveText('Replay queued');
    await expect(delivery.getByTestId('delivery-subtitle')).toHaveText(
      /^DELIVERED · 200  ·  3\/5 attempts/,
    );

    const all = await received();
    expect(all.map((r) => r.headers['mirolta-attempt'])).toEqual(['1', '2', '3']);
    expect(new Set(all.map((r) => r.body)).size).toBe(1);
    expect(all.every((r) => verifies(r, secret))).toBe(true);
  });
});
