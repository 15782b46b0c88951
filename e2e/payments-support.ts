import type { BrowserContext, Page } from '@playwright/test';

import { apiUrl, expect, openSignedIn, storedValue } from './support';

/** Opens the app signed in as the seeded merchant, on the Payments tab. */
export async function openPaymentsTab(page: Page) {
  await openSignedIn(page);
  await page.getByTestId('dashboard-tab-payments').click();
  await expect(page.getByTestId('payments-screen')).toBeVisible();
}

/** Lets the page read and write the clipboard (navigator.clipboard) without a prompt. */
export async function allowClipboard(context: BrowserContext) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
}

export async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** Overwrites the clipboard, so a later read shows what the app put there. */
export async function clearClipboard(page: Page) {
  await page.evaluate(() => navigator.clipboard.writeText(''));
}

/** The invoices of the signed-in merchant's active business, straight from the service. */
export async function serviceInvoices(
  page: Page,
): Promise<{ id: string; title: string; payment_token?: string }[]> {
  const token = await storedValue(page, 'auth_token');
  if (!token) throw new Error('no session token stored');
  const res = await fetch(`${apiUrl}/api/invoices?limit=100`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`/api/invoices answered ${res.status}`);
  return (
    (await res.json()) as { invoices: { id: string; title: string; payment_token?: string }[] }
  ).invoices;
}

/** Service-shaped rows for answers injected in place of the real lists. */
export function fakeDeposits(count: number, from = 0) {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    id: `dep_bench_${from + i}`,
    payment_token: `tok_dep_${from + i}`,
    currency: 'USDT',
    networkDisplayName: 'Tron (TRC-20)',
    status: ['PENDING', 'COMPLETED', 'FAILED'][i % 3],
    expected_amount_usd: 10 + i,
    created_at: new Date(now - i * 60_000).toISOString(),
  }));
}

export function fakeInvoices(count: number, from = 0) {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    id: `inv_bench_${from + i}`,
    payment_token: `tok_inv_${from + i}`,
    title: `Bench invoice ${from + i}`,
    amount_usd: 20 + i,
    status: ['SENT', 'PAID', 'EXPIRED'][i % 3],
    created_at: new Date(now - i * 90_000).toISOString(),
  }));
}

/**
 * Opens a route inside the running app, the way a link inside it would. A full page load
 * restarts the app (the splash, then the home screen, whatever the address), and the router
 * ignores a bare pushState. It does treat a forward step to an address it has not seen as a
 * link: so the invoice form is opened on top of the home screen, its history entry is given the
 * new address, and the browser steps back and forward. Starts on the home screen's Payments tab.
 */
export async function openRouteInApp(page: Page, path: string) {
  await page.getByRole('button', { name: 'Request payment' }).click();
  await expect(page).toHaveURL(/\/invoices\/new$/);
  const form = page.getByTestId('invoice-create-screen');
  await expect(form).toBeVisible();
  await page.evaluate((p) => {
    history.replaceState(history.state, '', p);
    history.back();
  }, path);
  // The router has taken the step back once the form is gone.
  await expect(form).toHaveCount(0);
  await page.evaluate(() => history.forward());
}

/** Drops every fault still queued on the service. */
export async function clearFaults() {
  const res = await fetch(`${apiUrl}/__test/faults`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`clearing faults answered ${res.status}`);
}

/**
 * The payments row named `name`, scrolled to as a person would: the list draws only the rows
 * near the screen, so a row further down exists once the list has been scrolled to it.
 */
export async function scrollToPaymentRow(page: Page, name: string) {
  // A row is named by all it shows (title, line, amount, status): found by its title.
  const row = page
    .locator('[data-testid^="payment-row-"][role="button"]')
    .filter({ has: page.getByText(name, { exact: true }) });
  const list = page.getByTestId('payments-list');
  // The list has its first rows before anyone scrolls it.
  await expect(list.locator('[data-testid^="payment-row-"][role="button"]').first()).toBeVisible();
  await expect(async () => {
    try {
      await expect(row).toBeAttached({ timeout: 1_000 });
    } catch (notYet) {
      // Not drawn after a moment's wait: scroll on, as a person looking for it would.
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
      throw notYet;
    }
  }).toPass({ timeout: 20_000 });
  await row.scrollIntoViewIfNeeded();
  return row;
}
