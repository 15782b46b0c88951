import { depositWithStatus, openInApp, recordRequests, signIn } from './account-support';
import { accounts, checkA11y, expect, service, test } from './support';

test.describe('deposit detail', () => {
  test('a pending deposit turns "Completed" on screen without a reload, then polling stops', async ({
    page,
  }) => {
    const deposit = await depositWithStatus(accounts.merchant, 'PENDING');
    await signIn(page, accounts.merchant);
    const reads = recordRequests(
      page,
      (path) => path === `/api/payments/${encodeURIComponent(deposit.id)}`,
    );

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
    await expect(
      page.getByTestId('deposit-detail-screen').getByLabel('Status: Completed'),
    ).toBeVisible({ timeout: 12_000 });
    await expect(page.getByTestId('deposit-completed')).toBeVisible();
    await expect(page.getByTestId('deposit-received')).toBeVisible();
    await checkA11y(page);
    await expect(page.getByTestId('deposit-transaction-value')).not.toBeEmpty();
    expect(
      await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    ).toBe(true);

    const readsWhenFinal = reads.length;
    expect(readsWhenFinal).toBeGreaterThanOrEqual(2);
    // Two poll intervals pass without a request once the deposit is final.
    await page.waitForTimeout(11_000);
    expect(reads).toHaveLength(readsWhenFinal);

    await page
      .getByTestId('deposit-detail-screen')
      .getByRole('button', { name: 'Continue to payment' })
      .click();
    await expect(page).toHaveURL(/\/pay-view\?url=[^&]*%2Fpay%2F[^&]+&title=/);
    const title = new URL(page.url()).searchParams.get('title');
    expect(title).toBe(`${deposit.currency} • ${network}`);
  });

  test('leaving an open deposit stops its polling', async ({ page }) => {
    const deposit = await depositWithStatus(accounts.merchant, 'PENDING');
    await signIn(page, accounts.merchant);
    const reads = recordRequests(
      page,
      (path) => path === `/api/payments/${encodeURIComponent(deposit.id)}`,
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
    const readsWhenLeft = reads.length;
    await page.waitForTimeout(6_500);
    expect(reads).toHaveLength(readsWhenLeft);
  });

  test('an unknown deposit says "Deposit not found"', async ({ page }) => {
    await signIn(page, accounts.merchant);
    await openInApp(page, '/deposits/dep_missing');
    await expect(page.getByTestId('deposit-not-found-message')).toHaveText('Deposit not found');
    await checkA11y(page);
  });
});
