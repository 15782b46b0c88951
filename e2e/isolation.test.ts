import type { Page } from '@playwright/test';

import { depositWithStatus, openInApp } from './account-support';
import { watchForLeaks } from './leak-watch';
import { scrollToPaymentRow, serviceInvoices } from './payments-support';
import { accounts, expect, service, signOutFromSettings, submitSignIn, test } from './support';

// The second demo account: its own business, payments and customers, none sharing a text with
// Acme Coffee's.
const kShop = 'shop@mirolta.test';
const kShopInvoice = 'Gravel bike tune-up';
const kAcmeInvoice = 'Wholesale beans — 20 kg Yirgacheffe';

/**
 * The texts a screen shows for the signed-in account's own rows, read once the list has filled
 * its window (it shows the list before its rows): once it shows the row `ready.shows`, or at
 * least `ready.atLeast` rows.
 */
async function rowTexts(
  page: Page,
  selector: string,
  ready: { shows: string } | { atLeast: number },
): Promise<string[]> {
  const rows = page.locator(selector);
  if ('shows' in ready) await expect(rows.getByText(ready.shows, { exact: true })).toBeVisible();
  else await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(ready.atLeast);
  const texts = await rows.allInnerTexts();
  return [...new Set(texts.map((t) => t.trim()).filter((t) => t.length >= 6))];
}

/** Sign-in of the second account while its lists are held back, so the loading is on screen. */
async function signInAsShopSlowly(page: Page) {
  for (const path of ['/api/payments', '/api/invoices', '/api/customers', '/api/auth/me']) {
    await service.faults('GET', path, [{ passThrough: true, delayMs: 1_500 }]);
  }
  await submitSignIn(page, kShop);
  await page.waitForURL(/\/dashboard/);
}

const kEndings = {
  // The way out a merchant uses: the Settings tab's sign-out button and its confirmation.
  'Sign out': (page: Page) => signOutFromSettings(page),
  'the service (401)': async (page: Page, path: string) => {
    await service.faults('GET', path, [{ status: 401, body: { error: 'Session revoked' } }]);
  },
} as const;

test.describe('one account never sees the previous account', () => {
  test('the Payments tab: after "Sign out" and after a 401, the next account loads with nothing of the first', async ({
    page,
  }) => {
    for (const ending of ['Sign out', 'the service (401)'] as const) {
      await service.reset();
      await page.goto('/');
      await submitSignIn(page, accounts.merchant);
      await page.getByTestId('dashboard-tab-payments').click();
      await expect(page.getByTestId('payments-list')).toBeVisible();
      // The invoice sits below the first screenful (the search field above the list).
      await scrollToPaymentRow(page, kAcmeInvoice);
      // Invoice titles and customer names are the account's own; deposit titles (coin and
      // network) are the same words for everyone.
      const acme = await rowTexts(
        page,
        '[data-testid^="payment-row-invoices-"][data-testid$="-title"]',
        { shows: kAcmeInvoice },
      );

      const watch = await watchForLeaks(page, { testId: 'sign-in-heading' }, acme);
      if (ending === 'Sign out') {
        await kEndings['Sign out'](page);
      } else {
        // The merchant opens an invoice; the service has ended the session meanwhile. The tab
        // stays mounted under the detail while the app signs out.
        const { id } = (await serviceInvoices(page)).find((i) => i.title === kAcmeInvoice)!;
        await kEndings['the service (401)'](page, `/api/invoices/${id}`);
        await page.getByRole('button', { name: kAcmeInvoice }).click();
      }
      await expect(page.getByTestId('sign-in-heading')).toBeVisible();
      await signInAsShopSlowly(page);
      await page.getByTestId('dashboard-tab-payments').click();
      await expect(page.getByText(kShopInvoice)).toBeVisible();
      const { leaks, frames } = await watch.leaks();
      expect(frames).toBeGreaterThan(10);
      expect(leaks, `after ${ending}`).toEqual([]);
    }
  });

  test('the customers list, the session ended by the service (401)', async ({ page }) => {
    await page.goto('/');
    await submitSignIn(page, accounts.merchant);
    await page.waitForURL(/\/dashboard/);

    await openInApp(page, '/customers');
    await expect(page.getByTestId('customers-list')).toBeVisible();
    const customers = await rowTexts(page, '[data-testid="customer-row-title"]', { atLeast: 4 });
    expect(customers.length).toBeGreaterThan(3);
    const watch = await watchForLeaks(page, { testId: 'sign-in-heading' }, customers);
    await kEndings['the service (401)'](page, '/api/customers');
    // Searching sends the next request, which the service refuses.
    await page.getByTestId('customers-search').fill('a');
    await expect(page.getByTestId('sign-in-heading')).toBeVisible();
    await signInAsShopSlowly(page);
    await openInApp(page, '/customers');
    await expect(page.getByTestId('customer-row-title').first()).toBeVisible();
    const seen = await watch.leaks();
    expect(seen.frames).toBeGreaterThan(10);
    expect(seen.leaks).toEqual([]);
  });

  test('a deposit detail, the session ended by the service (401) while it polls', async ({
    page,
  }) => {
    const deposit = await depositWithStatus(accounts.merchant, 'PENDING');
    await page.goto('/');
    await submitSignIn(page, accounts.merchant);
    await page.waitForURL(/\/dashboard/);
    await openInApp(page, `/deposits/${deposit.id}`);
    const link = page.getByTestId('deposit-pay-url');
    await expect(link).toBeVisible();
    const depositTexts = [(await link.innerText()).trim()];
    const watch = await watchForLeaks(page, { testId: 'sign-in-heading' }, depositTexts);
    await kEndings['the service (401)'](page, `/api/payments/${deposit.id}`);
    await expect(page.getByTestId('sign-in-heading')).toBeVisible({ timeout: 12_000 });
    await signInAsShopSlowly(page);
    await page.getByTestId('dashboard-tab-payments').click();
    await expect(page.getByText(kShopInvoice)).toBeVisible();
    const seen = await watch.leaks();
    expect(seen.frames).toBeGreaterThan(10);
    expect(seen.leaks).toEqual([]);
  });
});
