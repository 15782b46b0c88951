import type { Page } from '@playwright/test';

import { apiGet, apiSignIn } from './account-support';
import { clearFaults, openPaymentsTab } from './payments-support';
import {
  accounts,
  checkA11y,
  expect,
  openSignedIn,
  service,
  signOutFromSettings,
  submitSignIn,
  test,
} from './support';

/**
 * Invoices made without a connection, or whose answer was lost, are kept on the device and sent
 * later with their own key: the service ends up with exactly one invoice for each.
 */

const kShop = 'shop@mirolta.test';
const kSaved = "Saved — it will be sent when you're back online";

/** How many invoices titled `title` the account's active business holds, straight from the service. */
async function invoicesTitled(email: string, title: string): Promise<number> {
  const { token } = await apiSignIn(email);
  if (!token) throw new Error(`cannot sign in ${email}`);
  const { invoices } = await apiGet<{ invoices: { title: string }[] }>(
    token,
    '/api/invoices?limit=100',
  );
  return invoices.filter((i) => i.title === title).length;
}

/** Fills the invoice form (already open) and sends it. */
async function requestPayment(page: Page, amount: string, title: string) {
  await page.getByTestId('invoice-amount').fill(amount);
  await page.getByTestId('invoice-title').fill(title);
  await page.getByRole('button', { name: 'Create payment request' }).click();
}

async function openForm(page: Page) {
  await page.getByRole('button', { name: 'Request payment' }).click();
  await expect(page.getByTestId('invoice-create-screen')).toBeVisible();
}

/** The Payments tab's kept rows, holding the one of `title`. */
function keptRow(page: Page, title: string) {
  return page.getByTestId('kept-invoices').filter({ hasText: title });
}

test.describe('invoices kept on the device', () => {
  test('made offline: kept and shown waiting, then sent once when the connection returns', async ({
    page,
    context,
  }, testInfo) => {
    const title = 'Offline espresso';
    await openPaymentsTab(page);
    await openForm(page);
    await context.setOffline(true);
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    await requestPayment(page, '7.25', title);

    await expect(page.getByTestId('snackbar-text')).toHaveText(kSaved);
    await expect(page).toHaveURL(/\/dashboard$/);
    const row = keptRow(page, title);
    await expect(row).toBeVisible();
    await expect(row.getByLabel('Status: Waiting to send')).toBeVisible();
    await expect(row).toContainText('$7.25');
    await checkA11y(page);
    await page.screenshot({ path: testInfo.outputPath('kept-row.png') });
    expect(await invoicesTitled(accounts.merchant, title)).toBe(0);

    await context.setOffline(false);
    await expect(page.getByRole('button', { name: title })).toBeVisible();
    await expect(page.getByTestId('kept-invoices')).toHaveCount(0);
    expect(await invoicesTitled(accounts.merchant, title)).toBe(1);
  });

  test('an answer lost after the service created it: kept, sent again, still exactly one', async ({
    page,
  }) => {
    const title = 'Lost answer order';
    // Chromium itself sends a POST again (up to twice) when a kept-alive connection closes
    // without an answer, so enough answers are lost for the failure to reach the app.
    await service.faults(
      'POST',
      '/api/invoices',
      Array.from({ length: 5 }, () => ({ passThrough: true, drop: true })),
    );
    await openPaymentsTab(page);
    await openForm(page);
    await requestPayment(page, '19.99', title);

    await expect(page.getByTestId('snackbar-text')).toHaveText(kSaved);
    await clearFaults();
    await expect(keptRow(page, title).getByLabel(/^Status: /)).toBeVisible();
    // The request did reach the service; only its answer was lost.
    expect(await invoicesTitled(accounts.merchant, title)).toBe(1);

    // Sent again on its own a few seconds later, with the same key: the service answers with the
    // invoice it already made.
    await expect(page.getByRole('button', { name: title })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('kept-invoices')).toHaveCount(0);
    expect(await invoicesTitled(accounts.merchant, title)).toBe(1);
    await expect(page.getByRole('button', { name: title })).toHaveCount(1);
    await page.getByRole('button', { name: title }).click();
    await expect(page.getByTestId('invoice-detail-title')).toHaveText(title);
  });

  test('never shown or sent under another account; sent when its own user is back', async ({
    page,
    context,
  }) => {
    const title = 'Kept for Acme';
    await openPaymentsTab(page);
    // Settings is opened once while online, as a merchant would have: its screen is then at hand.
    await page.getByTestId('dashboard-tab-settings').click();
    await expect(page.getByTestId('settings-sign-out')).toBeVisible();
    await page.getByTestId('dashboard-tab-payments').click();
    await openForm(page);
    await context.setOffline(true);
    await requestPayment(page, '3.50', title);
    await expect(keptRow(page, title)).toBeVisible();

    await signOutFromSettings(page);
    await expect(page.getByTestId('sign-in-heading')).toBeVisible();
    await context.setOffline(false);
    await submitSignIn(page, kShop);
    await expect(page.getByTestId('dashboard-top-bar-title')).toHaveText('Ridgeway Cycles');
    await page.getByTestId('dashboard-tab-payments').click();
    await expect(page.getByTestId('payments-list')).toBeVisible();
    await expect(page.getByTestId('kept-invoices')).toHaveCount(0);
    await expect(page.getByText(title)).toHaveCount(0);
    await checkA11y(page);
    expect(await invoicesTitled(kShop, title)).toBe(0);
    expect(await invoicesTitled(accounts.merchant, title)).toBe(0);

    await signOutFromSettings(page);
    await submitSignIn(page, accounts.merchant);
    await page.getByTestId('dashboard-tab-payments').click();
    await expect(page.getByRole('button', { name: title })).toBeVisible();
    await expect(page.getByTestId('kept-invoices')).toHaveCount(0);
    expect(await invoicesTitled(accounts.merchant, title)).toBe(1);
    expect(await invoicesTitled(kShop, title)).toBe(0);
  });

  test('a kept invoice can be removed from its row until it is sent', async ({ page, context }) => {
    const title = 'Changed my mind';
    await openSignedIn(page);
    await page.getByTestId('dashboard-tab-payments').click();
    await openForm(page);
    await context.setOffline(true);
    await requestPayment(page, '5', title);
    const row = keptRow(page, title);
    await expect(row).toBeVisible();

    await page.getByRole('button', { name: `Actions for ${title}` }).click();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Remove this invoice?' });
    await expect(dialog).toBeVisible();
    await checkA11y(page);
    await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(page.getByTestId('snackbar-text')).toHaveText('Removed');
    await expect(row).toHaveCount(0);

    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    await page.reload();
    await page.getByTestId('dashboard-tab-payments').click();
    await expect(page.getByTestId('payments-list')).toBeVisible();
    await expect(page.getByText(title)).toHaveCount(0);
    expect(await invoicesTitled(accounts.merchant, title)).toBe(0);
  });
});
