import { kDepositPollIntervalMs } from '../src/deposits/deposit-poller';

import { depositWithStatus, openInApp, recordRequests } from './account-support';
import { accounts, checkA11y, expect, openSignedIn, service, test } from './support';

// The page's clock runs as usual; where the journey waits for polls it moves the clock on.

test.describe('deposit detail', () => {
  test('a pending deposit turns "Completed" on screen without a reload, then polling stops', async ({
    page,
  }) => {
    const deposit = await depositWithStatus(accounts.merchant, 'PENDING');
    await page.clock.install();
    await openSignedIn(page);
    const depositPath = `/api/payments/${encodeURIComponent(deposit.id)}`;
    // The deposit's reads, and the payment page the journey ends on (the request after them).
    const requests = recordRequests(
      page,
      (path) => path === depositPath || path.startsWith('/pay/'),
    );
    const reads = () => requests.filter((u) => u.pathname === depositPath);

    await openInApp(page, `/deposits/${deposit.id}`);
    await expect(
      page.getByTestId('deposit-detail-screen').getByLabel('Status: Pending'),
    ).toBeVisible();
    const currency = page.getByTestId('deposit-currency-value');
    await expect(currency).toHaveText(new RegExp(`^${deposit.currency}  •  \\S`));
    // The network as the app shows it (its display name when the service gives one).
    const network = ((await currency.textContent()) ?? '').split('  •  ')[1];
    await expect(page.getByTestId('deposit-completed')).toHaveCount(0);
    await expect(
      page.getByTestId('deposit-detail-screen').getByLabel('QR code for the payment link'),
    ).toBeVisible();
    // A page that reloads loses this mark.
    await page.evaluate(
      () => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true),
    );

    await service.moveDeposit(deposit.id, 'COMPLETED');
    // The next poll finds it completed.
    await page.clock.runFor(kDepositPollIntervalMs);
    await expect(
      page.getByTestId('deposit-detail-screen').getByLabel('Status: Completed'),
    ).toBeVisible();
    await expect(page.getByTestId('deposit-completed')).toBeVisible();
    await expect(page.getByTestId('deposit-received')).toBeVisible();
    await checkA11y(page);
    await expect(page.getByTestId('deposit-transaction-value')).not.toBeEmpty();
    expect(
      await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    ).toBe(true);

    const readsWhenFinal = reads().length;
    expect(readsWhenFinal).toBeGreaterThanOrEqual(2);
    // Two poll intervals pass: once the deposit is final no poll asks again.
    await page.clock.runFor(2 * kDepositPollIntervalMs + 500);

    await page
      .getByTestId('deposit-detail-screen')
      .getByRole('button', { name: 'Continue to payment' })
      .click();
    await expect(page).toHaveURL(/\/pay-view\?url=[^&]*%2Fpay%2F[^&]+&title=/);
    const title = new URL(page.url()).searchParams.get('title');
    expect(title).toBe(`${deposit.currency} • ${network}`);
    // The payment page's request came after every read there was.
    await expect.poll(() => requests.some((u) => u.pathname.startsWith('/pay/'))).toBe(true);
    expect(requests.findIndex((u) => u.pathname.startsWith('/pay/'))).toBe(readsWhenFinal);
  });

  test('leaving an open deposit stops its polling', async ({ page }) => {
    const deposit = await depositWithStatus(accounts.merchant, 'PENDING');
    await page.clock.install();
    await openSignedIn(page);
    const depositPath = `/api/payments/${encodeURIComponent(deposit.id)}`;
    // The deposit's reads, and the customers list the merchant goes to next.
    const requests = recordRequests(
      page,
      (path) => path === depositPath || path === '/api/customers',
    );
    await openInApp(page, `/deposits/${deposit.id}`);
    await expect(
      page.getByTestId('deposit-detail-screen').getByLabel('Status: Pending'),
    ).toBeVisible();
    // Opened by address there is no history: back goes to the dashboard, closing the screen.
    await page
      .getByTestId('deposit-detail-screen')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await expect(page).not.toHaveURL(/\/deposits\//);
    const readsWhenLeft = requests.length;
    expect(readsWhenLeft).toBeGreaterThanOrEqual(1);
    // Two poll intervals pass, then the merchant opens the customers: no read came in between.
    await page.clock.runFor(2 * kDepositPollIntervalMs + 500);
    await openInApp(page, '/customers');
    await expect(page.locator('[data-testid^="customer-row-cus_"]').first()).toBeVisible();
    expect(requests.slice(readsWhenLeft).map((u) => u.pathname)).toEqual(['/api/customers']);
  });

  test('an unknown deposit says "Deposit not found"', async ({ page }) => {
    await openSignedIn(page);
    await openInApp(page, '/deposits/dep_missing');
    await expect(page.getByTestId('deposit-not-found-message')).toHaveText('Deposit not found');
    await checkA11y(page);
  });
});
