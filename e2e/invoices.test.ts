import {
  allowClipboard,
  clearClipboard,
  clipboardText,
  openPaymentsTab,
  openRouteInApp,
  serviceInvoices,
  scrollToPaymentRow,
} from './payments-support';
import { formatDate } from '../src/shared/format';

import { apiUrl, checkA11y, expect, service, test } from './support';

/** The local day `days` from today as the date field takes it, and as the form shows it. */
function dayAhead(days: number): { input: string; shown: string } {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    input: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
    shown: formatDate(d),
  };
}

test.describe('invoices', () => {
  test('request payment: checks on submit, creates, shows the QR code, and back returns to the list', async ({
    page,
    context,
  }) => {
    await allowClipboard(context);
    await openPaymentsTab(page);
    await page.getByRole('button', { name: 'Request payment' }).click();
    await expect(page).toHaveURL(/\/invoices\/new$/);
    await expect(page.getByTestId('top-bar-title')).toHaveText('Request payment');

    const submit = page.getByRole('button', { name: 'Create payment request' });
    await submit.click();
    await expect(page.getByTestId('invoice-amount-error')).toHaveText('Enter a valid amount');
    await expect(page.getByTestId('invoice-title-error')).toHaveText('A short title is required');
    await expect(page.getByTestId('invoice-email-error')).toHaveCount(0);

    // Messages change only on the next submit, never while typing.
    await page.getByTestId('invoice-amount').fill('0');
    await page.getByTestId('invoice-email').fill('not-an-address');
    await expect(page.getByTestId('invoice-amount-error')).toHaveText('Enter a valid amount');
    await submit.click();
    await expect(page.getByTestId('invoice-amount-error')).toHaveText(
      'Amount must be greater than 0',
    );
    await expect(page.getByTestId('invoice-email-error')).toHaveText('Invalid email');
    await checkA11y(page);
    await page.getByTestId('invoice-amount').fill('1000000.01');
    await page.getByTestId('invoice-title').fill('x'.repeat(201));
    await submit.click();
    await expect(page.getByTestId('invoice-amount-error')).toHaveText('Amount too large');
    await expect(page.getByTestId('invoice-title-error')).toHaveText('Title too long');

    await page.getByTestId('invoice-amount').fill('42.5');
    await page.getByTestId('invoice-title').fill('  E2E espresso order  ');
    await page.getByTestId('invoice-email').fill('buyer@example.com');

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByTestId('invoice-description').fill('Two bags, ground for filter');
    await expect(page.getByTestId('invoice-expires-value')).toHaveText('Tap to set');
    await page.getByLabel('Never expire').click();
    await expect(page.getByTestId('invoice-expires')).toHaveCount(0);
    await page.getByLabel('Never expire').click();
    await page.getByTestId('invoice-expires').click();
    const picker = page.getByTestId('invoice-expiry-picker');
    await expect(picker).toBeVisible();
    await checkA11y(page);
    // Outside the year ahead the day cannot be taken.
    await page.getByTestId('invoice-expiry-picker-input').fill(dayAhead(400).input);
    await expect(page.getByTestId('invoice-expiry-picker-ok')).toBeDisabled();
    const day = dayAhead(10);
    await page.getByTestId('invoice-expiry-picker-input').fill(day.input);
    await page.getByTestId('invoice-expiry-picker-ok').click();
    await expect(picker).toBeHidden();
    await expect(page.getByTestId('invoice-expires-value')).toHaveText(day.shown);

    await submit.click();
    await expect(page).toHaveURL(/\/invoices\/(?!new$)[^/]+$/);
    await expect(page.getByTestId('top-bar-title')).toHaveText('Invoice');
    await expect(page.getByTestId('invoice-detail-title')).toHaveText('E2E espresso order');
    await expect(page.getByTestId('invoice-detail-amount')).toHaveText('$42.50');
    await expect(page.getByLabel('QR code for the payment link')).toBeVisible();
    await expect(page.getByLabel('QR code for the payment link').locator('svg')).toHaveCount(1);
    await expect(page.getByTestId('invoice-detail-recipient')).toHaveText('buyer@example.com');
    await expect(page.getByTestId('invoice-detail-created')).toBeVisible();
    await expect(page.getByTestId('invoice-detail-expires')).toContainText(`${day.shown}, 23:59`);
    await expect(page.getByTestId('invoice-detail-paid')).toHaveCount(0);
    await checkA11y(page);

    const created = (await serviceInvoices(page)).find((i) => i.title === 'E2E espresso order');
    const url = `${apiUrl}/pay/${created?.payment_token}`;
    await expect(page.getByTestId('invoice-detail-url')).toHaveText(url);

    await clearClipboard(page);
    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    await expect(page.getByTestId('snackbar-text')).toHaveText('Payment link copied');
    expect(await clipboardText(page)).toBe(url);
    await clearClipboard(page);
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    await expect(page.getByTestId('snackbar-text')).toHaveText(
      'Sharing unavailable — link copied to clipboard',
    );
    expect(await clipboardText(page)).toBe(url);

    // The form was replaced: back leads to where it was opened, and the list has reloaded.
    await page.getByTestId('top-bar-back').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByRole('button', { name: 'E2E espresso order' })).toBeVisible();
  });

  test('the detail opens its payment page in the app, and closing returns to it', async ({
    page,
  }) => {
    await openPaymentsTab(page);
    await (await scrollToPaymentRow(page, 'Pro plan — March')).click();
    await expect(page.getByTestId('invoice-detail-title')).toHaveText('Pro plan — March');
    const url = (await page.getByTestId('invoice-detail-url').textContent()) ?? '';
    await page.getByRole('button', { name: 'Continue to payment' }).click();
    await expect(page).toHaveURL(/\/pay-view\?/);
    expect(new URL(page.url()).searchParams.get('url')).toBe(url);
    await expect(page.getByTestId('pay-view-top-bar-title')).toHaveText('Pro plan — March');
    await expect(page.getByTestId('pay-view-web')).toHaveAttribute('src', url);
    await checkA11y(page);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('invoice-detail-title')).toHaveText('Pro plan — March');
  });

  test('a missing invoice says so without retry; a failed load retries', async ({ page }) => {
    await openPaymentsTab(page);
    await openRouteInApp(page, '/invoices/inv_does_not_exist');
    await expect(page.getByTestId('invoice-detail-not-found-message')).toHaveText(
      'Invoice not found',
    );
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await page.getByTestId('top-bar-back').click();

    const id = (await serviceInvoices(page)).find((i) => i.title === 'Pro plan — March')!.id;
    await service.faults('GET', `/api/invoices/${id}`, [
      { status: 500, body: { error: 'Something broke' } },
    ]);
    await (await scrollToPaymentRow(page, 'Pro plan — March')).click();
    await expect(page.getByTestId('invoice-detail-error')).toBeVisible();
    await checkA11y(page);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('invoice-detail-title')).toHaveText('Pro plan — March');
  });
});
