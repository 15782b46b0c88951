/*
 * Types into the search box of the Payments tab and checks which rows remain, using seeded
 * payments as the known hits and misses. The first test tries a title word, an amount, the start
 * of a transaction hash, a search combined with a filter, and a term without matches. The hash is
 * not written down here but read from the service with the session token the app stored. The
 * second test switches businesses and expects an empty search box each time.
 */
import type { Page } from '@playwright/test';

import { openPaymentsTab } from './payments-support';
import { apiUrl, checkA11y, expect, storedValue, test } from './support';

const kCatering = 'Catering — Friday team breakfast';
const kWorkshop = 'Latte art workshop — 6 seats';

/** The deposits of the signed-in merchant's active business, straight from the service. */
async function serviceDeposits(
  page: Page,
): Promise<{ id: string; tx_id?: string | null; expected_amount_usd?: number }[]> {
  // The token comes from the app's own storage, so the page must be signed in before this is
  // called. The request then acts as the same user and lists up to 100 deposits.
  const token = await storedValue(page, 'auth_token');
  if (!token) throw new Error('no session token stored');
  const res = await fetch(`${apiUrl}/api/payments?limit=100`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`/api/payments answered ${res.status}`);
  return ((await res.json()) as { payments: { id: string; tx_id?: string | null }[] }).payments;
}

async function search(page: Page, term: string) {
  // fill replaces what was in the box, so consecutive searches do not add up.
  await page.getByRole('textbox', { name: 'Search payments' }).fill(term);
}

/** Every row's amount: one a row. */
const amounts = (page: Page) => page.getByTestId(/^payment-row-.+-amount$/);

test.describe('payments search', () => {
  test('finds payments by title, amount and transaction hash, and says when nothing matches', async ({
    page,
  }) => {
    await openPaymentsTab(page);
    await expect(page.getByRole('button', { name: kCatering })).toBeVisible();

    // A word of a title.
    await search(page, 'latte');
    await expect(page.getByRole('button', { name: kWorkshop })).toBeVisible();
    // The workshop row is in the full list too, so its presence says little; the catering row
    // going away shows that the search has taken effect.
    await expect(page.getByRole('button', { name: kCatering })).toHaveCount(0);
    await checkA11y(page);

    // An amount as written on screen finds the payment of that amount, and only such.
    await search(page, '12.50');
    await expect(amounts(page).first()).toHaveText('$12.50');
    await expect(page.getByRole('button', { name: kCatering })).toHaveCount(0);
    // No row may show another amount. An empty list would pass this as well, which is why the
    // first row is checked before it.
    await expect(amounts(page).filter({ hasNotText: '$12.50' })).toHaveCount(0);

    // The start of a transaction hash.
    const paid = (await serviceDeposits(page)).find((d) => d.tx_id);
    if (!paid?.tx_id) throw new Error('the seed has no deposit with a transaction hash');
    // Ten characters of the hash are enough as long as no other payment matches them; the count of
    // one below relies on that.
    await search(page, paid.tx_id.slice(0, 10));
    await expect(page.getByTestId(`payment-row-deposits-${paid.id}`)).toBeVisible();
    await expect(amounts(page)).toHaveCount(1);

    // The filters still apply to what the search finds.
    await search(page, 'latte');
    await expect(page.getByRole('button', { name: kWorkshop })).toBeVisible();
    await page.getByTestId('filter-chip-failed').click();
    // The term stays in the box while the filter changes. The workshop payment is not a failed
    // one, so the two together leave nothing, and choosing 'all' brings it back.
    await expect(page.getByTestId('payments-empty-title')).toHaveText('No payments match "latte"');
    await page.getByTestId('filter-chip-all').click();
    await expect(page.getByRole('button', { name: kWorkshop })).toBeVisible();

    await search(page, 'no such payment at all');
    await expect(page.getByTestId('payments-empty-title')).toHaveText(
      'No payments match "no such payment at all"',
    );
    await checkA11y(page);

    // Cleared, the whole list is back.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByRole('textbox', { name: 'Search payments' })).toHaveValue('');
    await expect(page.getByRole('button', { name: kCatering })).toBeVisible();
  });

  test('the search belongs to the business: a switch clears it', async ({ page }) => {
    await openPaymentsTab(page);
    await search(page, 'latte');
    await expect(page.getByRole('button', { name: kWorkshop })).toBeVisible();

    await page.getByTestId('business-chip').click();
    await page.getByRole('button', { name: 'Acme Online' }).click();
    // The title is awaited first, so the checks below look at the new business and not at the list
    // being left.
    await expect(page.getByTestId('dashboard-top-bar-title')).toHaveText('Acme Online');
    await expect(page.getByRole('textbox', { name: 'Search payments' })).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Online store order #5531' })).toBeVisible();
    await expect(page.getByRole('button', { name: kWorkshop })).toHaveCount(0);
    await checkA11y(page);

    // Back on the first business the search starts empty too.
    await page.getByTestId('business-chip').click();
    await page.getByRole('button', { name: 'Acme Coffee' }).click();
    await expect(page.getByTestId('dashboard-top-bar-title')).toHaveText('Acme Coffee');
    await expect(page.getByRole('textbox', { name: 'Search payments' })).toHaveValue('');
    await expect(page.getByRole('button', { name: kCatering })).toBeVisible();
  });
});
