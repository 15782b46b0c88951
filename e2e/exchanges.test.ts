import type { Page } from '@playwright/test';

import { openInApp, recordRequests } from './account-support';
import { clearFaults } from './payments-support';
import { checkA11y, demoPassword, expect, openSignedIn, service, test } from './support';

/** Ridgeway Cycles (the second demo account's business) has no exchange yet. */
const kShop = 'shop@mirolta.test';

/** Answers the step-up dialog with the demo password. */
async function confirmIdentity(page: Page) {
  const dialog = page.getByTestId('step-up-dialog');
  await dialog.getByLabel('Password', { exact: true }).fill(demoPassword);
  await dialog.getByRole('button', { name: 'Verify' }).click();
  await expect(dialog).toHaveCount(0);
}

const tileStatus = (page: Page, key: string) => page.getByTestId(`exchange-tile-${key}-status`);

test.describe('exchange connections', () => {
  test('a merchant without an exchange connects one: search, field errors, a wrong then a right secret, step-up; the home prompt is gone', async ({
    page,
  }) => {
    await openSignedIn(page, kShop);
    // The home screen's set-up prompt leads to the picker.
    await expect(page.getByTestId('setup-card')).toBeVisible();
    await page.getByRole('button', { name: 'Connect exchange' }).click();
    await expect(page).toHaveURL(/\/settings\/exchanges\/new$/);

    // The picker: the server's IP to allow, and a search on name or key.
    await expect(page.getByTestId('exchange-ip-hint-text')).toHaveText(
      'Whitelist this server IP in your exchange API key settings: 203.0.113.10',
    );
    await expect(page.getByTestId('exchange-option-binance')).toBeVisible();
    await checkA11y(page);
    const search = page.getByLabel('Search exchanges');
    await search.pressSequentially('COIN');
    await expect(page.getByTestId('exchange-option-kucoin')).toBeVisible();
    await expect(page.getByTestId('exchange-option-coinbase')).toBeVisible();
    await expect(page.getByTestId('exchange-option-binance')).toHaveCount(0);
    await search.fill('zz');
    await expect(page.getByText('No exchanges match "zz"')).toBeVisible();
    await search.fill('kucoin');
    await page.getByRole('button', { name: /^KuCoin logo KuCoin passphrase/ }).click();
    await expect(page).toHaveURL(/\/settings\/exchanges\/connect\/kucoin\?fresh=1$/);

    // The form: every field KuCoin needs, checked when the merchant acts.
    await expect(page.getByText('Connect a new API key')).toBeVisible();
    await expect(page.getByTestId('exchange-ip-reminder-text')).toHaveText(
      'Whitelist this server IP in your API key settings: 203.0.113.10',
    );
    await page.getByRole('button', { name: 'Save & connect' }).click();
    await expect(page.getByText('API key is required')).toBeVisible();
    await expect(page.getByText('API secret is required')).toBeVisible();
    await expect(page.getByText('Passphrase is required')).toBeVisible();
    await checkA11y(page);

    await page.getByLabel('API key', { exact: true }).fill('  kc-live-key-0001  ');
    const secret = page.getByLabel('API secret', { exact: true });
    await secret.fill('wrong-secret');
    await page.getByLabel('Passphrase', { exact: true }).fill('kc-pass');
    await expect(secret).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show secret' }).click();
    await expect(secret).not.toHaveAttribute('type', 'password');

    const test = page.getByRole('button', { name: 'Test connection' });
    await test.click();
    await expect(page.getByTestId('exchange-test-failure')).toHaveText('Invalid API key or secret');
    await checkA11y(page);

    // A lost answer reads as the transport's failure. (Chromium sends a POST again when a
    // kept-alive connection closes without an answer, so several are lost; the rest are cleared.)
    await service.faults(
      'POST',
      '/api/crypto/test-connection',
      Array.from({ length: 5 }, () => ({ drop: true })),
    );
    await secret.fill('right-secret');
    await test.click();
    await expect(page.getByTestId('exchange-test-failure')).toContainText('Network error: ');
    await clearFaults();

    await test.click();
    await expect(page.getByTestId('exchange-test-success')).toHaveText('Connection successful');

    const saves = recordRequests(
      page,
      (path, r) => path === '/api/crypto/exchange-config' && r.method() === 'PUT',
    );
    await page.getByRole('button', { name: 'Save & connect' }).click();
    await confirmIdentity(page);
    await expect(page.getByTestId('snackbar-text')).toHaveText('KuCoin connected');
    expect(saves).toHaveLength(2);
    // Back where the form was opened from.
    await expect(page).toHaveURL(/\/settings\/exchanges\/new$/);

    await page.getByTestId('top-bar-back').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The home screen's prompt follows the new connection without a reload.
    await expect(page.getByTestId('setup-card')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Connect exchange' })).toHaveCount(0);

    await openInApp(page, '/settings/exchanges');
    await expect(tileStatus(page, 'kucoin')).toHaveText('Connected');
    await expect(page.getByTestId('exchange-tile-kucoin-tested')).toHaveText(
      '  ·  Tested just now',
    );
    await checkA11y(page);
  });

  test('a connection is updated keeping its stored key, and disconnected after its dialog', async ({
    page,
  }) => {
    await openSignedIn(page);
    // The list's first load fails: "Retry" loads it.
    await service.faults('GET', '/api/crypto/exchange-config', [
      { status: 500, body: { error: 'Something went wrong on the server' } },
    ]);
    await openInApp(page, '/settings/exchanges');
    await expect(page.getByTestId('exchanges-error-message')).toHaveText(
      'Something went wrong on our end. Please try again in a moment.',
    );
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(tileStatus(page, 'binance')).toHaveText('Connected');
    await checkA11y(page);

    await page.getByTestId('exchange-tile-binance').click();
    await expect(page.getByTestId('exchange-connect-mode')).toHaveText('Update credentials');
    const key = page.getByLabel('API key', { exact: true });
    await expect(key).toHaveAttribute('placeholder', 'demo••••••••ey01');
    await expect(page.getByLabel('API secret', { exact: true })).toHaveAttribute(
      'placeholder',
      '••••••••',
    );
    await checkA11y(page);

    // Only a new secret: the stored key stays.
    const saves = recordRequests(
      page,
      (path, r) => path === '/api/crypto/exchange-config' && r.method() === 'PUT',
    );
    await page.getByLabel('API secret', { exact: true }).fill('rotated-secret');
    await page.getByRole('button', { name: 'Update credentials' }).click();
    await confirmIdentity(page);
    await expect(page.getByTestId('snackbar-text')).toHaveText('Binance connected');
    await expect(page).toHaveURL(/\/settings\/exchanges$/);
    await page.getByTestId('exchange-tile-binance').click();
    await expect(key).toHaveAttribute('placeholder', 'demo••••••••ey01');

    // "Cancel" keeps the connection as it is.
    await page.getByRole('button', { name: 'Disconnect' }).click();
    const dialog = page.getByTestId('exchange-disconnect-dialog');
    await expect(dialog.getByText('Disconnect Binance?')).toBeVisible();
    await expect(
      dialog.getByText(
        'Stored API credentials will be wiped. If this is your only connected exchange, all wallet addresses will also be removed.',
      ),
    ).toBeVisible();
    await checkA11y(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect(saves).toHaveLength(2);
    await expect(page.getByTestId('exchange-connect-mode')).toHaveText('Update credentials');

    // "Disconnect": the grant from the update still holds, so no second confirmation.
    await page.getByRole('button', { name: 'Disconnect' }).click();
    await dialog.getByRole('button', { name: 'Disconnect' }).click();
    await expect(page.getByTestId('snackbar-text')).toHaveText('Binance disconnected');
    await expect(page).toHaveURL(/\/settings\/exchanges$/);
    await expect(tileStatus(page, 'binance')).toHaveText('No credentials');
    expect(saves).toHaveLength(3);
  });
});
