import type { Page } from '@playwright/test';

import { openInApp, recordRequests } from './account-support';
import { appUrl, checkA11y, expect, openSignedIn, service, test } from './support';

const coin = (page: Page, symbol: string) => page.getByTestId(`wallet-coin-${symbol}`);
const network = (page: Page, symbol: string, i: number) =>
  page.getByTestId(`wallet-coin-${symbol}-network-${i}`);
const snack = (page: Page) => page.getByTestId('snackbar-text');

async function expand(page: Page, symbol: string) {
  await page.getByTestId(`wallet-coin-${symbol}-header`).click();
  await expect(page.getByTestId(`wallet-coin-${symbol}-networks`)).toBeVisible();
}

test.describe('wallets', () => {
  test('sync fills the open networks; an address copies; paused and waiting networks say why', async ({
    page,
    context,
  }) => {
    await openSignedIn(page);
    await openInApp(page, '/settings/wallets');
    await expect(page.getByTestId('wallets-exchange')).toHaveText('Connected to Binance');
    await expect(page.getByTestId('wallet-coin-USDT-subtitle')).toHaveText('4 networks  ·  $1.00');
    await expect(page.getByTestId('wallet-coin-BTC-subtitle')).toHaveText(
      '2 networks  ·  $67250.5000',
    );
    await expect(page.getByTestId('wallet-coin-LINK-subtitle')).toHaveText('No networks available');
    await checkA11y(page);

    // Before the sync Litecoin has no address.
    await expand(page, 'LTC');
    await expect(network(page, 'LTC', 0).getByTestId('wallet-coin-LTC-network-0-name')).toHaveText(
      'Litecoin',
    );
    await expect(page.getByTestId('wallet-coin-LTC-network-0-address')).toHaveCount(0);

    const syncs = recordRequests(page, (path) => path === '/api/crypto/wallets/generate');
    await page.getByRole('button', { name: 'Sync addresses from exchange' }).click();
    await expect(snack(page)).toHaveText(
      'Synced 9 new addresses from Binance. 2 networks still wait for Binance to create an address.',
    );
    expect(syncs).toHaveLength(1);
    const address = page.getByTestId('wallet-coin-LTC-network-0-address');
    await expect(address).toHaveText(/^ltc1q[0-9a-z]{38}$/);
    await expect(page.getByTestId('wallet-coin-LTC-network-0-count')).toHaveText('1 address');

    // Copying puts the address itself on the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('wallet-coin-LTC-network-0-copy').click();
    await expect(snack(page)).toHaveText('Address copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(await address.textContent());

    // A capped network counts against its cap.
    await expand(page, 'USDT');
    await expect(page.getByTestId('wallet-coin-USDT-network-0-count')).toHaveText(
      '3 / 5 addresses',
    );

    // Paused networks show why, in place of their address.
    await expand(page, 'DOGE');
    await expect(page.getByTestId('wallet-coin-DOGE-network-0-paused')).toHaveText(
      'Paused — exchange disabled deposits on this network.',
    );
    await expect(page.getByTestId('wallet-coin-DOGE-network-0-address')).toHaveCount(0);
    await expand(page, 'USDC');
    await expect(page.getByTestId('wallet-coin-USDC-network-1-name')).toHaveText(
      'BNB Smart Chain (BEP20)',
    );
    await expect(page.getByTestId('wallet-coin-USDC-network-1-paused')).toContainText(
      'Binance suspended USDC deposits on BNB Smart Chain',
    );
    await expect(page.getByTestId('wallet-coin-USDC-network-1-address')).toHaveCount(0);
    await expect(page.getByTestId('wallet-coin-USDC-network-1-count')).toHaveText('1 address');

    // A network whose address only the exchange makes says what to do.
    await expand(page, 'SOL');
    await expect(page.getByTestId('wallet-coin-SOL-network-0-mint')).toHaveText(
      "Open the exchange's deposit screen for this network, then come back and tap Sync.",
    );
    await expand(page, 'LINK');
    await expect(page.getByTestId('wallet-coin-LINK-no-networks')).toHaveText(
      'The connected exchange does not currently expose any deposit networks for LINK.',
    );
    await checkA11y(page);
  });

  test('a failed sync says so and keeps the overview; a business without an exchange is sent to add one', async ({
    page,
    browser,
  }) => {
    await openSignedIn(page);
    await openInApp(page, '/settings/wallets');
    await expand(page, 'LTC');
    await expect(page.getByTestId('wallet-coin-LTC-network-0-name')).toHaveText('Litecoin');

    await service.faults('POST', '/api/crypto/wallets/generate', [
      { status: 502, body: { error: 'Bad gateway' }, delayMs: 400 },
    ]);
    await page.getByRole('button', { name: 'Sync addresses from exchange' }).click();
    // While it runs the button gives way to its spinner.
    await expect(page.getByTestId('wallets-sync-busy')).toBeVisible();
    await expect(snack(page)).toHaveText(
      'Something went wrong on our end. Please try again in a moment.',
    );
    await expect(page.getByRole('button', { name: 'Sync addresses from exchange' })).toBeEnabled();
    await expect(page.getByTestId('wallet-coin-LTC-network-0-address')).toHaveCount(0);
    await expect(coin(page, 'LTC')).toBeVisible();

    await checkA11y(page);

    // Another account's business has no exchange: nothing of Acme Coffee's shows there.
    const other = await browser.newContext({ baseURL: appUrl });
    const shop = await other.newPage();
    await openSignedIn(shop, 'shop@mirolta.test');
    await openInApp(shop, '/settings/wallets');
    await expect(shop.getByText('Connect an exchange first')).toBeVisible();
    await expect(
      shop.getByText(
        'Wallet addresses are sourced from your connected exchange. Add one to start receiving deposits.',
      ),
    ).toBeVisible();
    await expect(coin(shop, 'USDT')).toHaveCount(0);
    await checkA11y(shop);
    await shop.getByRole('button', { name: 'Add exchange' }).click();
    await expect(shop).toHaveURL(/\/settings\/exchanges\/new$/);
    await other.close();
  });
});
