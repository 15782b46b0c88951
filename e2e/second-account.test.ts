import type { Page } from '@playwright/test';

import { apiSignIn, apiGet, openInApp, signIn } from './account-support';
import { expect, test } from './support';

/**
 * The second demo merchant, shop@mirolta.test ("Ridgeway Cycles"), has payments and customers of
 * its own that share no text with Acme Coffee's: what one account sees never shows the other's.
 */
const kShop = 'shop@mirolta.test';
const kMerchant = 'merchant@mirolta.test';

interface Lists {
  titles: string[];
  customers: string[];
}

/** Invoice titles and customer names or addresses of an account, straight from the service. */
async function listsOf(email: string): Promise<Lists> {
  const { token } = await apiSignIn(email);
  if (!token) throw new Error(`cannot sign in ${email}`);
  const { invoices } = await apiGet<{ invoices: { title: string }[] }>(
    token,
    '/api/invoices?limit=100',
  );
  const { customers } = await apiGet<{ customers: { name: string | null; email: string }[] }>(
    token,
    '/api/customers?limit=50&offset=0',
  );
  return {
    titles: invoices.map((i) => i.title),
    customers: customers.map((c) => c.name ?? c.email),
  };
}

/** Fails if any of `texts` is in the page now; sampled while the screen loads too. */
async function expectNoneOnScreen(page: Page, texts: string[], forMs = 1500) {
  const deadline = Date.now() + forMs;
  do {
    const body = await page.evaluate(() => document.body.innerText);
    expect(texts.filter((t) => body.includes(t))).toEqual([]);
    await page.waitForTimeout(100);
  } while (Date.now() < deadline);
}

test.describe('a second merchant account', () => {
  test('sees its own payments and customers, and none of Acme Coffee’s', async ({ page }) => {
    const [shop, coffee] = [await listsOf(kShop), await listsOf(kMerchant)];
    expect(shop.titles.length).toBeGreaterThanOrEqual(5);

    await signIn(page, kShop);
    await expect(page.getByTestId('dashboard-top-bar-title')).toHaveText('Ridgeway Cycles');
    await page.getByTestId('dashboard-tab-payments').click();
    const loading = expectNoneOnScreen(page, coffee.titles);
    // The newest rows; the list mounts the rest as it scrolls.
    for (const title of shop.titles.slice(0, 3)) {
      await expect(page.getByRole('button', { name: title })).toBeVisible();
    }
    await loading;
    await expectNoneOnScreen(page, coffee.titles, 300);

    await openInApp(page, '/customers');
    const customersLoading = expectNoneOnScreen(page, coffee.customers);
    for (const name of shop.customers)
      await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
    await customersLoading;
  });

  test('Acme Coffee shows none of the second account’s rows', async ({ page }) => {
    const shop = await listsOf(kShop);
    await signIn(page, kMerchant);
    await page.getByTestId('dashboard-tab-payments').click();
    await expect(
      page.getByRole('button', { name: 'Catering — Friday team breakfast' }),
    ).toBeVisible();
    await expectNoneOnScreen(page, [...shop.titles, ...shop.customers], 500);
  });
});
