/*
 * Takes a charge from creation to payment and follows its receipt, once from the counter and once
 * from the invoice's own page. The app does not make the payment: the invoice id is read from the
 * address bar and posted to the service's test control, after which the screen must say Paid. Both
 * tests open the receipt through sharedReceipt, which returns the new tab as a second page beside
 * the app's.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { allowClipboard, clipboardText } from './payments-support';
import { apiUrl, checkA11y, expect, openSignedIn, service, test } from './support';

/** Charges `cents` at the counter with a note, and pays it through test control. */
async function paidAtCounter(page: Page, digits: string, note: string): Promise<string> {
  await page.getByRole('button', { name: 'Quick charge' }).click();
  await expect(page.getByTestId('counter-amount')).toHaveText('$0.00');
  // The keys go to the page, not to a field, so the counter must already be showing at $0.00. The
  // digits count cents: '2450' comes out as $24.50 on the receipt.
  for (const d of digits) await page.keyboard.press(d);
  await page.getByLabel('Note').fill(note);
  await page.getByRole('button', { name: /^Charge \$/ }).click();
  await expect(page.getByText('Scan to pay')).toBeVisible();
  // The id is the last path segment, decoded here and encoded again for the service's path. 'Scan
  // to pay' has to be visible first, so the address read is that of the created charge.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  await service.post(`/__test/invoices/${encodeURIComponent(id)}/pay`);
  await expect(page.getByTestId('counter-paid-text')).toHaveText('Paid');
  return id;
}

/** The tab "Share receipt" opens, once its page has loaded. */
async function sharedReceipt(context: BrowserContext, page: Page, button: string): Promise<Page> {
  // Waiting starts before the click; a tab that opened before the listener was in place would be
  // missed, and the wait would time out.
  const opened = context.waitForEvent('page');
  await page.getByTestId(button).click();
  const receipt = await opened;
  await receipt.waitForLoadState();
  return receipt;
}

test.describe('receipts', () => {
  test('a paid charge hands over its receipt: the receipt page in a new tab, and its link copied', async ({
    page,
    context,
  }) => {
    await allowClipboard(context);
    await openSignedIn(page);
    await paidAtCounter(page, '2450', 'E2E receipt espresso beans');

    const receipt = await sharedReceipt(context, page, 'counter-receipt-share');
    expect(receipt.url()).toMatch(new RegExp(`^${apiUrl}/receipt/[^/]+$`));
    await expect(receipt.getByRole('heading', { name: 'Receipt' })).toBeVisible();
    await expect(receipt.locator('body')).toContainText('Acme Coffee');
    await expect(receipt.locator('body')).toContainText('E2E receipt espresso beans');
    await expect(receipt.locator('body')).toContainText('$24.50');
    await receipt.close();

    // The app stays where it was, and the link itself can be handed on.
    await expect(page.getByTestId('counter-paid-text')).toHaveText('Paid');
    await page.getByRole('button', { name: 'Copy receipt link' }).click();
    await expect(page.getByTestId('snackbar-text')).toHaveText('Receipt link copied');
    // The receipt tab is closed by now, but its page object still reports the last address it had.
    expect(await clipboardText(page)).toBe(receipt.url());
    await checkA11y(page);
  });

  test('the invoice of a paid charge offers its receipt; an unpaid one does not', async ({
    page,
    context,
  }) => {
    await openSignedIn(page);
    await page.getByRole('button', { name: 'Request payment' }).click();
    await page.getByTestId('invoice-amount').fill('31.2');
    await page.getByTestId('invoice-title').fill('E2E receipt on the invoice');
    await page.getByRole('button', { name: 'Create payment request' }).click();
    await expect(page).toHaveURL(/\/invoices\/inv_[^/]+$/);
    await expect(page.getByTestId('invoice-detail-title')).toHaveText('E2E receipt on the invoice');
    // An absent button is also what a half-loaded page shows, so this count means something only
    // after the title check above.
    await expect(page.getByRole('button', { name: 'Share receipt' })).toHaveCount(0);

    const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    await service.post(`/__test/invoices/${encodeURIComponent(id)}/pay`);
    // The detail loads once: opened again, it reads the payment.
    await page.reload();
    await expect(page.getByTestId('invoice-detail-status')).toHaveText('Paid');
    await checkA11y(page);

    const receipt = await sharedReceipt(context, page, 'invoice-detail-receipt-share');
    await expect(receipt.getByRole('heading', { name: 'Receipt' })).toBeVisible();
    await expect(receipt.locator('body')).toContainText('E2E receipt on the invoice');
    await expect(receipt.locator('body')).toContainText('$31.20');
  });
});
