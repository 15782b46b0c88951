import type { Page } from '@playwright/test';

import { openInApp, recordRequests } from './account-support';
import {
  apiUrl,
  appUrl,
  checkA11y,
  demoPassword,
  expect,
  openSignedIn,
  service,
  test,
} from './support';
import { formatDate } from '../src/shared/format';

const kYearMs = 365 * 24 * 3600_000;

/** The merchant leaves the app for the browser tab and comes back to it. */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    const setVisibility = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
  });
}

async function confirmIdentity(page: Page) {
  const dialog = page.getByTestId('step-up-dialog');
  await expect(dialog.getByText('Verify your identity')).toBeVisible();
  await dialog.getByLabel('Password', { exact: true }).fill(demoPassword);
  await dialog.getByRole('button', { name: 'Verify' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('plan and auto-convert', () => {
  test('the Pro gate of auto-convert opens once the upgrade is paid; a coin switches under step-up', async ({
    page,
    context,
  }) => {
    await openSignedIn(page);
    await openInApp(page, '/settings/auto-convert');
    await expect(page.getByText('Pro plan required')).toBeVisible();
    await expect(
      page.getByText(
        'Auto-convert is a Pro feature. Upgrade to enable per-currency auto-conversion to USDT.',
      ),
    ).toBeVisible();
    await checkA11y(page);

    await page.getByRole('button', { name: 'Upgrade to Pro' }).click();
    await expect(page).toHaveURL(/\/settings\/plan$/);
    await expect(page.getByTestId('plan-badge-text')).toHaveText('FREE');
    await expect(page.getByTestId('plan-headline')).toHaveText('0.1% per transaction');
    await expect(page.getByTestId('plan-fee-card')).toBeVisible();
    await checkA11y(page);

    // The payment page opens in the browser, and the plan now shows the started upgrade.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Upgrade · yearly' }).click();
    const payment = await opened;
    await payment.waitForLoadState();
    expect(payment.url()).toMatch(new RegExp(`^${apiUrl}/pay/plan/pln_[A-Za-z0-9_-]+$`));
    await expect(payment.getByRole('heading', { name: 'Mirolta Pro — yearly' })).toBeVisible();
    await expect(payment.getByText('$290.00')).toBeVisible();
    await expect(page.getByTestId('plan-pending-line')).toHaveText(
      '$290.00 yearly — invoice ready to pay.',
    );
    await expect(page.getByTestId('plan-upgrade-card')).toHaveCount(0);

    // The coins arrive; the page says so.
    const token = decodeURIComponent(new URL(payment.url()).pathname.split('/').pop()!);
    await service.post(`/__test/plan-payments/${encodeURIComponent(token)}/complete`);
    await payment.reload();
    await expect(payment.getByText(/Payment received\. Pro is active until/)).toBeVisible();
    await payment.close();

    // Back in the app the plan is read again: Pro, renewing a year from now.
    await leaveAndReturn(page);
    await expect(page.getByTestId('plan-badge-text')).toHaveText('PRO');
    await expect(page.getByTestId('plan-renews')).toHaveText(
      `Renews ${formatDate(new Date(Date.now() + kYearMs))}`,
    );
    await expect(page.getByTestId('plan-headline')).toHaveText('0% transaction fees');
    await expect(page.getByTestId('plan-extend-card')).toBeVisible();
    await expect(page.getByTestId('plan-pending-card')).toHaveCount(0);
    await checkA11y(page);

    // The gate has opened: one switch per coin that is not a stablecoin.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/settings\/auto-convert$/);
    await expect(page.getByTestId('auto-convert-header-text')).toContainText(
      'sold for USDT on Binance at market \u22121% after it confirms',
    );
    await expect(page.getByTestId('auto-convert-row-BTC')).toBeVisible();
    await expect(page.getByTestId('auto-convert-row-USDT')).toHaveCount(0);
    await expect(page.getByTestId('auto-convert-row-USDC')).toHaveCount(0);
    await checkA11y(page);

    const changes = recordRequests(
      page,
      (path, r) => path === '/api/crypto/auto-convert' && r.method() === 'PUT',
    );
    const btc = page.getByRole('switch', { name: 'Auto-convert BTC' });
    await expect(btc).not.toBeChecked();
    await btc.click();
    await confirmIdentity(page);
    await expect(btc).toBeChecked();
    await expect(page.getByTestId('auto-convert-row-BTC-busy')).toHaveCount(0);
    expect(changes).toHaveLength(2);

    // Inside the grant the next coin asks nothing.
    const eth = page.getByRole('switch', { name: 'Auto-convert ETH' });
    await eth.click();
    await expect(eth).toBeChecked();
    await expect(page.getByTestId('step-up-dialog')).toHaveCount(0);
    expect(changes).toHaveLength(3);
  });

  test('a key without spot trading explains what to enable; a refused switch stays as the service holds it', async ({
    page,
  }) => {
    // Acme Coffee on Pro, its Binance key without the spot-trading permission.
    await openSignedIn(page);
    await openInApp(page, '/settings/plan');
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Pay monthly instead' }).click();
    const payment = await opened;
    const token = decodeURIComponent(new URL(payment.url()).pathname.split('/').pop()!);
    await payment.close();
    await expect(page.getByTestId('plan-pending-line')).toHaveText(
      '$29.00 monthly — invoice ready to pay.',
    );
    await service.post(`/__test/plan-payments/${encodeURIComponent(token)}/complete`);
    await service.post('/__test/exchange-permissions', {
      businessId: 'biz_seed_acme_coffee',
      exchangeKey: 'binance',
      spotTrading: false,
    });

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openInApp(page, '/settings/auto-convert');
    const sol = page.getByRole('switch', { name: 'Auto-convert SOL' });
    await sol.click();
    await confirmIdentity(page);
    const dialog = page.getByTestId('trading-permission-dialog');
    await expect(dialog.getByRole('heading', { name: 'Enable spot trading' })).toBeVisible();
    await expect(page.getByTestId('trading-permission-message')).toHaveText(
      "Your Binance API key can't place spot orders. Enable spot trading on the key, then try again.",
    );
    await expect(page.getByTestId('trading-permission-name')).toHaveText(
      'Permission needed: Enable Spot & Margin Trading',
    );
    await expect(page.getByTestId('trading-permission-path')).toHaveText(
      'On Binance: API Management → Edit restrictions',
    );
    await checkA11y(page);
    await dialog.getByRole('button', { name: 'Got it' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(sol).not.toBeChecked();
    await expect(sol).toBeEnabled();

    // A change the service refuses for another reason says why, and the switch stays off.
    await service.faults('PUT', '/api/crypto/auto-convert', [
      { status: 409, body: { error: 'Binance is not answering. Try again shortly.' } },
    ]);
    const ltc = page.getByRole('switch', { name: 'Auto-convert LTC' });
    await ltc.click();
    await expect(page.getByTestId('snackbar-text')).toHaveText(
      'Binance is not answering. Try again shortly.',
    );
    await expect(ltc).not.toBeChecked();
  });

  test('a plan that fails to load offers a retry; a refused upgrade says why; a started one is resumed', async ({
    page,
    browser,
  }) => {
    await openSignedIn(page);
    const unavailable = { status: 503, body: { error: 'Service unavailable' } };
    await service.faults('GET', '/api/plan/status', [unavailable, unavailable, unavailable]);
    await openInApp(page, '/settings/plan');
    await expect(page.getByTestId('plan-error-message')).toHaveText(
      'Something went wrong on our end. Please try again in a moment.',
      { timeout: 15_000 },
    );
    await checkA11y(page);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('plan-badge-text')).toHaveText('FREE');

    // An upgrade the service refuses shows its words and leaves the status as it was.
    await service.faults('POST', '/api/plan/upgrade', [
      { status: 409, body: { error: 'Billing is paused for maintenance.' } },
    ]);
    await page.getByRole('button', { name: 'Upgrade · yearly' }).click();
    await expect(page.getByTestId('snackbar-text')).toHaveText(
      'Billing is paused for maintenance.',
    );
    await expect(page.getByTestId('plan-upgrade-card')).toBeVisible();
    await expect(page.getByTestId('plan-pending-card')).toHaveCount(0);

    // Ridgeway Cycles started a monthly upgrade: the plan offers to continue it, nothing else.
    const other = await browser.newContext({ baseURL: appUrl });
    const shop = await other.newPage();
    await openSignedIn(shop, 'shop@mirolta.test');
    await openInApp(shop, '/settings/plan');
    await expect(shop.getByTestId('plan-pending-line')).toHaveText(
      '$29.00 monthly — invoice ready to pay.',
    );
    await expect(shop.getByTestId('plan-upgrade-card')).toHaveCount(0);
    await checkA11y(shop);
    const opened = other.waitForEvent('page');
    await shop.getByRole('button', { name: 'Continue payment' }).click();
    const payment = await opened;
    expect(payment.url()).toBe(`${apiUrl}/pay/plan/pln_seed_ridgeway_pending_month`);
    await expect(payment.getByText('Ridgeway Cycles')).toBeVisible();
    await other.close();
  });

  test('a Pro business without an exchange is sent to connect one; an exchange without trading access says so', async ({
    page,
  }) => {
    // Ridgeway Cycles pays its started upgrade; it has no exchange yet.
    await service.post('/__test/plan-payments/pln_seed_ridgeway_pending_month/complete');
    await openSignedIn(page, 'shop@mirolta.test');
    await openInApp(page, '/settings/auto-convert');
    await expect(page.getByTestId('auto-convert-no-exchange')).toContainText(
      'Connect an exchange first',
    );
    await checkA11y(page);
    await page.getByRole('button', { name: 'Go to Exchanges' }).click();
    await expect(page).toHaveURL(/\/settings\/exchanges$/);

    // Coinbase holds its addresses but takes no orders from us: nothing to switch.
    await page.getByRole('button', { name: 'Add exchange' }).click();
    await page.getByRole('button', { name: /^Coinbase/ }).click();
    await page.getByLabel('API key', { exact: true }).fill('cb-live-key-0001');
    await page.getByLabel('API secret', { exact: true }).fill('right-secret');
    await page.getByRole('button', { name: 'Save & connect' }).click();
    await confirmIdentity(page);
    await expect(page.getByTestId('snackbar-text')).toHaveText('Coinbase connected');
    const back = (screen: string) => page.getByTestId(screen).getByTestId('top-bar-back');
    await back('exchange-picker-screen').click();
    await expect(page).toHaveURL(/\/settings\/exchanges$/);
    await back('exchanges-screen').click();
    await expect(page).toHaveURL(/\/settings\/auto-convert$/);
    await expect(page.getByTestId('auto-convert-no-trading')).toHaveText(
      "Auto-convert isn't supported on Coinbase yet. Switch to an exchange with our trading API integration to enable it.",
    );
    await expect(page.getByRole('switch')).toHaveCount(0);
  });
});
