import {
  allowClipboard,
  clearClipboard,
  clipboardText,
  fakeDeposits,
  fakeInvoices,
  openRouteInApp,
  openPaymentsTab,
} from './payments-support';
import { apiUrl, checkA11y, expect, openSignedIn, service, test } from './support';

const kCatering = 'Catering — Friday team breakfast';

test.describe('payments list', () => {
  test('lists invoices and deposits, filters by bucket and keeps the filter across tabs', async ({
    page,
  }) => {
    await openPaymentsTab(page);
    await expect(page.getByTestId('dashboard-top-bar-title')).toHaveText('Acme Coffee');
    await expect(page.getByRole('button', { name: kCatering })).toBeVisible();
    await checkA11y(page);
    await expect(page.getByRole('button', { name: kCatering })).toBeVisible();
    // Deposits sit in the same list, titled by coin and network.
    await expect(
      page
        .getByTestId('payments-list')
        .getByText(/^(USDT|USDC|BTC|ETH|LTC|SOL)  •  /)
        .first(),
    ).toBeVisible();

    const buckets: [string, string[]][] = [
      ['paid', ['Paid', 'Completed']],
      ['failed', ['Expired', 'Cancelled', 'Failed']],
      ['pending', ['Sent', 'Draft', 'Pending', 'Confirming', 'Processing']],
    ];
    const statusPills = (statuses: string[]) =>
      page.getByTestId('payments-list').getByLabel(new RegExp(`^Status: (${statuses.join('|')})$`));
    for (const [chip, allowed] of buckets) {
      const others = buckets.flatMap(([c, s]) => (c === chip ? [] : s));
      await page.getByTestId(`filter-chip-${chip}`).click();
      await expect(page.getByTestId(`filter-chip-${chip}`)).toHaveAttribute('aria-pressed', 'true');
      // The bucket's rows, and none of another bucket's once the list has followed the chip.
      await expect(statusPills(allowed).first()).toBeVisible();
      await expect(statusPills(others)).toHaveCount(0);
    }
    await expect(page.getByRole('button', { name: kCatering })).toBeVisible();

    await page.getByTestId('dashboard-tab-home').click();
    await expect(page.getByTestId('dashboard-home')).toBeVisible();
    await checkA11y(page);
    await page.getByTestId('dashboard-tab-payments').click();
    await expect(page.getByTestId('filter-chip-pending')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('filter-chip-all').click();
    await expect(page.getByTestId('filter-chip-all')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a failed load offers retry, and every empty view says what is missing', async ({
    page,
  }) => {
    const sent = fakeInvoices(1)[0];
    const paid = { ...fakeInvoices(1, 1)[0], status: 'PAID' };
    const noDeposits = { status: 200, body: { payments: [] } };
    await service.faults('GET', '/api/payments', [
      { status: 500, body: { error: 'Something broke' } },
      noDeposits,
      noDeposits,
      noDeposits,
    ]);
    await service.faults('GET', '/api/invoices', [
      { status: 200, body: { invoices: [] } },
      { status: 200, body: { invoices: [] } },
      { status: 200, body: { invoices: [sent] } },
      { status: 200, body: { invoices: [paid] } },
    ]);

    await openPaymentsTab(page);
    await expect(page.getByTestId('payments-error')).toBeVisible();
    await checkA11y(page);
    await page.getByTestId('payments-error-retry').click();
    await expect(page.getByTestId('payments-empty-title')).toHaveText('No payments yet');
    await checkA11y(page);
    await expect(page.getByTestId('payments-empty-message')).toHaveText(
      'Tap "Request payment" to send your first invoice.',
    );

    // A fresh start loads again (the list is kept for the app's life otherwise).
    await page.reload();
    await page.getByTestId('dashboard-tab-payments').click();
    await expect(page.getByRole('button', { name: sent.title })).toBeVisible();
    await page.getByTestId('filter-chip-paid').click();
    await expect(page.getByTestId('payments-empty-title')).toHaveText('No completed payments yet');
    await expect(page.getByTestId('payments-empty-message')).toHaveText(
      "Once a customer pays, you'll see it here.",
    );
    await page.getByTestId('filter-chip-failed').click();
    await expect(page.getByTestId('payments-empty-title')).toHaveText('Nothing here');
    await expect(page.getByTestId('payments-empty-message')).toHaveText(
      'Expired or failed payments show up in this list.',
    );

    await page.reload();
    await page.getByTestId('dashboard-tab-payments').click();
    await page.getByTestId('filter-chip-pending').click();
    await expect(page.getByTestId('payments-empty-title')).toHaveText('Nothing pending');
    await expect(page.getByTestId('payments-empty-message')).toHaveText(
      'New requests show up here.',
    );
    await page.getByTestId('filter-chip-paid').click();
    await expect(page.getByRole('button', { name: paid.title })).toBeVisible();
  });

  test("a row's link sheet copies, shares (falling back to copy) and opens the page in the app", async ({
    page,
    context,
  }) => {
    await allowClipboard(context);
    await openPaymentsTab(page);
    const row = page.getByRole('button', { name: kCatering });
    // The row's link button sits beside it (a row never holds a second control).
    const linkActions = page.getByTestId(`${await row.getAttribute('data-testid')}-link`);
    await expect(linkActions).toHaveAccessibleName('Link actions');

    await linkActions.click();
    const sheet = page.getByTestId('payment-link-sheet');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('payment-link-sheet-title')).toHaveText(kCatering);
    const url = (await page.getByTestId('payment-link-sheet-url').textContent()) ?? '';
    expect(url).toMatch(new RegExp(`^${apiUrl.replace(/[.]/g, '\\.')}/pay/[A-Za-z0-9_-]+$`));
    await checkA11y(page);

    await clearClipboard(page);
    await page.getByRole('button', { name: 'Copy link' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('snackbar-text')).toHaveText('Payment link copied');
    expect(await clipboardText(page)).toBe(url);

    // A long press opens the same sheet.
    await row.click({ delay: 900 });
    await expect(sheet).toBeVisible();
    await clearClipboard(page);
    await page.getByRole('button', { name: 'Share link' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('snackbar-text')).toHaveText(
      'Sharing unavailable — link copied to clipboard',
    );
    expect(await clipboardText(page)).toBe(url);

    await linkActions.click();
    await page.getByRole('button', { name: 'Continue to payment' }).click();
    await expect(page).toHaveURL(/\/pay-view\?url=/);
    const query = new URL(page.url()).searchParams;
    expect([query.get('url'), query.get('title')]).toEqual([url, kCatering]);
    await expect(page.getByTestId('pay-view-top-bar-title')).toHaveText(kCatering);
    const frame = page.getByTestId('pay-view-web');
    await expect(frame).toHaveAttribute('src', url);
    await expect(
      page.frameLocator('[data-testid="pay-view-web"]').getByText('$486.50').first(),
    ).toBeVisible();
    await expect(page.getByTestId('pay-view-progress')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(row).toBeVisible();
  });

  test('a row opens its detail and back returns to the list', async ({ page }) => {
    await openPaymentsTab(page);
    await page.getByRole('button', { name: kCatering }).click();
    await expect(page).toHaveURL(/\/invoices\/[^/]+$/);
    await expect(page.getByTestId('invoice-detail-title')).toHaveText(kCatering);
    await expect(page.getByTestId('invoice-detail-amount')).toHaveText('$486.50');
    await expect(page.getByTestId('invoice-detail-recipient')).toHaveText(
      'office@northwind.example',
    );
    await page.getByTestId('top-bar-back').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByRole('button', { name: kCatering })).toBeVisible();
  });

  test('the first render of 200 rows', async ({ page }) => {
    await service.faults('GET', '/api/payments', [
      { status: 200, body: { payments: fakeDeposits(100) } },
    ]);
    await service.faults('GET', '/api/invoices', [
      { status: 200, body: { invoices: fakeInvoices(100) } },
    ]);
    await openSignedIn(page);
    // The answers are held back until the tab asks; the time runs from the tap to the first rows.
    const started = await page.evaluate(() => performance.now());
    await page.getByTestId('dashboard-tab-payments').click();
    await expect(
      page
        .getByTestId('payments-list')
        .getByRole('button', { name: /^Bench invoice \d+ |^USDT/ })
        .first(),
    ).toBeVisible();
    const ended = await page.evaluate(() => performance.now());
    console.log(
      `payments tab, 100 deposits + 100 invoices: first rows after ${(ended - started).toFixed(0)} ms`,
    );
    await expect(
      page.getByTestId('payments-list').getByRole('button', { name: 'Link actions' }).first(),
    ).toBeVisible();
  });
});

test.describe('in-app payment page', () => {
  test('refuses a start URL on another host and offers a way back', async ({ page }) => {
    await openPaymentsTab(page);
    await openRouteInApp(page, '/pay-view?url=https%3A%2F%2Fevil.example%2Fpay%2Fx');
    await expect(page.getByTestId('pay-view-blocked-message')).toHaveText(
      "This link can't be opened in the app for security reasons.",
    );
    await expect(page.getByTestId('pay-view-web')).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Reload' })).toHaveCount(0);
    await expect(page.getByTestId('pay-view-top-bar-title')).toHaveText('Payment');
    await checkA11y(page);
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  for (const [name, path] of [
    ['no URL at all', '/pay-view'],
    [
      'a file: URL on the service host',
      `/pay-view?url=${encodeURIComponent('file://127.0.0.1/etc/passwd')}&title=`,
    ],
    [
      'a look-alike host',
      `/pay-view?url=${encodeURIComponent('http://127.0.0.1.evil.example/pay/x')}`,
    ],
  ]) {
    test(`is blocked for ${name}`, async ({ page }) => {
      await openPaymentsTab(page);
      await openRouteInApp(page, path);
      await expect(page.getByTestId('pay-view-blocked')).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }
});
