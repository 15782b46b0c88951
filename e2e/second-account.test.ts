import { apiSignIn, apiGet, openInApp } from './account-support';
import { watchForLeaks } from './leak-watch';
import { expect, openSignedIn, settled, test } from './support';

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

test.describe('a second merchant account', () => {
  test('sees its own payments and customers, and none of Acme Coffee’s', async ({ page }) => {
    const [shop, coffee] = [await listsOf(kShop), await listsOf(kMerchant)];
    expect(shop.titles.length).toBeGreaterThanOrEqual(5);

    await openSignedIn(page, kShop);
    await expect(page.getByTestId('dashboard-top-bar-title')).toHaveText('Ridgeway Cycles');
    // Every frame from here on, while each list loads and fills, shows nothing of Acme Coffee.
    const watch = await watchForLeaks(page, { testId: 'dashboard-top-bar-title' }, [
      ...coffee.titles,
      ...coffee.customers,
    ]);
    await page.getByTestId('dashboard-tab-payments').click();
    // The newest rows; the list mounts the rest as it scrolls.
    for (const title of shop.titles.slice(0, 3)) {
      await expect(page.getByRole('button', { name: title })).toBeVisible();
    }

    await openInApp(page, '/customers');
    for (const name of shop.customers)
      await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
    await settled(page);
    const seen = await watch.leaks();
    expect(seen.frames).toBeGreaterThan(10);
    expect(seen.leaks).toEqual([]);
  });

  test('Acme Coffee shows none of the second account’s rows', async ({ page }) => {
    const shop = await listsOf(kShop);
    await openSignedIn(page, kMerchant);
    const watch = await watchForLeaks(page, { testId: 'dashboard-top-bar-title' }, [
      ...shop.titles,
      ...shop.customers,
    ]);
    await page.getByTestId('dashboard-tab-payments').click();
    await expect(
      page.getByRole('button', { name: 'Catering — Friday team breakfast' }),
    ).toBeVisible();
    await settled(page);
    const seen = await watch.leaks();
    expect(seen.frames).toBeGreaterThan(10);
    expect(seen.leaks).toEqual([]);
  });
});
